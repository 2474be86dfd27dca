/*
 * Checks the list of result documents that parents and students see: whose token and which
 * endpoint the request uses, what the cards say, and what a touch on a card does. Each test signs
 * in, renders the screen directly or through a home tile, and then looks at the screen, the
 * recorded request or the spied `Linking` calls. The server answers with the same four documents
 * unless a test sets another reply before rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { UserData } from '@/core/records/userRecords';
import { renderApp, stackRoutes } from '@/test/renderApp';
import { signIn } from '@/test/services';
import { renderShell } from '@/test/shells';
import { serveForTests } from '@/test/testServer';
import { frame } from '@/test/waits';
import { clearSnacks, snackQueue } from '@/ui';

const API = '/testapi/public/v1/mobile/';

/**
 * For a parent login, each record stands for one child and carries that child's own token. The
 * token in a request therefore tells which child was asked for.
 */
const chidi = UserData.make({
  usertype: 'parent',
  token: 'tok-parent-chidi',
  firstname: 'Chidi',
  surname: 'Okafor',
  admissionnumber: 'GHS/2021/0042',
  current_class: 'JSS 2A',
  current_session: '2024/2025',
  current_term: 'Second Term',
  subdomain: 'grovehill',
  SchoolName: 'Grove Hill School',
});
/**
 * Copies the first child and changes only the token, first name and admission number. Class,
 * session and term are the same for both, so only the changed fields can tell them apart.
 */
const amara = UserData.make({
  ...chidi,
  token: 'tok-parent-amara',
  firstname: 'Amara',
  admissionnumber: 'GHS/2022/0118',
});
/**
 * Has its own token and user type but the same name as the first child, so the cards read alike
 * and the endpoint and token make the difference.
 */
const student = UserData.make({ ...chidi, usertype: 'student', token: 'tok-student-chidi' });

/**
 * One document per case: a complete one, one without a term, one without an address, and one whose
 * address is not http or https.
 */
const documents = {
  status: true,
  data: [
    { idx: '1', year: '2023/2024', term: 'Third Term', resultUrl: 'http://127.0.0.1:9/results/a' },
    { idx: '2', year: '2024/2025', resultUrl: 'https://school.example/results/b' },
    { idx: '3', year: '2024/2025', term: 'First Term' },
    { idx: '4', year: '2024/2025', term: 'Mid', resultUrl: 'javascript:alert(1)' },
  ],
};

const server = serveForTests();

