/*
 * Runs both remark screens inside the whole app against a test server and checks what the teacher
 * sees and what is sent. The first group makes choices through the cards and follows "Next" to a
 * message or to the list; the second opens the list directly with ready parameters and covers
 * submitting, refreshing and remarks that wait in the outbox. A test sets the server's answers
 * first, then renders, acts through accessible names and reads the recorded requests. Answers are
 * functions called per request, so a test can change the stored data halfway.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { entry } from '@/core/cubit';
import type { AppServices } from '@/core/feature';
import { UserData } from '@/core/records/userRecords';
import { renderApp, stackRoutes } from '@/test/renderApp';
import { signIn, testOutbox } from '@/test/services';
import { serveForTests, type RecordedRequest, type Reply } from '@/test/testServer';
import { frame } from '@/test/waits';
import { clearSnacks, snackQueue } from '@/ui';

import { RemarkCubit } from '../RemarkCubit';
import { RemarkRepository } from '../RemarkRepository';
import { RemarkStudentsState, type RemarkState } from '../remarkState';

// Without a factory, jest takes the module's version from a `__mocks__` folder beside it if there
// is one, and otherwise builds an automatic mock.
jest.mock('@/ui/PickerSheet');

/**
 * The school is the last part of this path, taken from the teacher's subdomain. The save path has
 * no school; there it travels in the body as `SchoolUrl`.
 */
const STUDENTS_PATH = '/testapi/public/v1/mobile/educator/studentForRemark/grovehill';
const SAVE_PATH = '/testapi/public/v1/mobile/educator/saveRemark';

/**
 * The lists here are what the selection sheets can offer. There are two terms so that a test can
 * switch from one to the other; the other lists need a single entry.
 */
const teacher = UserData.make({
  usertype: 'educator',
  token: 'tok-teacher-4321',
  subdomain: 'grovehill',
  termList: [{ term: 'First Term' }, { term: 'Second Term' }],
  sessionList: [{ year: '2024/2025' }],
  classList: [{ classname: 'JSS 2A', schoolid: null, tabu: 'JSS2A' }],
  subjectList: [
    {
      name: 'English',
      tabu: 'JSS2A-ENG',
      idx: '11',
      classname: 'JSS 2A',
      schoolid: null,
      schoolidx: null,
      alias: null,
    },
  ],
});

/**
 * One record as the service sends it. The surname and score are the same for all, so rows are told
 * apart by first name, and "Score: 41" appears once per row. A null remark stands for a student
 * without one.
 */
const student = (firstname: string, admissionnumber: string, remark: string | null = null) => ({
  remark,
  score: '41',
  studentdetails: { firstname, surname: 'Okafor', admissionnumber },
});

/**
 * Called with no arguments it gives a successful answer with an empty list, which the screens
 * treat differently from a failure.
 */
const students = (...list: ReturnType<typeof student>[]): Reply => ({
  status: 200,
  body: JSON.stringify({ status: true, data: list, message: 'Students found' }),
});

/** The service: the students answer for a query, the save answer for a remark. */
function serve(
  list: () => Reply,
  save: () => Reply = () => ({ status: 200, body: '{"status":true}' }),
) {
  // Any path other than the save path gets the list. Both functions run anew for each request, so
  // a value changed by a save shows up in the next list.
  server.respond((request: RecordedRequest) => (request.path === SAVE_PATH ? save() : list()));
}

const server = serveForTests();
// Snacks wait in a queue outside the rendered app, so it is emptied here; a message left by one
// test could otherwise satisfy the next.
beforeEach(() => {
  signIn({ users: [teacher], current: teacher });
  clearSnacks();
});

const sent = (path: string) => server.requests.filter((r) => r.path === path);
const body = (request: RecordedRequest) => JSON.parse(request.body.toString('utf8'));
/**
 * Parsing also decodes: `term=Second+Term` becomes "Second Term", so the comparison doesn't depend
 * on the order or the encoding of the parameters.
 */
