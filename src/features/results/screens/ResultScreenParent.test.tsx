/*
 * Exercises the results documents screen through the whole app, against a local test server, for
 * parents and for students. A test signs someone in, renders the route, and then reads the screen,
 * the requests the server got, the route stack and the snack queue. The screen fetches as soon as
 * it opens, so the sign-in and any special reply must be in place before it is rendered. The
 * second group keeps one cubit and its repository across two visits, to show when saved answers
 * may stand in for the service.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { config } from '@/config';
import { entry } from '@/core/cubit';
import { UserData } from '@/core/records/userRecords';
import {
  noConnection,
  runsIntoTimeLimit,
  SAVED_JUST_NOW,
  SAVED_OFFLINE,
  watchKeptAnswers,
} from '@/test/savedAnswers';
import { renderApp, stackRoutes } from '@/test/renderApp';
import { signIn, testServices } from '@/test/services';
import { renderShell } from '@/test/shells';
import { serveForTests, type Reply } from '@/test/testServer';
import { frame } from '@/test/waits';
import { clearSnacks, snackQueue } from '@/ui';

import { ResultCubit } from '../ResultCubit';
import { ResultRepository } from '../ResultRepository';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/session/secureStore', () => require('@/test/memorySecureStore'));

/**
 * The path that both endpoints share; the tests add the rest and compare the whole path.
 */
const API = '/testapi/public/v1/mobile/';

/**
 * The base record: the two below are spread from it and change only what their tests need to tell
 * apart.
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
 * Amara keeps Chidi's surname, class, session and term. Only the token, the first name and the
 * admission number differ, so these are what show whose record was used.
 */
const amara = UserData.make({
  ...chidi,
  token: 'tok-parent-amara',
  firstname: 'Amara',
  admissionnumber: 'GHS/2022/0118',
});
/**
 * The same child signed in as a student; the separate token shows which sign-in a request was made
 * with.
 */
const student = UserData.make({ ...chidi, usertype: 'student', token: 'tok-student-chidi' });

/**
 * One document for each case of the card: complete, without a term, without an address, and with
 * an address that is not http(s). The incomplete ones are listed like the rest and differ only in
 * their line or in what a touch does.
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
// Runs for both groups, so a test that needs another reply sets it again before it renders the
// screen.
beforeEach(() => {
  server.respond({ status: 200, body: JSON.stringify(documents) });
  // The queue outlives a single render; a message left by an earlier test would break the checks
  // that expect it empty.
  clearSnacks();
  // The device agrees to open every address unless a test says otherwise, so that a press gets as
  // far as openURL.
  canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Keeps the expected warnings out of the test output and records them for the checks.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * No blank follows the comma because `line` begins with one: "Amara Okafor" and " 2023/2024 Third
 * Term" give "Amara Okafor, 2023/2024 Third Term". The query waits, so it also serves as the wait
 * for the fetch.
 */
const documentCard = (name: string, line: string) =>
  screen.findByRole('button', { name: `${name},${line}` });

/**
 * For tests that expect no cards and so have no card to wait for: first the request has to reach
 * the server, then the overlay has to go. Checking for missing cards any sooner would pass before
 * the answer was even drawn.
 */
