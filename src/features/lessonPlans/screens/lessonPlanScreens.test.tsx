/*
 * Drives the lesson plan list and the create form through the rendered app, against a test server
 * that records each request. Before each test a teacher is signed in, the message queue and the
 * document picker are reset, and the server is told to answer with two plans. A test may then
 * change the replies with `serve`, renders a screen, and works it by its accessibility labels.
 * Results are read from the screen, the route stack, the message queue and the recorded requests.
 * The offline tests sign in again through `asPerson`, so that answers and unsent plans have an
 * owner on the device.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';

import { OutboxFullError } from '@/core/offline';
import { UserData } from '@/core/records/userRecords';
import { renderApp, stackRoutes } from '@/test/renderApp';
import { signIn, testDevice, testOutbox, testServices } from '@/test/services';
import { parseMultipart, serveForTests, type RecordedRequest, type Reply } from '@/test/testServer';
import { frame, stateWhere } from '@/test/waits';
import { clearSnacks, snackQueue } from '@/ui';
import { WRONG_DOCUMENT_KIND } from '@/core/api/pickDocument';

import { LessonPlanCubit } from '../LessonPlanCubit';
import { LessonLoadingState } from '../lessonPlanState';
import { planDateRange } from './CreateLessonScreen';

// Jest lifts these mock calls above the imports, so the screens already load against the
// replacements.
jest.mock('@/ui/PickerSheet');
// The files of queued writes as the web keeps them (Blobs).
jest.mock('@/core/offline/files', () => jest.requireActual('@/core/offline/files.web'));
// The picker has no result of its own here: a test that presses the upload button must first give
// `pick` one.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

/**
 * The last segment is the teacher's subdomain, so this path and the `teacher` record must change
 * together.
 */
const PLANS_PATH = '/testapi/public/v1/mobile/educator/getlessonPlans/grovehill';
const CREATE_PATH = '/testapi/public/v1/mobile/educator/createLessonPlan';

/**
 * The form sends `idx` as `subject_id` and shows `name`; the create test expects '11' and
 * 'English' from this record.
 */
const english = {
  name: 'English',
  tabu: 'JSS2A-ENG',
  idx: '11',
  classname: 'JSS 2A',
  schoolid: null,
  schoolidx: null,
  alias: null,
};
const science = { ...english, name: 'Basic Science', tabu: 'JSS2A-BSC', idx: '12' };
/**
 * The order of both lists matters: the form tests take `classList[0]` as JSS 2A, and the sheet
 * test expects English before Basic Science. The token is the one looked for in the request
 * header.
 */
const teacher = UserData.make({
  usertype: 'educator',
  token: 'tok-teacher-2468',
  subdomain: 'grovehill',
  subjectList: [english, science],
  classList: [
    { classname: 'JSS 2A', schoolid: null, tabu: 'JSS2A' },
    { classname: 'Primary 5', schoolid: null, tabu: 'PRIMARY5' },
  ],
});

/**
 * Builds the list answer from topics alone. `plans('Nouns')` gives one plan with subtopic "Nouns,
 * part one" and note "Nouns notes"; with no topics `data` is an empty array, which is still a
 * successful answer.
 */
const plans = (...topics: string[]): Reply => ({
  status: 200,
  body: JSON.stringify({
    status: true,
    data: topics.map((topic, i) => ({
      idx: String(i),
      topic,
      subtopic: `${topic}, part one`,
      subjectname: 'English',
      class: 'JSS 2A',
      notebody: `<p>${topic} notes</p>`,
    })),
  }),
});

/**
 * Both replies are functions called at each request, and a later `serve` replaces them for the
 * requests that follow. That is how a test turns a working service into a failing one midway.
 */
function serve(
  list: () => Reply,
  create: () => Reply = () => ({
    status: 200,
    body: '{"status":true,"message":"Lesson plan created"}',
  }),
) {
  // Anything that is not the create path gets the list's answer, so a stray request would not fail
  // by itself; tests count requests per path instead.
  server.respond((request: RecordedRequest) => (request.path === CREATE_PATH ? create() : list()));
}