const query = (request: RecordedRequest) => Object.fromEntries(new URLSearchParams(request.query));

/** Opens a card's sheet and picks the entry named `entry`. */
function choose(card: string, entry: string) {
  // The pattern is anchored only at the start because a card's name goes on with its value, as in
  // "Term First Term". The entry below is matched as a whole string, so "First Term" finds the
  // sheet's item and not that card.
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${card}`) }));
  // The sheet's items are named by their text; no card is named so.
  fireEvent.press(screen.getByRole('button', { name: entry }));
}

/**
 * Waits in real time inside `act`, so that state changes caused by timers or answers during the
 * wait are applied before the test goes on.
 */
async function settle(ms = 30) {
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

describe('RemarkScreen', () => {
  // Kept in the order in which "Next" checks them. The first n entries then leave entry n + 1 as
  // the first one missing: with two made, subject and class are set and the term is reported.
  const all: [string, string][] = [
    ['Subject', 'English'],
    ['Class/Grade', 'JSS 2A'],
    ['Term', 'First Term'],
    ['Session', '2024/2025'],
    ['Remark Type', 'Mid term'],
  ];

  it.each([
    [0, 'Please select a subject'],
    [1, 'Please select a class'],
    [2, 'Please select a term'],
    [3, 'Please select a session'],
    [4, 'Please select a remark type'],
  ])(
    '"Next" with the first %i choices made shows "%s" and sends nothing',
    async (made, message) => {
      renderApp({ initial: 'RemarkScreen' });
      // The remark type is chosen first when it is the one choice checked later than all made.
      for (const [card, entry] of all.slice(0, made)) choose(card, entry);
      fireEvent.press(screen.getByRole('button', { name: 'Next' }));
      expect(await screen.findByText(message)).toBeOnTheScreen();
      // Checked after the message has appeared, when the press has been dealt with, so a request
      // sent alongside the message would be recorded by now.
      expect(server.requests).toHaveLength(0);
    },
  );

  it('a class without a subject still reports the subject first', async () => {
    renderApp({ initial: 'RemarkScreen' });
    choose('Class/Grade', 'JSS 2A');
    // Subject, term and session are all missing here; the order of the checks decides which is
    // named, not the order of choosing.
    choose('Remark Type', 'End of term');
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('Please select a subject')).toBeOnTheScreen();
  });

  it('shows each choice on its card; "Mid term" goes into the query, then the list opens', async () => {
    serve(() => students(student('Chidi', 'GHS/2021/0042')));
    renderApp({ initial: 'RemarkScreen' });
    expect(screen.getByText('select remark type')).toBeOnTheScreen();
    for (const [card, entry] of all) choose(card, entry);
    expect(screen.getByText('Mid term')).toBeOnTheScreen();
    expect(screen.queryByText('select remark type')).toBeNull();
    // The mark disappears from a card once its choice is made, so finding none means that all five
    // choices have arrived.
    expect(screen.queryByLabelText('Caution')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(stackRoutes()).toEqual(['RemarkScreen', 'EnterRemarkScreen']));
    // The raw text is compared here, which fixes the encoding as well: a blank becomes "+", the
    // slash in 2024/2025 becomes "%2F", and the label "Mid term" becomes the code "midterm". One
    // element in the array also means one request.
    expect(sent(STUDENTS_PATH).map((r) => r.query)).toEqual([
      'term=First+Term&class=JSS+2A&session=2024%2F2025&subjectTabu=JSS2A-ENG&remarkType=midterm',
    ]);
    expect(screen.getByText('Chidi Okafor')).toBeOnTheScreen();

    // Every submission from the opened list carries the same code.
    fireEvent.changeText(screen.getByLabelText('Remark for Chidi Okafor'), 'Good work');
    fireEvent.press(screen.getByRole('button', { name: 'submit remark for Chidi Okafor' }));
    await waitFor(() => expect(sent(SAVE_PATH)).toHaveLength(1));
    // The code was chosen on the first screen and reaches this save only through the route
    // parameters.
    expect(body(sent(SAVE_PATH)[0]!).remarkType).toBe('midterm');

    // The accepted remark's message, after the frame it waits for.
    await screen.findByText('Remark saved');
    await frame();

    // Back: the first screen with its choices intact.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(stackRoutes()).toEqual(['RemarkScreen']);
    // The choices live in the first screen's own state, so finding them again shows that it stayed
    // mounted beneath the list.
    expect(screen.getByText('Mid term')).toBeOnTheScreen();
    expect(screen.getByText('English')).toBeOnTheScreen();
  });

  // Each row is a way for the load to end without a list to open. A refusal shows the service's
  // own message; `status` false without one falls back to "Error occurred", even though the HTTP
  // status is 200.
  it.each<[string, Reply, string]>([
    ['no students', students(), 'empty students list'],
    [
      'an ended sign-in',
      { status: 401, body: '{}' },
      'Your sign-in has ended. Sign in again to continue.',
    ],
    [
      'the service unavailable and nothing saved',
      { status: 503, body: '' },
      "Couldn't load the students. Check your connection.",
    ],
    ['a refusal', { status: 400, body: '{"status":false,"message":"Not yours"}' }, 'Not yours'],
    ['status false', { status: 200, body: '{"status":false,"data":[]}' }, 'Error occurred'],
  ])('with %s it shows the message and stays', async (_, reply, message) => {
    serve(() => reply);
    renderApp({ initial: 'RemarkScreen' });
    for (const [card, entry] of all) choose(card, entry);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The push would come one frame after the answer. Without this wait the route check could pass
    // before a wrong push had a chance to happen.
    await frame();
    expect(stackRoutes()).toEqual(['RemarkScreen']);
  });
});

describe('EnterRemarkScreen', () => {
  // The parameters that the first screen would pass on, apart from the students. The code differs
  // from the "midterm" used above, so the requests show that it is taken from here.
  const chosen = {
    session: { year: '2024/2025' },
    classEntry: { classname: 'JSS 2A', schoolid: null, tabu: 'JSS2A' },
    term: { term: 'First Term' },
    subject: teacher.subjectList![0]!,
    remarkTypeCode: 'endofterm',
  };

  // Starts on the list screen and skips the first one, so no student request has been made yet and
  // the counts below start at zero. The null fields complete the records to the shape the screen
  // takes.
  function open(...list: ReturnType<typeof student>[]) {
    renderApp({
      initial: 'EnterRemarkScreen',
      params: {
        ...chosen,
        students: list.map((s) => ({
          ...s,
          subjecttabu: null,
          class: null,
          term: null,
          year: null,
          remarktype: null,
        })),
      },
    });
  }

  // Looks the field up on each call, because a refresh redraws the rows and an element found
  // earlier could be out of date.
  const field = (name: string) => screen.getByLabelText(`Remark for ${name}`);
  /**
   * The list refreshed after an accepted remark has come back and the list has redrawn its rows
   * (a 50 ms batch), inside act before the screen is taken down.
   */
  async function refreshed() {
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    // 60 ms outlasts the 50 ms batch.
    await settle(60);
  }
  const submit = (name: string) =>
    fireEvent.press(screen.getByRole('button', { name: `submit remark for ${name}` }));

  it('shows each student with admission number, score and stored remark ("Remark: " alone when absent)', () => {
    open(student('Chidi', 'GHS/2021/0042'), student('Amara', 'GHS/2022/0007', 'Bright'));
    expect(screen.getByText('Chidi Okafor')).toBeOnTheScreen();
    expect(screen.getByText('Admission No: GHS/2021/0042,')).toBeOnTheScreen();
    expect(screen.getAllByText('Score: 41')).toHaveLength(2);
    // The match is on the whole text, so Amara's "Remark: Bright" doesn't count and this finds
    // Chidi's row alone.
    expect(screen.getByText('Remark: ')).toBeOnTheScreen();
    expect(screen.getByText('Remark: Bright')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Subject English' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Term First Term' })).toBeOnTheScreen();
  });

  it('an empty remark sends nothing and shows nothing; one of blanks is sent as typed', async () => {
    serve(() => students(student('Chidi', 'GHS/2021/0042')));
    open(student('Chidi', 'GHS/2021/0042'));
    submit('Chidi Okafor');
    // Gives a late request or message time to appear; checking at once would prove little.
    await frame();
    expect(server.requests).toHaveLength(0);
    expect(snackQueue()).toEqual([]);
    fireEvent.changeText(field('Chidi Okafor'), '   ');
    submit('Chidi Okafor');
    await waitFor(() => expect(sent(SAVE_PATH)).toHaveLength(1));
    // The whole body is compared, so an extra or missing key fails the test. The three blanks
    // arrive untrimmed: only a field with nothing in it is held back.
    expect(body(sent(SAVE_PATH)[0]!)).toEqual({
      term: 'First Term',
      session: '2024/2025',
      subjecttabu: 'JSS2A-ENG',
      deploymentIdx: '1',
      class: 'JSS 2A',
      remarkType: 'endofterm',
      studentremark: '   ',
      admissionNumber: 'GHS/2021/0042',
      SchoolUrl: 'grovehill',
    });
    // The service accepts it, so the list is refreshed.
    expect(await screen.findByText('Remark saved')).toBeOnTheScreen();
    await refreshed();
    // One accepted remark leads to one refresh; the empty submission before it added none.
    expect(sent(STUDENTS_PATH)).toHaveLength(1);
  });

  it('an accepted remark without a message: "Remark saved", the list refreshes and the fields empty', async () => {
    let stored: string | null = null;
    serve(
      () => students(student('Chidi', 'GHS/2021/0042', stored), student('Amara', 'GHS/2022/0007')),
      () => {
        // The stored remark changes only when the save is called, so "Remark: Reads fluently" on
        // the row can come only from a list fetched after it.
        stored = 'Reads fluently';
        return { status: 200, body: '{"status":true}' };
      },
    );
    open(student('Chidi', 'GHS/2021/0042'), student('Amara', 'GHS/2022/0007'));
    fireEvent.changeText(field('Chidi Okafor'), 'Reads fluently');
    fireEvent.changeText(field('Amara Okafor'), 'Half typed');
    submit('Chidi Okafor');
    expect(await screen.findByText('Remark saved')).toBeOnTheScreen();
    expect(await screen.findByText('Remark: Reads fluently')).toBeOnTheScreen();
    expect(sent(STUDENTS_PATH)).toHaveLength(1);
    expect(field('Chidi Okafor').props.value).toBe('');
    // Amara's text was never submitted, yet it goes too: the refresh empties the fields of all
    // rows, not just the one that was sent.
    expect(field('Amara Okafor').props.value).toBe('');
    await refreshed();
  });

  it("draws with a holder of its own made from the registry's entry: the shared one hears nothing", async () => {
    serve(() => students(student('Chidi', 'GHS/2021/0042')));
    // Records each holder the entry makes, in order, with the states it emits after it was made.
    // The order matters below, where the first is taken as the screen's own and the second as the
    // registry's.
    const made: { holder: RemarkCubit; heard: RemarkState[] }[] = [];
    const { registry } = renderApp({
      initial: 'EnterRemarkScreen',
      params: { ...chosen, students: [] },
      holders: [
        entry(RemarkCubit, (services: AppServices) => {
          // The holder works on the app's own services, so its requests still reach the test
          // server.
          const holder = new RemarkCubit(new RemarkRepository(services.api));
          const heard: RemarkState[] = [];
          holder.subscribe((state) => heard.push(state));
          made.push({ holder, heard });
          return holder;
        }),
      ],
    });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh List' }));
    expect(await screen.findByText('Chidi Okafor')).toBeOnTheScreen();
    const shared = registry.get(RemarkCubit);
    // Two holders mean that the entry was used once for the screen and once for the registry. If
    // the screen took the shared one, there would be a single holder.
    expect(made).toHaveLength(2);
    const [own, sharedMade] = made;
    expect(own!.holder).not.toBe(shared);
    expect(sharedMade!.holder).toBe(shared);
    expect(own!.heard.some((state) => state instanceof RemarkStudentsState)).toBe(true);
    // An empty record shows both that the refresh went past the shared holder and that subscribing
    // doesn't replay the current state.
    expect(sharedMade!.heard).toEqual([]);
  });

  it('shows the service message of an accepted remark', async () => {
    serve(
      () => students(student('Chidi', 'GHS/2021/0042')),
      () => ({ status: 200, body: '{"status":true,"message":"Remark stored"}' }),
    );
    open(student('Chidi', 'GHS/2021/0042'));
    fireEvent.changeText(field('Chidi Okafor'), 'Good');
    submit('Chidi Okafor');
    // A message in the answer takes the place of the default "Remark saved".
    expect(await screen.findByText('Remark stored')).toBeOnTheScreen();
    await refreshed();
  });

  it('a refused remark shows "Error occurred", keeps the typed text and does not refresh', async () => {
    serve(
      () => students(),
      () => ({ status: 400, body: '{"status":false,"message":"Please enter a remark"}' }),
    );
    open(student('Chidi', 'GHS/2021/0042'));
    fireEvent.changeText(field('Chidi Okafor'), 'Good');
    submit('Chidi Okafor');
    expect(await screen.findByText('Error occurred')).toBeOnTheScreen();
    // The service's reason is not shown for a refused save, unlike a refused student list on the
    // first screen, where "Not yours" appears as sent.
    expect(screen.queryByText('Please enter a remark')).toBeNull();
    expect(sent(STUDENTS_PATH)).toHaveLength(0);
    // The text stays because only a refresh empties the fields, and a refusal causes none; the
    // teacher can submit again without retyping.
    expect(field('Chidi Okafor').props.value).toBe('Good');
  });

  it('a new term applies to the next submission at once, and to the list only at "Refresh List"', async () => {
    // The list is empty for any query, while saves are accepted by default. The opened row
    // therefore comes from the parameters and disappears at the first refresh.
    serve(() => students());
    open(student('Chidi', 'GHS/2021/0042'));
    fireEvent.changeText(field('Chidi Okafor'), 'Typed before');
    choose('Term', 'Second Term');
    expect(screen.getByRole('button', { name: 'Term Second Term' })).toBeOnTheScreen();
    // The redraw for the new state keeps the typed text and the old list.
    expect(field('Chidi Okafor').props.value).toBe('Typed before');
    // Choosing a term changes only what later requests will carry; it sends nothing by itself.
    expect(server.requests).toHaveLength(0);

    submit('Chidi Okafor');
    await waitFor(() => expect(sent(SAVE_PATH)).toHaveLength(1));
    expect(body(sent(SAVE_PATH)[0]!).term).toBe('Second Term');

    // The accepted remark refreshes with the new term: this time no students.
    expect(await screen.findByText('There are no students for this selection')).toBeOnTheScreen();
    expect(query(sent(STUDENTS_PATH)[0]!)).toEqual({
      term: 'Second Term',
      class: 'JSS 2A',
      session: '2024/2025',
      subjectTabu: 'JSS2A-ENG',
      remarkType: 'endofterm',
    });
  });

  it('"Refresh List": a failure keeps the list; an empty answer shows the empty message', async () => {
    serve(() => ({ status: 500, body: '{}' }));
    open(student('Chidi', 'GHS/2021/0042'));
    fireEvent.press(screen.getByRole('button', { name: 'Refresh List' }));
    expect(await screen.findByText('Error occurred')).toBeOnTheScreen();
    expect(screen.getByText('Chidi Okafor')).toBeOnTheScreen();

    // Replaces the server's answer while the screen stays open, so the second press meets a
    // working service with no students.
    serve(() => students());
    fireEvent.press(screen.getByRole('button', { name: 'Refresh List' }));
    expect(await screen.findByText('There are no students for this selection')).toBeOnTheScreen();
    expect(screen.queryByText('Chidi Okafor')).toBeNull();
    // That wording belongs to the first screen; here the empty message stands in place of the
    // list.
    expect(screen.queryByText('empty students list')).toBeNull();
  });

  describe('a remark that does not get through for want of a network', () => {
    /** The teacher, signed in as a person, sends "Good" for Chidi while the save answers 503. */
    async function sendOffline(listed: () => string | null) {
      // Signs in again over the common setup, this time with a `person`, before the outbox is
      // taken and the screen opened.
      signIn({ users: [teacher], current: teacher, person: 'parent:0803' });
      const outbox = testOutbox();
      let saves = 0;
      server.respond((request: RecordedRequest) => {
        if (request.path !== SAVE_PATH)
          return students(student('Chidi', 'GHS/2021/0042', listed()));
        saves += 1;
        // The first two saves fail and the third is accepted. One press of "submit" uses up both
        // failures, so the remark is waiting by the time this function returns and the next
        // attempt would succeed.
        return saves <= 2 ? { status: 503, body: '' } : { status: 200, body: '{"status":true}' };
      });
      open(student('Chidi', 'GHS/2021/0042', 'Was quiet'));
      fireEvent.changeText(field('Chidi Okafor'), 'Good');
      submit('Chidi Okafor');
      expect(
        await screen.findByText('Saved on this phone · will send when online'),
      ).toBeOnTheScreen();
      expect(await screen.findByText('Waiting to send')).toBeOnTheScreen();
      expect(screen.queryByText('Error occurred')).toBeNull();
      await refreshed();
      return outbox;
    }

    it('is kept, marked "Waiting to send", and sent once when the service is back', async () => {
      let stored: string | null = 'Was quiet';
      const outbox = await sendOffline(() => stored);
      // Only label and status are compared; an entry's other fields may change without breaking
      // this.
      expect(outbox.entries()).toMatchObject([
        { label: 'English remark "Good" · Chidi Okafor', status: 'waiting' },
      ]);
      await act(() => outbox.sendNow());
      // Three requests with the same text: two that met the 503 and one that was accepted. A
      // fourth would mean that the remark was sent again after its success.
      expect(sent(SAVE_PATH).map((r) => body(r).studentremark)).toEqual(['Good', 'Good', 'Good']);
      stored = 'Good';
      await waitFor(() => expect(screen.queryByText('Waiting to send')).toBeNull());
      expect(outbox.entries()).toEqual([]);
    });

    it('changed on the service meanwhile: the row asks; "Keep theirs" drops mine', async () => {
      let stored: string | null = 'Was quiet';
      const outbox = await sendOffline(() => stored);
      // The row was opened with "Was quiet". Changing the stored remark before `sendNow` makes the
      // service differ from what the teacher saw while typing, which turns sending into a
      // question.
      stored = 'Very helpful in class';
      await act(() => outbox.sendNow());
      expect(
        await screen.findByText(
          'Chidi\'s remark is now "Very helpful in class" (you typed "Good")',
        ),
      ).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Keep theirs' }));
      await waitFor(() => expect(outbox.entries()).toEqual([]));
      // A third save would have been accepted, so a count still at two shows that "Good" never
      // replaced the other remark.
      expect(sent(SAVE_PATH)).toHaveLength(2); // the two that did not get through
      await refreshed();
    });
  });

  it('a list handed over from the saved copy says so, with its age', async () => {
    // Two hours back, 2 × 60 × 60 × 1000 = 7,200,000 ms, which the line shows as "2 h ago". It is
    // passed on as a number, the form in which the first screen hands it over.
    const receivedAt = new Date(Date.now() - 2 * 60 * 60 * 1000);
    renderApp({
      initial: 'EnterRemarkScreen',
      params: {
        ...chosen,
        students: [],
        saved: { receivedAt: receivedAt.getTime(), reason: 'server' },
      },
    });
    expect(screen.getByText("Couldn't refresh · showing what was saved 2 h ago")).toBeOnTheScreen();
  });
});