async function loaded(): Promise<void> {
  await waitFor(() => expect(server.requests).toHaveLength(1));
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

describe('ResultScreenParent', () => {
  it("a parent: the selected child's documents, asked for with that child's token", async () => {
    // The current and the selected child differ on purpose: the name on the cards and the token
    // below must both be Amara's, although Chidi is the current user.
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
      // A text may stand on the screen more than once, and getByText would throw then. "2024/2025"
      // is in the header and is also the whole line, once trimmed, of the card without a term.
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
  });

  it("a student: the student's own documents from the student endpoint", async () => {
    // The loginKind is what sends the screen to the student endpoint instead of the parent one.
    signIn({ users: [student], current: student, selected: student, loginKind: 'student' });
    renderApp({ initial: 'ResultScreenParent' });
    expect(await documentCard('Chidi Okafor', ' 2024/2025 First Term')).toBeOnTheScreen();
    expect(server.last().path).toBe(`${API}student/results`);
    expect(server.last().headers['kampa-token']).toBe('tok-student-chidi');
  });

  it('an empty list shows the header and no cards', async () => {
    signIn({ users: [chidi], current: chidi, loginKind: 'parent' });
    server.respond({ status: 200, body: JSON.stringify({ status: true, data: [] }) });
    renderApp({ initial: 'ResultScreenParent' });
    await loaded();
    expect(screen.getByText('Search student result')).toBeOnTheScreen();
    // The comma in the pattern ties it to the document cards, whose names have one right after the
    // surname.
    expect(screen.queryAllByRole('button', { name: /^Chidi Okafor,/ })).toEqual([]);
  });

  // Three ways for a fetch to fail that the screen must treat alike: an error status with a
  // message, a success status whose body says false, and a body that is not JSON.
  it.each([
    [
      'refused',
      { status: 400, body: JSON.stringify({ status: false, message: 'No child record' }) },
    ],
    ['answered with status false', { status: 200, body: JSON.stringify({ status: false }) }],
    ['unreadable', { status: 200, body: '<html>' }],
  ])('a request %s shows no message bar and no cards, and the overlay goes', async (_, reply) => {
    signIn({ users: [chidi], current: chidi, loginKind: 'parent' });
    server.respond(reply);
    renderApp({ initial: 'ResultScreenParent' });
    await loaded();
    // One frame more, so that a message bar raised just after the overlay goes would still be
    // caught.
    await frame();
    expect(snackQueue()).toEqual([]);
    expect(screen.queryAllByRole('button', { name: /^Chidi Okafor,/ })).toEqual([]);
    expect(screen.getByText('Search student result')).toBeOnTheScreen();
    // In place of the cards: why, and the way to ask again.
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
  });

  it('a touch on a document opens its address outside the app; other addresses open nothing', async () => {
    signIn({ users: [chidi], current: chidi, loginKind: 'parent' });
    renderApp({ initial: 'ResultScreenParent' });
    fireEvent.press(await documentCard('Chidi Okafor', ' 2023/2024 Third Term'));
    // Waits for the good address to be opened before the presses that must open nothing, so the
    // count of one further down belongs to this press.
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('http://127.0.0.1:9/results/a'));

    // No address, an address that is not http(s), and one the device cannot open.
    fireEvent.press(screen.getByRole('button', { name: 'Chidi Okafor, 2024/2025 First Term' }));
    fireEvent.press(screen.getByRole('button', { name: 'Chidi Okafor, 2024/2025 Mid' }));
    // The false is used up by the next canOpenURL call, so it is set right before the press on the
    // https address that has to meet it.
    canOpenURL.mockResolvedValueOnce(false);
    fireEvent.press(screen.getByRole('button', { name: 'Chidi Okafor, 2024/2025 ' }));
    // A failed opening changes nothing on the screen, so the three warnings are the only sign that
    // all three presses have run their course.
    await waitFor(() => expect(warn).toHaveBeenCalledTimes(3));
    // In the order of the presses; the document without an address leaves the message ending in a
    // blank.
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      'Could not launch ',
      'Could not launch javascript:alert(1)',
      'Could not launch https://school.example/results/b',
    ]);
    expect(openURL).toHaveBeenCalledTimes(1);
    // The documents open outside the app, so the route stack stays as it was.
    expect(stackRoutes()).toEqual(['ResultScreenParent']);
    expect(snackQueue()).toEqual([]);
  });

  it('scrolling away from the top shows the slim bar; touching it brings the header back', async () => {
    signIn({ users: [chidi], current: chidi, loginKind: 'parent' });
    renderApp({ initial: 'ResultScreenParent' });
    await documentCard('Chidi Okafor', ' 2023/2024 Third Term');
    // The list is found by its throttle value, so changing that number in the screen breaks this
    // lookup.
    const list = screen.UNSAFE_getByProps({ scrollEventThrottle: 16 });
    // An offset of 80 is above 0, which takes the header away and puts the slim bar in its place.
    act(() => {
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
    // The screen is pushed above the home, which stays beneath it for the way back.
    expect(stackRoutes()).toEqual(['StudentBottomNavigation', 'ResultScreenParent']);
    expect(server.last().path).toBe(`${API}student/results`);
  });

  it("the parent home's Result tile opens the documents of the selected child", async () => {
    // No selected child is named here; the token checked at the end shows that Chidi, the current
    // one, is used.
    signIn({ users: [chidi, amara], current: chidi, loginKind: 'parent' });
    await renderShell('TeacherBottomNavigation');
    fireEvent.press(await screen.findByRole('button', { name: 'Result' }));
    expect(await documentCard('Chidi Okafor', ' 2023/2024 Third Term')).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['TeacherBottomNavigation', 'ResultScreenParent']);
    expect(server.last().headers['kampa-token']).toBe('tok-parent-chidi');
  });
});