const server = serveForTests();
const pick = jest.mocked(DocumentPicker.getDocumentAsync);
// `mockReset` also removes a result set with `mockResolvedValue`, so a document chosen in one test
// cannot appear in the next.
beforeEach(() => {
  signIn({ users: [teacher], current: teacher });
  clearSnacks();
  pick.mockReset();
  serve(() => plans('Nouns', 'Verbs'));
});

/** A tab's page (a tab panel named like its tab), when it is in view. */
function tabPage(tab: string) {
  // The tab and its panel carry the same label, so the role is what picks out the panel.
  const page = screen.queryAllByLabelText(tab).find((element) => element.props.role === 'tabpanel');
  if (!page) throw new Error(`the page "${tab}" is not in view`);
  return page;
}

const isLoading = (state: unknown) => state instanceof LessonLoadingState;

/**
 * Names the owner of the device's outbox. `asPerson` signs in with it and `keptLabels` reads with
 * it, so the two must agree.
 */
const PERSON = 'teacher:08031234567';

/** The teacher signed in as a person whose answers and kept writes the device holds. */
function asPerson() {
  // Replaces the sign-in made in `beforeEach`, which named no person. The outbox and the services
  // are asked for after it.
  signIn({ users: [teacher], current: teacher, person: PERSON });
  const outbox = testOutbox();
  return { outbox, services: testServices() };
}

/** The labels of what the teacher's outbox holds now, read from the device store. */
const keptLabels = async () =>
  (await testDevice().outbox(PERSON).list()).map((entry) =>
    entry.damaged ? 'damaged' : entry.label,
  );

// A kept plan is tried again at once and then after a pause: no pause outlives its test.
afterEach(() => testServices().outbox.sender()?.stop());

/**
 * Filters by path so that list fetches and create calls can be counted apart, in the order they
 * arrived.
 */
const sent = (path: string) => server.requests.filter((r) => r.path === path);

/** Waits for the message bar, then lets it go, so that the next message shows at once. */
async function expectMessage(message: string) {
  expect(await screen.findByText(message)).toBeOnTheScreen();
  act(() => clearSnacks());
}

/**
 * Waits in real time, inside `act`, so that state updates fired by timers in that span are applied
 * without warnings.
 */
