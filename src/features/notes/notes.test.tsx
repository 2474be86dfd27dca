/*
 * Exercises the student's notes list and the single-note screen through the rendered app, with a
 * test server in place of the service. Before each test the server is given seven notes and a
 * student is signed in; a test that needs another answer sets it before rendering, because the
 * list fetches when it opens. List tests read the cards back from the tab page in view, while note
 * tests pass a note straight in as a route parameter. The last group checks the text helpers
 * without rendering.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { LessonPlan, LessonPlanCubit } from '@/features/lessonPlans/holders';
import { UserData } from '@/core/records/userRecords';
import { renderApp, settle, stackRoutes } from '@/test/renderApp';
import { signIn } from '@/test/services';
import { serveForTests } from '@/test/testServer';
import { frame } from '@/test/waits';
import { clearSnacks, snackQueue } from '@/ui';

import { NOTES_TEAL } from './screens/StudentsNoteScreen';
import { isHtmlNote, noteContent, plainNoteText } from './screens/ViewNoteScreen';

/**
 * The school's subdomain is appended to this path, which gives `.../getStudentNote/grovehill` for
 * the student below.
 */
const NOTES_PATH = '/testapi/public/v1/mobile/student/getStudentNote/';

/**
 * The token and subdomain come back in the expectations on the request: one as the `kampa-token`
 * header, the other as the end of the URL.
 */
const student = UserData.make({
  usertype: 'student',
  token: 'tok-student-9876',
  subdomain: 'grovehill',
});

/**
 * Seven is more than the five that "New" shows, so the two tabs can be told apart. The day is
 * written as `0` plus one digit, so the dates stay well formed only up to nine notes.
 */
const notes = Array.from({ length: 7 }, (_, i) => ({
  idx: String(i + 1),
  subjectname: `Subject ${i + 1}`,
  topic: `Topic ${i + 1}`,
  dater: `2025-01-0${i + 1}`,
  notebody: `<p>Body ${i + 1}</p>`,
  downloadURL: `https://files.example/note-${i + 1}.pdf`,
}));

const server = serveForTests();
// The answer is the default for every test and can be replaced by a later `respond`. The message
// queue outlives a rendered screen, so it is emptied here.
beforeEach(() => {
  server.respond({ status: 200, body: JSON.stringify({ status: true, data: notes }) });
  signIn({ users: [student], current: student, loginKind: 'student' });
  clearSnacks();
});

/** Lets the first frame pass and the answer arrive. */
async function loaded(): Promise<void> {
  // This also passes when no progress bar has been drawn yet, so a caller first waits for the
  // request to reach the server.
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
}

/** A tab's page (a tab panel named like its tab), when it is in view. */
function tabPage(tab: string) {
  // The label alone could match the tab as well as its page; the role picks the page. The result
  // is undefined while the page is out of view.
  return screen.queryAllByLabelText(tab).find((element) => element.props.role === 'tabpanel');
}

/** The note cards of a tab's page, by their names. */
function cardsIn(tab: string): string[] {
  // Throwing, rather than returning an empty list, lets `waitFor` retry until the page is there
  // and keeps a wrong tab from passing as an empty one.
  const page = tabPage(tab);
  if (!page) throw new Error(`the page "${tab}" is not in view`);
  // Takes every button on the page, so "Try again" is listed with the cards when it shows. With no
  // button at all `getAllByRole` throws, so an empty list can't be checked through this helper.
  return within(page)
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string);
}

/** What a note's card is named by. */
const cardName = (note: (typeof notes)[number]) =>
  `${note.subjectname}, ${note.topic}, ${note.dater}`;