let canOpenURL: jest.SpyInstance;
let openURL: jest.SpyInstance;
let warn: jest.SpyInstance;
// The reply is set again for each test because some tests replace it. `Linking` is spied on so
// that nothing really opens, and by default the device claims it can open every address.
beforeEach(() => {
  server.respond({ status: 200, body: JSON.stringify(documents) });
  clearSnacks();
  canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Silences the warnings and records them, which lets the touch test read their texts.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Gives `Linking` and `console.warn` their real functions back, so call counts start from zero
// with the next test's spies.
afterEach(() => jest.restoreAllMocks());

/**
 * There is no blank after the comma here; callers start `line` with one. "Amara Okafor" and "
 * 2023/2024 Third Term" give "Amara Okafor, 2023/2024 Third Term".
 */
const documentCard = (name: string, line: string) =>
  screen.findByRole('button', { name: `${name},${line}` });

/**
 * Waits for the request first and only then for the overlay to go. Checking the overlay alone
 * could succeed before loading had even begun. The length of exactly one also fails if the screen
 * asks twice.
 */
async function loaded(): Promise<void> {
  await waitFor(() => expect(server.requests).toHaveLength(1));
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

describe('ResultScreenParent', () => {
  it("a parent: the selected child's documents, asked for with that child's token", async () => {
    // The current and the selected child differ on purpose: if the screen used the current one,
    // the name and the token below would both be wrong.
    signIn({ users: [chidi, amara], current: chidi, selected: amara, loginKind: 'parent' });
    renderApp({ initial: 'ResultScreenParent' });
    expect(await documentCard('Amara Okafor', ' 2023/2024 Third Term')).toBeOnTheScreen();
    // A document without its term: one blank, the year, one blank.
    expect(screen.getByRole('button', { name: 'Amara Okafor, 2024/2025 ' })).toBeOnTheScreen();
    const sent = server.last();
    expect([sent.method, sent.path]).toEqual(['GET', `${API}parent/child/results`]);
    expect(sent.headers['kampa-token']).toBe('tok-parent-amara');
    // The header: the selected child's record.
    for (const text of [
      'Admission no',
      'GHS/2022/0118',
      'Class/Grade',
      'JSS 2A',
      'Session',
      '2024/2025',
      'Term',
      'Second Term',
      'Search student result',
    ]) {
      // `getAllByText` allows for a text that stands in several places, where `getByText` would
      // throw.
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
  });

  it("a student: the student's own documents from the student endpoint", async () => {
    signIn({ users: [student], current: student, selected: student, loginKind: 'student' });
    renderApp({ initial: 'ResultScreenParent' });
    expect(await documentCard('Chidi Okafor', ' 2024/2025 First Term')).toBeOnTheScreen();
    // The user type picks the path: `student/results` here, `parent/child/results` for a parent.
    expect(server.last().path).toBe(`${API}student/results`);
    expect(server.last().headers['kampa-token']).toBe('tok-student-chidi');
  });

  it('an empty list shows the header and no cards', async () => {
    signIn({ users: [chidi], current: chidi, loginKind: 'parent' });
    server.respond({ status: 200, body: JSON.stringify({ status: true, data: [] }) });
    renderApp({ initial: 'ResultScreenParent' });
    // Without this wait, the absence of cards would prove nothing, as there are none before the
    // answer arrives either.
    await loaded();
    expect(screen.getByText('Search student result')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button', { name: /^Chidi Okafor,/ })).toEqual([]);
  });

  // Three kinds of failure: an HTTP error with a message, a 200 whose body says false, and a 200
  // whose body is not JSON. Even the message sent with the 400 must not be shown.
  it.each([
    [
      'refused',
      { status: 400, body: JSON.stringify({ status: false, message: 'No child record' }) },
    ],
    ['answered with status false', { status: 200, body: JSON.stringify({ status: false }) }],
    ['unreadable', { status: 200, body: '<html>' }],
  ])('a request %s shows no message and no cards, and the overlay goes', async (_, reply) => {
    signIn({ users: [chidi], current: chidi, loginKind: 'parent' });
    server.respond(reply);
    renderApp({ initial: 'ResultScreenParent' });
    await loaded();
    // One more frame gives a late message the chance to appear before the queue is checked for
    // being empty.
    await frame();
    expect(snackQueue()).toEqual([]);
    expect(screen.queryAllByRole('button', { name: /^Chidi Okafor,/ })).toEqual([]);
    expect(screen.getByText('Search student result')).toBeOnTheScreen();
  });

  it('a touch on a document opens its address outside the app; other addresses open nothing', async () => {
    signIn({ users: [chidi], current: chidi, loginKind: 'parent' });
    renderApp({ initial: 'ResultScreenParent' });
    fireEvent.press(await documentCard('Chidi Okafor', ' 2023/2024 Third Term'));
    // The address is opened asynchronously, so the call has to be waited for and cannot be
    // expected right after the press.
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('http://127.0.0.1:9/results/a'));

    // No address, an address that is not http(s), and one the device cannot open.
    fireEvent.press(screen.getByRole('button', { name: 'Chidi Okafor, 2024/2025 First Term' }));
    fireEvent.press(screen.getByRole('button', { name: 'Chidi Okafor, 2024/2025 Mid' }));
    // This single false answer is queued after the two presses above and used up by the next
    // `canOpenURL` call; after it the mock answers true again.
    canOpenURL.mockResolvedValueOnce(false);
    fireEvent.press(screen.getByRole('button', { name: 'Chidi Okafor, 2024/2025 ' }));
    await waitFor(() => expect(warn).toHaveBeenCalledTimes(3));
    // The first warning ends in a blank because a missing address is printed as empty text. The
    // order follows the three presses.
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      'Could not launch ',
      'Could not launch javascript:alert(1)',
      'Could not launch https://school.example/results/b',
    ]);
    // Still one call, the one from the complete document, so none of the three later touches
    // opened anything.
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(stackRoutes()).toEqual(['ResultScreenParent']);
    expect(snackQueue()).toEqual([]);
  });

  it('scrolling away from the top shows the slim bar; touching it brings the header back', async () => {
    signIn({ users: [chidi], current: chidi, loginKind: 'parent' });
    renderApp({ initial: 'ResultScreenParent' });
    await documentCard('Chidi Okafor', ' 2023/2024 Third Term');
    // The list is found by its `scrollEventThrottle` of 16, so changing that value in the screen
    // breaks this lookup.
    const list = screen.UNSAFE_getByProps({ scrollEventThrottle: 16 });
    act(() => {
      // An offset of 80 is away from the top, which swaps the header for the slim bar; the search
      // line vanishes with the header.
      fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 80 } } });
    });
    expect(screen.queryByText('Search student result')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back to the top' }));
    expect(screen.getByText('Search student result')).toBeOnTheScreen();
  });

  it("the student home's Result tile opens the student's own documents", async () => {
    signIn({ users: [student], current: student, selected: student, loginKind: 'student' });
    await renderShell('StudentBottomNavigation');
    fireEvent.press(await screen.findByRole('button', { name: 'Result' }));
    expect(await documentCard('Chidi Okafor', ' 2023/2024 Third Term')).toBeOnTheScreen();
    // The document screen lies on top of the home shell, so the tile pushed it and did not replace
    // the home.
    expect(stackRoutes()).toEqual(['StudentBottomNavigation', 'ResultScreenParent']);
    expect(server.last().path).toBe(`${API}student/results`);
  });

  it("the parent home's Result tile opens the documents of the selected child", async () => {
    // No selected child is given here, and the request is expected to carry the token of the
    // current one.
    signIn({ users: [chidi, amara], current: chidi, loginKind: 'parent' });
    await renderShell('TeacherBottomNavigation');
    fireEvent.press(await screen.findByRole('button', { name: 'Result' }));
    expect(await documentCard('Chidi Okafor', ' 2023/2024 Third Term')).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['TeacherBottomNavigation', 'ResultScreenParent']);
    expect(server.last().headers['kampa-token']).toBe('tok-parent-chidi');
  });
});