async function settle(ms = 30) {
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

/**
 * A list redraws its rows a moment after it has drawn or changed (a 50 ms batch); run for each test
 * of a describe, this lets that happen inside act before the screen is taken down.
 */
const listsSettle = () => afterEach(() => settle(60));

/**
 * Returns once the first fetch is answered and the loading cover is gone. It waits for exactly one
 * list request, so it suits only the first opening in a test.
 */
async function openList() {
  const rendered = renderApp({ initial: 'LessonPlanScreen' });
  await waitFor(() => expect(sent(PLANS_PATH)).toHaveLength(1));
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  return rendered;
}

/** Opens a card's sheet and touches the entry named `entry` in it. */
function choose(card: RegExp, sheetTitle: string, entry: string) {
  // The card is matched by pattern because its label grows with the choice: "Subject" becomes
  // "Subject, English".
  fireEvent.press(screen.getByRole('button', { name: card }));
  // The sheet is looked up at once, without waiting, so it must be drawn as a direct result of the
  // press. Searching within it keeps a same-named button elsewhere on the screen from matching.
  const sheet = screen.getByLabelText(sheetTitle);
  fireEvent.press(within(sheet).getByRole('button', { name: entry }));
}

describe('LessonPlanScreen', () => {
  listsSettle();

  it('fetches the plans once with no query and lists them; a card opens the plan', async () => {
    const { registry } = await openList();
    // Comparing the full `url` rather than `path` is what would reveal a query string; the
    // one-element array also proves a single fetch.
    expect(sent(PLANS_PATH).map((r) => r.url)).toEqual([PLANS_PATH]);
    expect(server.last().headers['kampa-token']).toBe('tok-teacher-2468');
    // The holder keeps the answer the screen draws: nothing resets it to read it.
    expect(registry.get(LessonPlanCubit).state.status).toBe('ready');
    const list = tabPage('My lesson plans');
    // A label joins subject, topic, subtopic and class with commas. The subtopic holds a comma
    // itself, so "Nouns, part one" is one value and not two.
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual([
      'English, Nouns, Nouns, part one, JSS 2A',
      'English, Verbs, Verbs, part one, JSS 2A',
    ]);
    fireEvent.press(within(list).getByRole('button', { name: /Verbs/ }));
    expect(stackRoutes()).toEqual(['LessonPlanScreen', 'ViewNoteScreen']);
    expect(screen.getByText('Verbs notes')).toBeOnTheScreen();
  });

  it('a teacher with no plans sees an empty first page; a failed fetch shows no message', async () => {
    serve(() => plans());
    await openList();
    expect(within(tabPage('My lesson plans')).queryAllByRole('button')).toHaveLength(0);

    // This sign-in has no person, and the failure passes without a message. The tests that use
    // `asPerson` cover the failure that is explained on screen.
    serve(() => ({ status: 500, body: '{}' }));
    const second = renderApp({ initial: 'LessonPlanScreen' });
    // The count runs on from the first rendering: one request from `openList` and one from this
    // second app.
    await waitFor(() => expect(sent(PLANS_PATH)).toHaveLength(2));
    // The request being recorded does not mean its answer was handled, so the test also waits for
    // the holder to leave loading and for a frame to be drawn. Checking the message queue earlier
    // could pass before a message had time to appear.
    await stateWhere(second.registry.get(LessonPlanCubit), (state) => !isLoading(state));
    await frame();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(snackQueue()).toEqual([]);
    second.unmount();
  });

  // The subject is checked before the class, so choosing only a class gives the same message as
  // choosing nothing.
  it.each([
    ['nothing chosen', [], 'Please select a subject'],
    ['only a class', ['class'], 'Please select a subject'],
    ['only a subject', ['subject'], 'Please select a class'],
  ])(
    '"Create lesson plan" with %s shows the message for the first missing choice',
    async (_, made, message) => {
      await openList();
      fireEvent.press(screen.getByRole('tab', { name: 'New lesson plan' }));
      if (made.includes('class')) choose(/^Class\/Grade/, 'class', 'JSS 2A');
      if (made.includes('subject')) choose(/^Subject/, 'Subject', 'English');
      fireEvent.press(screen.getByRole('button', { name: 'Create lesson plan' }));
      expect(await screen.findByText(message)).toBeOnTheScreen();
      // The route stack is unchanged, which shows that a missing choice also stops the form from
      // opening.
      expect(stackRoutes()).toEqual(['LessonPlanScreen']);
    },
  );

  it('the sheets list as many entries as the record has; the search does not narrow them', async () => {
    await openList();
    fireEvent.press(screen.getByRole('tab', { name: 'New lesson plan' }));
    fireEvent.press(screen.getByRole('button', { name: /^Subject/ }));
    const sheet = screen.getByLabelText('Subject');
    // "Eng" matches just one of the two names, so a search that filtered would leave a single
    // button below.
    fireEvent.changeText(within(sheet).getByLabelText('search subject'), 'Eng');
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['English', 'Basic Science']);
    // Basic Science does not match the typed text, yet it can still be chosen, and choosing it
    // closes the sheet.
    fireEvent.press(within(sheet).getByRole('button', { name: 'Basic Science' }));
    expect(screen.queryByLabelText('Subject')).toBeNull();
    expect(screen.getByRole('button', { name: 'Subject, Basic Science' })).toBeOnTheScreen();
  });

  it('returning from an untouched form fetches the plans again, with the choices kept', async () => {
    await openList();
    fireEvent.press(screen.getByRole('tab', { name: 'New lesson plan' }));
    choose(/^Subject/, 'Subject', 'English');
    // Primary 5 is the second class of the record, so seeing it in the form proves the choice was
    // carried over and is not merely the first entry.
    choose(/^Class\/Grade/, 'class', 'Primary 5');
    fireEvent.press(screen.getByRole('button', { name: 'Create lesson plan' }));
    expect(stackRoutes()).toEqual(['LessonPlanScreen', 'CreateLessonScreen']);
    // The form starts with the list screen's choices.
    expect(screen.getByRole('button', { name: 'Subject, English' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Class/Grade, Primary 5' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The first request came from opening the list; the second can only come from returning to it.
    await waitFor(() => expect(sent(PLANS_PATH)).toHaveLength(2));
    expect(screen.getByRole('button', { name: 'Subject, English' })).toBeOnTheScreen();
    expect(sent(CREATE_PATH)).toHaveLength(0);
  });

  it('a failed fetch with nothing saved says why and offers "Try again", which fetches again', async () => {
    serve(() => ({ status: 503, body: '' }));
    renderApp({ initial: 'LessonPlanScreen', services: asPerson().services });
    expect(
      await screen.findByText("Couldn't load lesson plans. Check your connection."),
    ).toBeOnTheScreen();
    // The working reply must be in place before the press, since the retry asks the server
    // straight away.
    serve(() => plans('Nouns'));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: /Nouns/ })).toBeOnTheScreen();
    expect(screen.queryByText(/Couldn't load/)).toBeNull();
    // One failed fetch and one from the button: the screen made no further attempt by itself.
    expect(sent(PLANS_PATH)).toHaveLength(2);
  });

  it('unreachable after an answer was saved: the saved plans, with their age', async () => {
    const { services } = asPerson();
    // Both renderings get the same `services`, so what the first one saved is there for the
    // second.
    const first = renderApp({ initial: 'LessonPlanScreen', services });
    expect(await screen.findByRole('button', { name: /Verbs/ })).toBeOnTheScreen();
    // Taking the first app down keeps its "Verbs" card from satisfying the checks made on the
    // second.
    first.unmount();

    serve(() => ({ status: 503, body: '' }));
    renderApp({ initial: 'LessonPlanScreen', services });
    expect(await screen.findByText(/^Couldn't refresh · showing what was saved/)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /Verbs/ })).toBeOnTheScreen();
    expect(screen.queryByText(/Couldn't load/)).toBeNull();
  });
});

describe('CreateLessonScreen', () => {
  listsSettle();

  // Opens the form directly with its two choices as route parameters. No list screen is mounted,
  // so the server sees no list request and `server.requests` can be expected to be empty.
  const openForm = () =>
    renderApp({
      initial: 'CreateLessonScreen',
      params: { subject: english, classEntry: teacher.classList![0]! },
    });

  const type = (field: string, text: string) =>
    fireEvent.changeText(screen.getByLabelText(field), text);
  const save = () =>
    fireEvent.press(screen.getByRole('button', { name: 'Save & submit lesson plan' }));

  /** Opens the date picker and picks day `day` of this month, then saves. */
  async function pickDay(day: number) {
    // The pattern fits the date box both before a date is chosen and after, when its label reads
    // like "Date, 09-May-2026".
    fireEvent.press(screen.getByRole('button', { name: /date/i }));
    expect(await screen.findByText('SELECT DATE')).toBeOnTheScreen();
    // Must come after the picker has opened and before a day is looked up, because the days do not
    // exist until the calendar has a size.
    layOutCalendar();
    const now = new Date();
    // The calendar's own handle on a day: year, month counted from 0, day.
    fireEvent.press(
      await screen.findByTestId(
        `react-native-paper-dates-day-${now.getFullYear()}-${now.getMonth()}-${day}`,
      ),
    );
    // A string name is matched in full, so this presses the picker's "Save" and not the form's
    // "Save & submit lesson plan".
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  }

  /** This month's day `day` as the form shows it and as it is sent. */
  function dayTexts(day: number): [shown: string, sent: string] {
    const now = new Date();
    // The shown text uses the short English month and the sent text uses numbers. For day 9 in May
    // 2026 the pair is "09-May-2026" and "2026-05-09".
    const month = now.toLocaleString('en-US', { month: 'short' });
    const mm = String(now.getMonth() + 1).padStart(2, '0');
    const dd = String(day).padStart(2, '0');
    return [`${dd}-${month}-${now.getFullYear()}`, `${now.getFullYear()}-${mm}-${dd}`];
  }

  /** The calendar draws its days once it knows its size. */
  function layOutCalendar() {
    // Nothing measures views under Jest, so each `onLayout` handler is called by hand with one
    // made-up size. The views are collected first; those drawn as a result of the calls are not
    // visited.
    for (const view of screen.UNSAFE_root.findAll((n) => typeof n.props.onLayout === 'function')) {
      act(() =>
        view.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } } }),
      );
    }
  }

  // Sets what the picker returns from now on, until a test sets something else. The `mimeType` is
  // null for each document, so the name and the path are what distinguish one kind from another.
  const document = (name: string) =>
    pick.mockResolvedValue({
      canceled: false,
      assets: [
        {
          uri: `file:///data/user/0/app/cache/docs/${name}`,
          name,
          mimeType: null,
          file: new Blob(['PK']) as File,
        },
      ],
    } as unknown as DocumentPicker.DocumentPickerResult);

  // Each row fills one field more than the last, which fixes the order of the checks: topic,
  // subtopic, date. The subject and class already come from the route.
  it.each([
    [[], 'Enter a topic'],
    [['Topic'], 'Enter a subtopic'],
    [['Topic', 'Sub-topic'], 'Enter a date'],
  ])('with only %j filled it shows "%s" and sends nothing', async (filled, message) => {
    openForm();
    for (const field of filled) type(field, 'x');
    save();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(server.requests).toHaveLength(0);
  });

  it('a document path ending in plan.docx shows plan.docx; cancelling the picker changes nothing', async () => {
    openForm();
    expect(screen.getByRole('button', { name: 'Upload note' })).toBeOnTheScreen();
    pick.mockResolvedValue({ canceled: true, assets: null });
    fireEvent.press(screen.getByRole('button', { name: 'Upload note' }));
    // Lets the cancelled result reach the form first; the label checked next was there before the
    // press, so the check alone would not wait.
    await frame();
    expect(screen.getByRole('button', { name: 'Upload note' })).toBeOnTheScreen();
    document('plan.docx');
    fireEvent.press(screen.getByRole('button', { name: 'Upload note' }));
    expect(await screen.findByRole('button', { name: 'plan.docx' })).toBeOnTheScreen();
    // Pins the options given to the picker: one document at a time, and PDF among the accepted
    // types.
    expect(pick).toHaveBeenLastCalledWith(
      expect.objectContaining({
        multiple: false,
        type: expect.arrayContaining(['application/pdf']),
      }),
    );
  });

  it("a phone's cached copy shows the name the teacher picked; a file of another kind is refused", async () => {
    openForm();
    // The cached path ends in a generated name, while `name` holds what the teacher saw. The
    // button has to show "Week 3 plan.docx", so the label cannot be cut from the path when a name
    // is given.
    pick.mockResolvedValue({
      canceled: false,
      assets: [
        {
          uri: 'file:///data/user/0/app/cache/DocumentPicker/5f1c9e0a-77b2.docx',
          name: 'Week 3 plan.docx',
          mimeType: null,
        },
      ],
    } as unknown as DocumentPicker.DocumentPickerResult);
    fireEvent.press(screen.getByRole('button', { name: 'Upload note' }));
    expect(await screen.findByRole('button', { name: 'Week 3 plan.docx' })).toBeOnTheScreen();

    document('notes.txt');
    // Once a document is chosen its name becomes the button's label, so replacing it means
    // pressing the button under that name.
    fireEvent.press(screen.getByRole('button', { name: 'Week 3 plan.docx' }));
    expect(await screen.findByText(WRONG_DOCUMENT_KIND)).toBeOnTheScreen();
    // A refused file leaves the earlier choice in place instead of emptying the field.
    expect(screen.getByRole('button', { name: 'Week 3 plan.docx' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'notes.txt' })).toBeNull();
  });

  it('the date range runs from 1 January of this year to the same day five years on', () => {
    // Months count from 0, so this is 17 May 2026 at 15:30. The start drops to 1 January 2026 and
    // the end is 17 May 2031; the time of day is not compared.
    const { startDate, endDate } = planDateRange(new Date(2026, 4, 17, 15, 30));
    expect([startDate.getFullYear(), startDate.getMonth(), startDate.getDate()]).toEqual([
      2026, 0, 1,
    ]);
    expect([endDate.getFullYear(), endDate.getMonth(), endDate.getDate()]).toEqual([2031, 4, 17]);
  });

  it('checks the fields in order, then sends the plan with its document; accepted: back to the list', async () => {
    serve(() => plans('Nouns'));
    // The list's answer in (its loading cover takes no touches), then the form's tab.
    await openList();
    fireEvent.press(screen.getByRole('tab', { name: 'New lesson plan' }));
    choose(/^Subject/, 'Subject', 'English');
    choose(/^Class\/Grade/, 'class', 'JSS 2A');
    fireEvent.press(screen.getByRole('button', { name: 'Create lesson plan' }));

    // A single space counts as a filled topic. It passes the check and is sent as it is, which the
    // list of parts at the end confirms.
    type('Topic', ' ');
    type('Sub-topic', 'Informal letters');
    await pickDay(9);
    const [shownDate, sentDate] = dayTexts(9);
    const dateBox = await screen.findByRole('button', { name: `Date, ${shownDate}` });
    expect(within(dateBox).getByText(shownDate)).toBeOnTheScreen();

    // Reopening the picker and cancelling keeps the date.
    fireEvent.press(dateBox);
    await screen.findByText('SELECT DATE');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText('SELECT DATE')).toBeNull());
    expect(screen.getByRole('button', { name: `Date, ${shownDate}` })).toBeOnTheScreen();

    save();
    // Topic, subtopic and date are filled by now, so this message shows that the note comes next
    // in order, ahead of the document.
    await expectMessage('Enter notes');
    type('Your Note', 'Dear Ada, how are you?');
    save();
    // Decided: without a document nothing is sent, and the teacher is told why.
    await expectMessage('Please attach a document');
    expect(sent(CREATE_PATH)).toHaveLength(0);

    document('plan.docx');
    fireEvent.press(screen.getByRole('button', { name: 'Upload note' }));
    await screen.findByRole('button', { name: 'plan.docx' });
    save();
    expect(await screen.findByText('New lesson plan created')).toBeOnTheScreen();
    // An accepted plan closes the form, and the return to the list brings the second fetch that is
    // counted next.
    await waitFor(() => expect(stackRoutes()).toEqual(['LessonPlanScreen']));
    await waitFor(() => expect(sent(PLANS_PATH)).toHaveLength(2));

    const request = sent(CREATE_PATH)[0]!;
    const parts = parseMultipart(request.body, request.headers['content-type'] as string);
    // A file part is listed by its file name and a text part by its content, so one comparison
    // covers names, values and order. The document's bytes are not compared. The subject travels
    // as its `idx`, '11', but the class as its name, 'JSS 2A'.
    expect(parts.map((p) => [p.name, p.filename ?? p.data.toString('utf8')])).toEqual([
      ['SchoolUrl', 'grovehill'],
      ['subject_id', '11'],
      ['class', 'JSS 2A'],
      ['topic', ' '],
      ['subTopic', 'Informal letters'],
      ['curriculum', 'Nigeria'],
      ['date', sentDate],
      ['note', 'Dear Ada, how are you?'],
      ['studentFile[]', 'plan.docx'],
    ]);
  });

  // A refusal is recognised by `status: false` even inside a 200 answer. The service's own words
  // are shown when there are any; a missing message or an unreadable body falls back to the
  // general text.
  it.each([
    [
      'a refused plan: the service message',
      { status: 400, body: '{"status":false,"message":"You do not teach this subject"}' },
      'You do not teach this subject',
    ],
    [
      'a refusal inside a 200 answer',
      { status: 200, body: '{"status":false,"message":"Later"}' },
      'Later',
    ],
    ['a refusal without a message', { status: 400, body: '{"status":false}' }, 'Error occurred'],
    ['an unreadable answer', { status: 500, body: 'oops' }, 'Error occurred'],
  ])('%s is shown, and the form stays filled', async (_, reply, message) => {
    serve(
      () => plans(),
      () => reply,
    );
    const { registry } = openForm();
    type('Topic', 'Photosynthesis');
    type('Sub-topic', 'Light');
    await pickDay(9);
    type('Your Note', 'Plants');
    document('plan.pdf');
    fireEvent.press(screen.getByRole('button', { name: 'Upload note' }));
    await screen.findByRole('button', { name: 'plan.pdf' });
    save();
    // The waits go from the outside in: the request has arrived, the cover is gone, the holder has
    // left loading, and a frame is drawn. Only then is the queue sure to hold what the answer
    // caused.
    await waitFor(() => expect(sent(CREATE_PATH)).toHaveLength(1));
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    await stateWhere(registry.get(LessonPlanCubit), (state) => !isLoading(state));
    await frame();
    // Comparing the whole queue also rules out a second message beside the expected one.
    expect(snackQueue().map((snack) => snack.message)).toEqual([message]);
    expect(stackRoutes()).toEqual(['CreateLessonScreen']);
    expect(screen.getByLabelText('Topic').props.value).toBe('Photosynthesis');
    expect(screen.getByRole('button', { name: 'plan.pdf' })).toBeOnTheScreen();
  });

  /** Fills the form in and saves it. */
  async function fillAndSave() {
    // Expects the subject and class to be set already. It returns right after the press, so the
    // caller must wait for the outcome itself.
    type('Topic', 'Photosynthesis');
    type('Sub-topic', 'Light');
    await pickDay(9);
    type('Your Note', 'Plants');
    document('plan.pdf');
    fireEvent.press(screen.getByRole('button', { name: 'Upload note' }));
    await screen.findByRole('button', { name: 'plan.pdf' });
    save();
  }

  it('without a network it is kept on the phone and says so, then the list marks it "Waiting to send"', async () => {
    const { services } = asPerson();
    // The list keeps answering and only the create call gets a 503, so the kept plan can later be
    // seen beside a fetched one.
    serve(
      () => plans('Nouns'),
      () => ({ status: 503, body: '' }),
    );
    renderApp({ initial: 'LessonPlanScreen', services });
    await waitFor(() => expect(sent(PLANS_PATH)).toHaveLength(1));
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    fireEvent.press(screen.getByRole('tab', { name: 'New lesson plan' }));
    choose(/^Subject/, 'Subject', 'English');
    choose(/^Class\/Grade/, 'class', 'JSS 2A');
    fireEvent.press(screen.getByRole('button', { name: 'Create lesson plan' }));
    await fillAndSave();

    expect(
      await screen.findByText('Saved on this phone · will send when online'),
    ).toBeOnTheScreen();
    await waitFor(() => expect(stackRoutes()).toEqual(['LessonPlanScreen']));
    // Keeping the plan counts as a success for the teacher, so the general error must not be
    // queued as well.
    expect(snackQueue().map((snack) => snack.message)).not.toContain('Error occurred');
    fireEvent.press(screen.getByRole('tab', { name: 'My lesson plans' }));
    // The kept plan is drawn from what was typed, with its waiting mark added after the class. The
    // fetched "Nouns" stays in the same list.
    const kept = await within(tabPage('My lesson plans')).findByLabelText(
      'English, Photosynthesis, Light, JSS 2A, Waiting to send',
    );
    expect(kept).toBeOnTheScreen();
    expect(
      within(tabPage('My lesson plans')).getByRole('button', { name: /Nouns/ }),
    ).toBeOnTheScreen();
    // Reads the device store and not the screen, which proves the plan was really written down
    // under this person.
    expect(await keptLabels()).toEqual(['Lesson plan · Photosynthesis · JSS 2A']);
  });

  it('a phone with no room to keep it says so, and the form stays filled', async () => {
    const { outbox, services } = asPerson();
    // Makes keeping the plan fail while the rest of the outbox works as usual. The error's own
    // message is what the teacher should see.
    jest.spyOn(outbox, 'queue').mockRejectedValue(new OutboxFullError());
    serve(
      () => plans(),
      () => ({ status: 503, body: '' }),
    );
    const { registry } = renderApp({
      initial: 'CreateLessonScreen',
      params: { subject: english, classEntry: teacher.classList![0]! },
      services,
    });
    await fillAndSave();
    // The plan is first offered to the service; the outbox is turned to after the 503.
    await waitFor(() => expect(sent(CREATE_PATH)).toHaveLength(1));
    await stateWhere(registry.get(LessonPlanCubit), (state) => !isLoading(state));
    await frame();
    expect(snackQueue().map((snack) => snack.message)).toEqual([new OutboxFullError().message]);
    expect(stackRoutes()).toEqual(['CreateLessonScreen']);
    expect(screen.getByLabelText('Topic').props.value).toBe('Photosynthesis');
    expect(screen.getByRole('button', { name: 'plan.pdf' })).toBeOnTheScreen();
    // Nothing was stored, so the filled form is the sole copy of the plan, and that is why it has
    // to stay open.
    expect(await keptLabels()).toEqual([]);
  });
});