describe('StudentsNoteScreen', () => {
  // The lists redraw their rows a moment after they have drawn or changed (a 50 ms batch): that
  // happens inside act before the screen is taken down.
  afterEach(settle);

  it('fetches the notes once for the school; seven notes: "New" shows the first five, "All Notes" seven', async () => {
    const { registry } = renderApp({ initial: 'StudentsNoteScreen' });
    await waitFor(() => expect(cardsIn('New')).toHaveLength(5));
    // The holder keeps the answer the screen draws: nothing resets it to read it.
    expect(registry.get(LessonPlanCubit).state.status).toBe('ready');
    expect(cardsIn('New')).toEqual(
      notes.slice(0, 5).map((n) => `${n.subjectname}, ${n.topic}, ${n.dater}`),
    );
    expect(screen.getByRole('tab', { name: 'New', selected: true })).toBeOnTheScreen();
    // The page out of view is hidden from assistive technology until its tab is chosen.
    expect(tabPage('All Notes')).toBeUndefined();
    fireEvent.press(screen.getByRole('tab', { name: 'All Notes' }));
    expect(screen.getByRole('tab', { name: 'All Notes', selected: true })).toBeOnTheScreen();
    expect(cardsIn('All Notes')).toHaveLength(7);
    // Checked after the tab change, so it also shows that choosing "All Notes" sends no second
    // request.
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', `${NOTES_PATH}grovehill`],
    ]);
    expect(server.last().headers['kampa-token']).toBe('tok-student-9876');
  });

  // Only host elements (those whose type is a string) are examined, so a style handed down through
  // wrapper components is not counted again for each wrapper.
  it("marks the selected tab in teal, and the other tab's line is not drawn", async () => {
    renderApp({ initial: 'StudentsNoteScreen' });
    await waitFor(() => expect(cardsIn('New')).toHaveLength(5));
    /** The colours drawn inside a tab (its label is text; only its line has a background). */
    const colours = (name: string, selected: boolean) =>
      screen
        .getByRole('tab', { name, selected })
        .findAll((node) => typeof node.type === 'string')
        .map((node) => StyleSheet.flatten(node.props.style)?.backgroundColor)
        .filter((colour) => colour !== undefined && colour !== 'transparent');
    expect(colours('New', true)).toEqual([NOTES_TEAL]);
    expect(colours('All Notes', false)).toEqual([]);
    fireEvent.press(screen.getByRole('tab', { name: 'All Notes' }));
    expect(colours('All Notes', true)).toEqual([NOTES_TEAL]);
  });

  // These cases look at what must stay away: the progress bar, cards and queued messages. The
  // sentence shown in the list itself is checked in the next table.
  it.each([
    ['a refused request', { status: 401, body: '{}' }],
    ['an answer with status false', { status: 200, body: '{"status":false,"data":[]}' }],
    ['a body that is not JSON', { status: 200, body: 'nope' }],
  ])('after %s: no overlay, no message, an empty list', async (_, reply) => {
    server.respond(reply);
    renderApp({ initial: 'StudentsNoteScreen' });
    // The request has to be seen first; otherwise the wait for the progress bar could end before
    // loading had begun.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await loaded();
    await frame();
    expect(screen.queryAllByRole('button', { name: /Topic/ })).toHaveLength(0);
    expect(snackQueue()).toEqual([]);
  });

  // A 401 is told apart from other failures. A 503 and an unreadable body share the connection
  // sentence, and a readable answer with status false gives "Error occurred".
  it.each([
    ['a 401', { status: 401, body: '{}' }, 'Your sign-in has ended. Sign in again to continue.'],
    ['a 503', { status: 503, body: '' }, "Couldn't load notes. Check your connection."],
    [
      'a body that is not JSON',
      { status: 200, body: 'nope' },
      "Couldn't load notes. Check your connection.",
    ],
    ['status false', { status: 200, body: '{"status":false,"data":[]}' }, 'Error occurred'],
  ])('after %s with nothing saved, the list says why', async (_, reply, sentence) => {
    server.respond(reply);
    renderApp({ initial: 'StudentsNoteScreen' });
    expect(await screen.findByText(sentence)).toBeOnTheScreen();
  });

  it('offline after the notes were saved: the saved notes, with their age', async () => {
    // Signs in again with the same student, this time naming a person, before anything is
    // rendered.
    signIn({ users: [student], current: student, loginKind: 'student', person: 'student:stu001' });
    const first = renderApp({ initial: 'StudentsNoteScreen' });
    await waitFor(() => expect(cardsIn('New')).toHaveLength(5));
    // The first screen is taken down before the server starts failing, so what the second one
    // shows can't come from the first one's component state.
    first.unmount();

    server.respond({ status: 503, body: '' });
    renderApp({ initial: 'StudentsNoteScreen' });
    expect(await screen.findByText(/^Couldn't refresh · showing what was saved/)).toBeOnTheScreen();
    // The retry button stands inside the page ahead of the cards, hence six names: "Try again" and
    // the first five notes.
    expect(cardsIn('New')).toEqual(['Try again', ...notes.slice(0, 5).map(cardName)]);
    expect(screen.queryByText(/Couldn't load notes/)).toBeNull();
  });

  it('"Try again" after a failed fetch fetches the notes again', async () => {
    server.respond({ status: 503, body: '' });
    renderApp({ initial: 'StudentsNoteScreen' });
    await screen.findByText("Couldn't load notes. Check your connection.");
    server.respond({ status: 200, body: JSON.stringify({ status: true, data: notes }) });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(cardsIn('New')).toHaveLength(5));
    expect(screen.queryByText(/Couldn't load notes/)).toBeNull();
    // One failed fetch and one retry: the screen did not ask again by itself in between.
    expect(server.requests).toHaveLength(2);
  });

  it('a card opens the note; back returns to the list as it was', async () => {
    renderApp({ initial: 'StudentsNoteScreen' });
    await waitFor(() => expect(cardsIn('New')).toHaveLength(5));
    fireEvent.press(screen.getByRole('tab', { name: 'All Notes' }));
    // Topic 7 lies beyond the first five notes, so its card exists only under "All Notes".
    fireEvent.press(within(tabPage('All Notes')!).getByRole('button', { name: /Topic 7/ }));
    expect(stackRoutes()).toEqual(['StudentsNoteScreen', 'ViewNoteScreen']);
    expect(screen.getByRole('header', { name: 'Topic 7' })).toBeOnTheScreen();
    expect(screen.getByText('Body 7')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(stackRoutes()).toEqual(['StudentsNoteScreen']);
    // `cardsIn` throws for a page out of view, so this also proves that the chosen tab survived
    // the visit to the note.
    expect(cardsIn('All Notes')).toHaveLength(7);
    expect(server.requests).toHaveLength(1);
  });
});

describe('ViewNoteScreen', () => {
  // Starts the app directly on the note screen; fields left out of `values` get whatever
  // `LessonPlan.make` gives them.
  const open = (values: Partial<LessonPlan>) =>
    renderApp({ initial: 'ViewNoteScreen', params: { note: LessonPlan.make(values) } });

  it('draws a body with a paragraph as HTML, without its script, and links open only through the opener', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The device claims it can open any address, so a link that stays closed was refused by the
    // app's own check.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    open({
      topic: 'Elimination',
      notebody:
        '<p>Read <a href="https://ex.example/a">the examples</a> and <a href="javascript:alert(1)">this</a>.</p><script>alert(2)</script>',
    });
    expect(await screen.findByText('the examples')).toBeOnTheScreen();
    expect(screen.queryByText(/alert/)).toBeNull();
    // The `javascript:` link is pressed before the good one. A single call carrying the https
    // address then shows that the first press opened nothing.
    fireEvent.press(screen.getByText('this'));
    fireEvent.press(screen.getByText('the examples'));
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
    expect(openURL).toHaveBeenCalledWith('https://ex.example/a');
  });

  it('draws a plain body of two lines as one centred line', () => {
    open({ topic: 'Punctuation', notebody: 'Every sentence ends.\nCommas separate.' });
    // The line break is dropped with no space put in its place, so "ends." and "Commas" meet.
    const text = screen.getByText('Every sentence ends.Commas separate.');
    expect(text).toHaveStyle({ textAlign: 'center' });
  });

  it.each([
    ['an absent downloadURL', null],
    ['an empty downloadURL', ''],
  ])('with %s "Download note" shows "No file for download" and opens nothing', async (_, url) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    open({ topic: 'T', notebody: 'x', downloadURL: url });
    fireEvent.press(screen.getByRole('button', { name: 'Download note' }));
    expect(await screen.findByText('No file for download')).toBeOnTheScreen();
    expect(openURL).not.toHaveBeenCalled();
  });

  // The last column is the expected number of openings: 1 becomes one call with the address, 0 an
  // empty call list.
  it.each([
    ['an http(s) address is opened', 'https://files.example/n.pdf', 1],
    ['any other address is refused and nothing shows', 'file:///etc/passwd', 0],
  ])('"Download note": %s', async (_, url, calls) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    open({ topic: 'T', notebody: 'x', downloadURL: url });
    fireEvent.press(screen.getByRole('button', { name: 'Download note' }));
    // Pressing starts asynchronous work, so a frame is allowed to pass before concluding that
    // nothing was opened or shown.
    await frame();
    expect(openURL.mock.calls).toEqual(calls ? [[url]] : []);
    expect(screen.queryByText(/Could not launch/)).toBeNull();
  });
});

describe('note content', () => {
  // Only a lower-case `<p>` counts: `<P>` is not recognised, and `<pre>` does not pass for a
  // paragraph although it begins with the same letters.
  it.each([
    ['<p>One</p>', true],
    ['<P>Upper case tag</P>', false],
    ['a < b and <pre>code</pre>', false],
    ['', false],
  ])('%j is drawn as HTML: %s', (body, html) => {
    expect(isHtmlNote(body)).toBe(html);
  });

  it('pads the content and removes every kind of line break from a plain body', () => {
    // A missing body leaves just the padding: four spaces, a line break and four spaces.
    expect(noteContent(null)).toBe('    \n    ');
    // Covers the CRLF pair, a lone LF and a lone CR; each vanishes without a space, which leaves
    // `abcd`.
    expect(plainNoteText('a\r\nb\nc\rd')).toBe('abcd');
  });
});

// The test preset's Linking functions are mocks already: spying on them reuses the same mock.
beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());