describe('ResultScreenParent without the service', () => {
  const UNREACHED = "Couldn't load results. Check your connection.";
  // The note expected for faults where the service was reached or timed out; a lost connection has
  // its own wording.
  const AGE = SAVED_JUST_NOW;

  /**
   * Opens the screen for `who`, whose answers the device keeps; gives the way to open it again
   * (a later visit), for another child.
   */
  async function openSaving(who: 'parent' | 'student') {
    const user = who === 'parent' ? chidi : student;
    signIn({
      users: who === 'parent' ? [chidi, amara] : [student],
      current: user,
      selected: user,
      loginKind: who,
      person: who === 'parent' ? 'parent:08031234567' : 'student:GHS/2021/0042',
    });
    const services = testServices();
    // One cubit serves both visits through `holders`, so the second visit meets a holder that
    // still has the outcomes of the first. Drawing only what arrived since the screen opened is
    // thereby tested as well.
    const cubit = new ResultCubit(new ResultRepository(services.api, services.answers));
    const holders = [entry(ResultCubit, () => cubit)];
    // Watching starts before the first render, so the first answer cannot be kept unnoticed.
    const kept = watchKeptAnswers();
    renderApp({ initial: 'ResultScreenParent', holders });
    return {
      /** Once the device has kept the answers drawn so far. */
      kept,
      reopen(child: UserData = user) {
        // The old screen goes before the child changes; otherwise it would redraw for the new
        // child while still mounted.
        screen.unmount();
        services.session.selectStudent(child);
        renderApp({ initial: 'ResultScreenParent', holders });
      },
    };
  }

  // Who signs in, the fault's name for the test title, the function that brings it about, and the
  // note expected above saved documents. The faults are functions so that each takes effect when
  // its test calls it, not when the table is built.
  const faults: ['parent' | 'student', string, () => unknown, RegExp][] = [
    ['parent', 'no connection', noConnection, SAVED_OFFLINE],
    ['student', 'no connection', noConnection, SAVED_OFFLINE],
    ['parent', 'a 503', () => server.respond({ status: 503, body: '' }), AGE],
    ['parent', 'its time limit', () => runsIntoTimeLimit(server), AGE],
    ['parent', 'an unreadable answer', () => server.respond({ status: 200, body: '[' }), AGE],
  ];

  it.each(faults)(
    'a %s, with %s: the saved documents with their age; "Try again" once it clears, fresh ones',
    async (who, _, fault, line) => {
      const { kept, reopen } = await openSaving(who);
      expect(await documentCard('Chidi Okafor', ' 2023/2024 Third Term')).toBeOnTheScreen();
      // Without this wait the second visit could start before the first answer was stored, and
      // would find nothing to fall back on.
      await kept(1);

      await fault();
      reopen();
      expect(await screen.findByText(line)).toBeOnTheScreen();
      expect(
        screen.getByRole('button', { name: 'Chidi Okafor, 2023/2024 Third Term' }),
      ).toBeOnTheScreen();
      // The failed fetch has to be over before "Try again" is pressed, so that the next answer
      // comes from the new request.
      await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());

      // Both the address and the reply are set again, so the same lines clear every fault in the
      // table, whichever of the two it touched.
      config.apiBaseUrl = server.url;
      server.respond({
        status: 200,
        body: JSON.stringify({
          status: true,
          data: [{ idx: '7', year: '2025/2026', term: 'Mid' }],
        }),
      });
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      // The new answer replaces the saved one: its single document is drawn, and the note and the
      // old cards are gone.
      expect(await documentCard('Chidi Okafor', ' 2025/2026 Mid')).toBeOnTheScreen();
      expect(screen.queryByText(line)).toBeNull();
      expect(
        screen.queryByRole('button', { name: 'Chidi Okafor, 2023/2024 Third Term' }),
      ).toBeNull();
    },
  );

  it.each(faults)(
    'a %s, with %s and nothing saved: the failure with "Try again"',
    async (who, _, fault) => {
      // The fault comes before the first visit, so no answer can have been kept.
      await fault();
      await openSaving(who);
      expect(await screen.findByText(UNREACHED)).toBeOnTheScreen();
      config.apiBaseUrl = server.url;
      server.respond({ status: 200, body: JSON.stringify(documents) });
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await documentCard('Chidi Okafor', ' 2023/2024 Third Term')).toBeOnTheScreen();
      expect(screen.queryByText(UNREACHED)).toBeNull();
    },
  );

  // Replies that the server did give. Unlike the faults above, they are final and must not be
  // covered by a saved copy.
  it.each<[string, Reply, string]>([
    [
      'a refusal',
      { status: 400, body: '{"status":false,"message":"No child record"}' },
      'No child record',
    ],
    [
      'an ended sign-in',
      { status: 401, body: '{}' },
      'Your sign-in has ended. Sign in again to continue.',
    ],
  ])(
    '%s is told in place of the cards, never answered from the saved ones',
    async (_, reply, said) => {
      const { kept, reopen } = await openSaving('parent');
      expect(await documentCard('Chidi Okafor', ' 2023/2024 Third Term')).toBeOnTheScreen();
      // A copy is certain to exist from here on, so the missing cards below show that it was
      // passed over and not merely absent.
      await kept(1);
      server.respond(reply);
      reopen();
      expect(await screen.findByText(said)).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: /^Chidi Okafor,/ })).toBeNull();
      // The loose pattern catches the note whatever age it gives.
      expect(screen.queryByText(/saved/)).toBeNull();
    },
  );

  it('"Sign in again" after a 401 leads to the login screen', async () => {
    // Set first, because openSaving renders the screen and so starts the fetch.
    server.respond({ status: 401, body: '{}' });
    await openSaving('parent');
    fireEvent.press(await screen.findByRole('button', { name: 'Sign in again' }));
    // Login is the only route left: the results screen is removed, not covered.
    await waitFor(() => expect(stackRoutes()).toEqual(['Login']));
  });

  it("another child without the service: that child's failure, never the first child's documents", async () => {
    const { kept, reopen } = await openSaving('parent');
    expect(await documentCard('Chidi Okafor', ' 2023/2024 Third Term')).toBeOnTheScreen();
    await kept(1);
    await noConnection();
    reopen(amara);
    expect(await screen.findByText(UNREACHED)).toBeOnTheScreen();
    // Both children share the surname, so this pattern would catch Chidi's documents under either
    // name.
    expect(screen.queryByRole('button', { name: /Okafor,/ })).toBeNull();
  });
});
