/*
 * Drives the attendance screen inside the rendered app, from touches on its cards and sheets to
 * the request that reaches a local test server and the text drawn afterwards. The first group
 * covers choices, failures, repeat visits and scrolling, with holders that need no saved answers.
 * The second group signs in a named person and gives the repository a store of answers, then makes
 * the service fail to see when saved records may stand in. Tests there wait for an answer to be
 * kept before causing the fault, since otherwise nothing would be saved to fall back on.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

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
import { gate, serveForTests } from '@/test/testServer';
import { frame } from '@/test/waits';

import { AttendanceCubit } from '../AttendanceCubit';
import { AttendanceRepository } from '../AttendanceRepository';

import { CHOOSE_SESSION_AND_TERM } from './AttendanceScreen';

// Jest's transform lifts `jest.mock` calls above the imports, so the screen is loaded with these
// replacements although the imports are written first.
jest.mock('@/ui/PickerSheet');
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/session/secureStore', () => require('@/test/memorySecureStore'));
// No native layout runs under Jest, so the list would have no sizes to decide which rows to draw.
// The measuring functions below give it fixed ones, and the rest of the module stays real.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 375, height: 600 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 375, height: 600 }),
  // Rows 80 high in a window of 600 leave room for seven full rows, more than the one or two
  // records that these tests send.
  measureItemLayout: () => ({ x: 0, y: 0, width: 375, height: 80 }),
}));

const PATH = '/testapi/public/v1/mobile/parent/child/viewattendance';
/** What a read that could not reach the service says when nothing is saved. */
const UNREACHED = "Couldn't load attendance. Check your connection.";

/**
 * The parent's token differs from the child's, so the header check can prove that the request went
 * out for the child.
 */
const parent = UserData.make({ usertype: 'parent', firstname: 'Adaeze', token: 'token-parent' });
/**
 * `sessionList` and `termList` supply the entries of the two sheets, in this order. The school and
 * class appear in the tall header but not in the slim bar, which lets the scrolling test tell them
 * apart.
 */
const chidi = UserData.make({
  usertype: 'parent',
  firstname: 'Chidi',
  surname: 'Okafor',
  SchoolName: 'Grove Hill School',
  current_class: 'JSS 2A',
  token: 'token-chidi',
  admissionnumber: 'GHS/2021/0042',
  sessionList: [{ year: '2024/2025' }, { year: '2023/2024' }],
  termList: [{ term: 'First Term' }, { term: 'Second Term' }, { term: 'Third Term' }],
});

/**
 * Takes one pair of date and note per record; called with no pairs, it gives a successful answer
 * with an empty list. The keys left out, such as `term` and `year`, are read as null.
 */
function answer(...days: [string | null, string | null][]) {
  return {
    status: 200,
    body: JSON.stringify({
      status: true,
      data: { attendance: days.map(([dateattended, message]) => ({ dateattended, message })) },
      message: 'Attendance found',
    }),
  };
}

const server = serveForTests();
// One plain record is the default before each test; a test that needs another answer replaces it.
beforeEach(() => server.respond(answer(['Mon, 9 Sep 2024', 'Present'])));

/** Opens the screen for Chidi's parent; `cubit` carries choices over from an earlier visit. */
async function open(student: UserData | null = chidi, cubit?: AttendanceCubit) {
  signIn({ users: [parent, chidi], current: parent, selected: student, loginKind: 'parent' });
  // A cubit passed in is handed to the app as its attendance holder, so its chosen session and
  // term outlive the unmounting of one rendered app. With an empty list the test supplies no
  // holder of its own.
  renderApp({
    initial: 'AttendanceScreen',
    holders: cubit ? [entry(AttendanceCubit, () => cubit)] : [],
  });
  // The first request goes out after the first frame.
  await frame();
}

/**
 * Makes a holder that a test can keep across two visits. Its repository gets no store of saved
 * answers.
 */
function newCubit(): AttendanceCubit {
  const services = testServices();
  return new AttendanceCubit(new AttendanceRepository(services.api), services.session);
}

/** Opens a sheet from its card and touches an entry by its text. */
function choose(card: 'Session' | 'Term', value: string) {
  // The card's accessible name grows with its value, from `Session` to `Session 2024/2025`, so the
  // pattern matches its beginning.
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${card}`) }));
  // The entry is looked up inside the sheet, which keeps text elsewhere on the screen out of the
  // search.
  const sheet = screen.getByLabelText(`Select ${card}`);
  fireEvent.press(within(sheet).getByRole('button', { name: value }));
}

async function settled() {
  // The spinner's label is the sign of outstanding work, so this returns once it is gone, or at
  // once when it was not shown.
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

describe('AttendanceScreen', () => {
  it('on a fresh start sends nothing and shows the child, empty choices and a hint to choose them', async () => {
    await open();
    expect(screen.getByText(CHOOSE_SESSION_AND_TERM)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Attendance' })).toBeOnTheScreen();
    expect(screen.getByText('Chidi Okafor')).toBeOnTheScreen();
    expect(screen.getByText('Grove Hill School')).toBeOnTheScreen();
    expect(screen.getByText('JSS 2A')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Session' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Term' })).toBeOnTheScreen();
    // Guards against `No data to display` appearing before anything has been asked for.
    expect(screen.queryByText(/display/i)).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('lists the sheets’ entries in order; a term alone sends nothing, then one request with both', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Term' }));
    const terms = within(screen.getByLabelText('Select Term')).getAllByRole('button');
    // Compares the whole array, so the order of the student's `termList` is checked along with its
    // entries.
    expect(terms.map((b) => b.props.accessibilityLabel)).toEqual([
      'First Term',
      'Second Term',
      'Third Term',
    ]);
    // The second entry is chosen, not the first, so a sheet that reported the wrong index would be
    // noticed.
    fireEvent.press(terms[1]!);
    expect(screen.queryByLabelText('Select Term')).toBeNull();
    expect(screen.getByRole('button', { name: 'Term Second Term' })).toBeOnTheScreen();
    await settled();
    expect(server.requests).toHaveLength(0);
    // A term alone: the hint stays until the session is chosen too.
    expect(screen.getByText(CHOOSE_SESSION_AND_TERM)).toBeOnTheScreen();

    // Set before the session is chosen, because that choice completes the pair and sends the
    // request.
    server.respond(answer(['Mon, 9 Sep 2024', 'Present'], ['Tue, 10 Sep 2024', 'Late: 8:20am']));
    fireEvent.press(screen.getByRole('button', { name: 'Session' }));
    expect(screen.getByPlaceholderText('search session year')).toBeOnTheScreen();
    fireEvent.press(
      within(screen.getByLabelText('Select Session')).getByRole('button', { name: '2023/2024' }),
    );
    expect(await screen.findByText('Late: 8:20am')).toBeOnTheScreen();
    expect(screen.getByText('Mon, 9 Sep 2024')).toBeOnTheScreen();
    expect(screen.queryByText(CHOOSE_SESSION_AND_TERM)).toBeNull();
    expect(screen.getByRole('button', { name: 'Session 2023/2024' })).toBeOnTheScreen();
    await settled();
    // Opening the screen, choosing a term and choosing a session each ask the holder, but just the
    // last finds both values and reaches the server.
    expect(server.requests).toHaveLength(1);
    expect(server.last().path).toBe(PATH);
    expect(JSON.parse(server.last().body.toString())).toEqual({
      year: '2023/2024',
      term: 'Second Term',
      returnLatest: null,
    });
    expect(server.last().headers['kampa-token']).toBe('token-chidi');
  });

  it('a touch outside a sheet closes it without a choice', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Session' }));
    // The area outside the sheet is reached through a button with the accessible name `Close`.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByLabelText('Select Session')).toBeNull();
    expect(screen.getByRole('button', { name: 'Session' })).toBeOnTheScreen();
    await settled();
    expect(server.requests).toHaveLength(0);
  });

  // The last column is the text drawn. A 400 shows the service's own message, or the empty-list
  // words without one; `status` false inside a 200 shows the empty-list words too; a 500 or an
  // unreadable body counts as not reaching the service.
  it.each([
    [
      'a 400 with the service message',
      400,
      '{"status":false,"message":"Unknown term"}',
      'Unknown term',
    ],
    ['a 400 without a message', 400, '{"status":false}', 'No data to display'],
    [
      'an answer with status false',
      200,
      '{"status":false,"message":"Nothing here"}',
      'No data to display',
    ],
    ['a 500', 500, '{"status":false,"message":"Server down"}', UNREACHED],
    ['a body that is not JSON', 200, 'garbage', UNREACHED],
  ])(
    '%s clears the records and shows its message in their place, with "Try again"',
    async (_, status, body, shown) => {
      await open();
      choose('Term', 'First Term');
      choose('Session', '2024/2025');
      // Records must be on screen before the failure; otherwise their absence afterwards would
      // prove nothing.
      expect(await screen.findByText('Present')).toBeOnTheScreen();
      server.respond({ status, body });
      choose('Term', 'Second Term');
      expect(await screen.findByText(shown)).toBeOnTheScreen();
      expect(screen.queryByText('Present')).toBeNull();
      await settled();
      // The words of a refusal inside a success answer are never shown.
      expect(screen.queryByText('Nothing here')).toBeNull();
      server.respond(answer(['Wed, 11 Sep 2024', 'Absent']));
      // Repeats the request with the choices already held, so no sheet is opened again.
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('Absent')).toBeOnTheScreen();
      expect(screen.queryByText(shown)).toBeNull();
    },
  );

  it('an answer with an empty or absent list shows the message as it stood', async () => {
    await open();
    // Puts a message on the screen first, so that the two successful answers without records have
    // something to leave unchanged.
    server.respond({ status: 400, body: '{"status":false,"message":"Unknown term"}' });
    choose('Term', 'First Term');
    choose('Session', '2024/2025');
    expect(await screen.findByText('Unknown term')).toBeOnTheScreen();
    server.respond(answer());
    choose('Term', 'Second Term');
    await settled();
    // `status` is true but `data` is absent, which the record reads as null; the screen must cope
    // with that as well as with an empty list.
    server.respond({ status: 200, body: '{"status":true}' });
    choose('Term', 'Third Term');
    await settled();
    // The first term alone sent nothing. The session completed the first request, and the second
    // and third terms added one each.
    expect(server.requests).toHaveLength(3);
    expect(screen.getByText('Unknown term')).toBeOnTheScreen();
  });

  it('a later visit asks again for the same choices, with the spinner, not the earlier records', async () => {
    // The same holder serves both visits, which is how the choices are still there when the screen
    // opens again.
    const cubit = newCubit();
    await open(chidi, cubit);
    choose('Term', 'First Term');
    choose('Session', '2024/2025');
    expect(await screen.findByText('Present')).toBeOnTheScreen();
    screen.unmount();

    const later = gate();
    server.respond({ ...answer(['Wed, 11 Sep 2024', 'Absent']), heldUntil: later.opened });
    await open(chidi, cubit);
    // Waiting inside `act` lets React apply the updates that come with the second request before
    // the screen is examined.
    await act(() => server.request(2));
    // The earlier records may be another child's: they are not drawn as if current.
    expect(screen.queryByText('Present')).toBeNull();
    expect(screen.getByRole('button', { name: 'Session 2024/2025' })).toBeOnTheScreen();
    // The holder settles at its initial state while the answer is held back, yet the screen must
    // still show that it is waiting.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    later.open();
    expect(await screen.findByText('Absent')).toBeOnTheScreen();
    await settled();
    expect(server.requests).toHaveLength(2);
  });

  it.each([
    [
      'a student without session and term lists',
      UserData.make({ firstname: 'Tobi', usertype: 'parent' }),
    ],
    ['no selected student', null],
  ])('%s gives sheets without entries', async (_, student) => {
    await open(student);
    fireEvent.press(screen.getByRole('button', { name: 'Session' }));
    // The `Close` button is not counted, as it lies outside the labelled sheet; zero therefore
    // means no entries.
    expect(within(screen.getByLabelText('Select Session')).queryAllByRole('button')).toHaveLength(
      0,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByRole('button', { name: 'Term' }));
    expect(within(screen.getByLabelText('Select Term')).queryAllByRole('button')).toHaveLength(0);
  });

  it('a scrolled list shows the slim bar, whose touch brings back the tall header', async () => {
    await open();
    choose('Term', 'First Term');
    choose('Session', '2024/2025');
    await screen.findByText('Present');
    const list = screen.getByText('Present');
    // The event is fired on a text and travels up to the list's scroll handler. An offset of 120
    // in content 2000 high tells the screen that it has left the top.
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 120 },
        contentSize: { width: 375, height: 2000 },
        layoutMeasurement: { width: 375, height: 600 },
      },
    });
    // The bar's label joins the student's name, the session and the term, which sets it apart from
    // the cards of the tall header.
    const slim = await screen.findByRole('button', { name: 'Chidi Okafor, 2024/2025 First Term' });
    expect(screen.queryByText('Grove Hill School')).toBeNull();
    fireEvent.press(slim);
    expect(await screen.findByText('Grove Hill School')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Chidi Okafor, 2024/2025 First Term' })).toBeNull();
  });
});

describe('AttendanceScreen without the service', () => {
  // Amara shares Chidi's school, surname and lists, but has her own token and admission number, so
  // the two are different children with identical choices.
  const amara = UserData.make({
    ...chidi,
    firstname: 'Amara',
    token: 'token-amara',
    admissionnumber: 'GHS/2022/0118',
  });

  /** Opens the screen for Chidi's parent (or Chidi), for whom the device keeps answers. */
  async function openSaving(as: 'parent' | 'student' = 'parent') {
    // Both branches pass a `person` to `signIn`, which `open` does not. The student branch makes
    // one record both current and selected, with the login kind that leads to the student's path.
    if (as === 'parent') {
      signIn({
        users: [parent, chidi, amara],
        current: parent,
        selected: chidi,
        loginKind: 'parent',
        person: 'parent:08031234567',
      });
    } else {
      const student = UserData.make({ ...chidi, usertype: 'student', token: 'token-student' });
      signIn({
        users: [student],
        current: student,
        selected: student,
        loginKind: 'student',
        person: 'student:GHS/2021/0042',
      });
    }
    const services = testServices();
    // Here the repository does receive `services.answers`, the store from which records can be
    // shown when the service fails.
    const cubit = new AttendanceCubit(
      new AttendanceRepository(services.api, services.answers),
      services.session,
    );
    // Kept outside the returned function so that a later visit gets the same cubit, with its
    // session and term still chosen.
    const holders = [entry(AttendanceCubit, () => cubit)];
    renderApp({ initial: 'AttendanceScreen', holders });
    await frame();
    /** Opens the screen again (a later visit), for `student`. */
    return async (student: UserData) => {
      screen.unmount();
      // The child changes while no screen is mounted, so the next opening asks for the new child
      // from its first request.
      services.session.selectStudent(student);
      renderApp({ initial: 'AttendanceScreen', holders });
      await frame();
    };
  }

  /** Waits until the device has kept the answers drawn so far. */
  const cleared = () => {
    // Sets the address and the answer together, because a fault may have changed either; the fresh
    // note differs from the saved one so the two cannot be confused.
    config.apiBaseUrl = server.url;
    server.respond(answer(['Thu, 12 Sep 2024', 'Present, fresh']));
  };
  const AGE = SAVED_JUST_NOW;

  // The third column is the line expected above the saved records: the offline wording when there
  // is no connection, and the age alone for the other faults.
  it.each<[string, () => unknown, RegExp]>([
    ['no connection', noConnection, SAVED_OFFLINE],
    ['a 500', () => server.respond({ status: 500, body: '{}' }), AGE],
    ['its time limit', () => runsIntoTimeLimit(server), AGE],
    ['an unreadable answer', () => server.respond({ status: 200, body: 'garbage' }), AGE],
  ])(
    'with %s the saved records show with their age; "Try again" once it clears shows fresh ones',
    async (_, fault, line) => {
      // Watching starts before the screen opens, so the first answer kept is counted.
      const kept = watchKeptAnswers();
      await openSaving();
      choose('Term', 'First Term');
      choose('Session', '2024/2025');
      expect(await screen.findByText('Present')).toBeOnTheScreen();
      // The fault must come after the answer is stored, or the fallback would find nothing.
      await kept(1);

      await fault();
      // Picks the session that is already chosen. The holder asks again even for an unchanged
      // value, so this repeats the request whose answer was kept.
      fireEvent.press(screen.getByRole('button', { name: 'Session 2024/2025' }));
      fireEvent.press(
        within(screen.getByLabelText('Select Session')).getByRole('button', { name: '2024/2025' }),
      );
      expect(await screen.findByText(line)).toBeOnTheScreen();
      expect(screen.getByText('Present')).toBeOnTheScreen();
      await settled();

      cleared();
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('Present, fresh')).toBeOnTheScreen();
      expect(screen.queryByText(line)).toBeNull();
      // A string query matches the whole text, so `Present, fresh` does not count as `Present`.
      expect(screen.queryByText('Present')).toBeNull();
    },
  );

  it('a student: the saved records of the student request show offline with their age', async () => {
    const kept = watchKeptAnswers();
    await openSaving('student');
    choose('Term', 'First Term');
    choose('Session', '2024/2025');
    expect(await screen.findByText('Present')).toBeOnTheScreen();
    // Confirms that the answer about to be kept came from the student's own request, not the
    // parent's.
    expect(server.last().path).toBe('/testapi/public/v1/mobile/student/viewattendance');
    await kept(1);
    await noConnection();
    // The same term with the same session asks for exactly what was kept a moment ago.
    choose('Term', 'First Term');
    expect(await screen.findByText(SAVED_OFFLINE)).toBeOnTheScreen();
    expect(screen.getByText('Present')).toBeOnTheScreen();
  });

  it.each<[string, () => unknown]>([
    ['no connection', noConnection],
    ['a 500', () => server.respond({ status: 500, body: '{}' })],
    ['an unreadable answer', () => server.respond({ status: 200, body: '{"status":"yes"}' })],
  ])('with %s and nothing saved: the failure, never an empty list', async (_, fault) => {
    // The fault precedes the first request, so no successful answer can have been kept. In the
    // last case the body is valid JSON, but `status` is a text where a boolean is required, so
    // reading it fails.
    await fault();
    await openSaving();
    choose('Term', 'First Term');
    choose('Session', '2024/2025');
    expect(await screen.findByText(UNREACHED)).toBeOnTheScreen();
    // A failed read must not look like an answer without records, which would tell a parent that
    // there is nothing to see.
    expect(screen.queryByText('No data to display')).toBeNull();
    await settled();
    cleared();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Present, fresh')).toBeOnTheScreen();
    expect(screen.queryByText(UNREACHED)).toBeNull();
  });

  // These answers show that the service was reached and declined, so a record kept for the same
  // choices must stay hidden even though it exists.
  it.each<[string, number, string, string]>([
    ['a refusal', 400, '{"status":false,"message":"Unknown term"}', 'Unknown term'],
    [
      'an ended sign-in',
      401,
      '{"status":false,"message":"Expired"}',
      'Your sign-in has ended. Sign in again to continue.',
    ],
  ])('%s is told, never answered from the saved records', async (_, status, body, said) => {
    const kept = watchKeptAnswers();
    await openSaving();
    choose('Term', 'First Term');
    choose('Session', '2024/2025');
    expect(await screen.findByText('Present')).toBeOnTheScreen();
    await kept(1);
    server.respond({ status, body });
    choose('Term', 'First Term');
    expect(await screen.findByText(said)).toBeOnTheScreen();
    expect(screen.queryByText('Present')).toBeNull();
    // The pattern also catches the line giving the age of saved records, in case it were drawn
    // without them.
    expect(screen.queryByText(/saved/)).toBeNull();
  });

  it('"Sign in again" after a 401 leads to the login screen', async () => {
    server.respond({ status: 401, body: '{}' });
    await openSaving();
    choose('Term', 'First Term');
    choose('Session', '2024/2025');
    fireEvent.press(await screen.findByRole('button', { name: 'Sign in again' }));
    // The stack must hold the login screen alone, so going back cannot lead to the attendance
    // again.
    await waitFor(() => expect(stackRoutes()).toEqual(['Login']));
  });

  it("another child without the service: that child's failure, never the first child's records", async () => {
    const kept = watchKeptAnswers();
    const reopen = await openSaving();
    choose('Term', 'First Term');
    choose('Session', '2024/2025');
    expect(await screen.findByText('Present')).toBeOnTheScreen();
    await kept(1);

    // The same choices are asked again for the other child, without the service.
    await noConnection();
    // The holder still has the session and term chosen for Chidi, so opening the screen for Amara
    // asks at once without touching a sheet.
    await reopen(amara);
    expect(await screen.findByText(UNREACHED)).toBeOnTheScreen();
    expect(screen.getByText('Amara Okafor')).toBeOnTheScreen();
    // Chidi's answer for these same choices is kept on the device, so its absence shows that saved
    // records are told apart by child.
    expect(screen.queryByText('Present')).toBeNull();
  });
});
