/*
 * Renders the app's home shells against a test server and checks what the homework strip shows,
 * which requests leave and where touches lead. A test usually signs in, renders, waits for the
 * strip's cards, then changes the server's reply before the touch that causes the next fetch. The
 * helpers build homework records, answer by request body and find cards by accessible name. The
 * server is shared by the tests, so its reply is set anew before each one, and one load of the
 * home counts as two requests: the current list and the submitted list.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UserData, UserLoginResponse } from '@/core/records/userRecords';
import { goBack } from '@/core/navigation';
import { renderApp, settle, stackRoutes } from '@/test/renderApp';
import { watchKeptAnswers } from '@/test/savedAnswers';
import { resetTestSession, signIn } from '@/test/services';
import { serveForTests, type RecordedRequest, type Reply } from '@/test/testServer';
import { emittedBy, frame, stateWhere } from '@/test/waits';
import { clearSnacks, currentSnack } from '@/ui';

import { HomeworkCubit } from '../HomeworkCubit';
import { HomeworkErrorState } from '../homeworkState';

const STUDENT_PATH = '/testapi/public/v1/mobile/student/homework';

const student = UserData.make({
  usertype: 'student',
  firstname: 'Chidi',
  surname: 'Okafor',
  admissionnumber: 'GHS/2021/0042',
  token: 'tok-student',
});

/**
 * The due text is derived from the key and the task from the subject, so one call fixes what a
 * test looks for: `homework('1', 'Mathematics')` gives the card "Due day 1" and the page text
 * "Task of Mathematics".
 */
const homework = (idx: string, subjectname: string) => ({
  idx,
  subjectname,
  duedate: `Due day ${idx}`,
  creator: 'Emeka Bello',
  assignment: `<p>Task of ${subjectname}</p>`,
});

/**
 * Both lists are asked for at the same path, so the body tells them apart: null asks for the
 * current homework, 'submitted' for the other list.
 */
const otherActionOf = (request: RecordedRequest) =>
  (JSON.parse(request.body.toString('utf8')) as { otherAction: string | null }).otherAction;

/**
 * The reply is chosen from each request's body, not from arrival order, so the two requests of a
 * load may overlap. The submitted list holds a subject that no current list uses, which lets a
 * test notice if it leaks into the strip.
 */
function lists(current: object[]): (request: RecordedRequest) => Reply {
  return (request) => ({
    body: JSON.stringify({
      status: true,
      data: otherActionOf(request) === 'submitted' ? [homework('9', 'Civic Education')] : current,
    }),
  });
}

const server = serveForTests();
beforeEach(() => {
  clearSnacks();
  server.respond(lists([homework('1', 'Mathematics'), homework('2', 'English Language')]));
});

/** Lets answers arrive until `check` holds. */
async function until(check: () => boolean): Promise<void> {
  // `waitFor` tries again while its callback throws, so the boolean is wrapped in an expectation;
  // returning false alone would end the wait at once.
  await waitFor(() => expect(check()).toBe(true));
}

/**
 * Signs in before rendering, because the home sends its request only once a current user exists.
 */
async function openShell({
  current = student as UserData | null,
  loginKind = 'student' as const,
} = {}) {
  signIn({ users: [student], current, selected: student, loginKind });
  const { registry } = renderApp({ initial: 'StudentBottomNavigation' });
  const holder = registry.get(HomeworkCubit);
  // Listening starts before the app settles, so states emitted by the first load are recorded too;
  // the failure test counts them.
  const emitted = emittedBy(holder);
  await settle();
  return { holder, emitted };
}

const isError = (state: unknown) => state instanceof HomeworkErrorState;

/**
 * Finds a card that can be touched. The result is null when the card is absent and also when it is
 * drawn without a press action, as after a parent login.
 */
const card = (subject: string, due: string) =>
  screen.queryByRole('button', { name: `${subject}, Due, ${due}` });

describe('StudentHomeScreen', () => {
  it("shows the student's current homework in the strip, fetched once after the first frame", async () => {
    await openShell();
    await until(() => card('Mathematics', 'Due day 1') !== null);

    expect(card('English Language', 'Due day 2')).toBeOnTheScreen();
    // Only the current homework shows on the home.
    expect(screen.queryByText('Civic Education')).toBeNull();
    // Comparing the whole list proves the order and the count as well as the token: a second fetch
    // would add entries and fail here.
    expect(
      server.requests.map((r) => [r.path, otherActionOf(r), r.headers['kampa-token']]),
    ).toEqual([
      [STUDENT_PATH, null, 'tok-student'],
      [STUDENT_PATH, 'submitted', 'tok-student'],
    ]);
    // The fixed parts: the featured banner and two sample notes, none of them touchable.
    expect(screen.getByRole('header', { name: 'Featured' })).toBeOnTheScreen();
    expect(screen.getAllByText('12 Oct 2020')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: /English,|12 Oct/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Featured' })).toBeNull();
  });

  it('after a silent login sends the student record token, current since the sign-in', async () => {
    // Signs in from a login answer through the session itself, not through the helper, so the
    // token sent must come from the record in that answer.
    resetTestSession().signIn(UserLoginResponse.make({ status: true, data: [student] }), 'student');
    renderApp({ initial: 'StudentBottomNavigation' });
    await settle();
    await until(() => server.requests.length === 2);
    expect(server.requests.map((r) => r.headers['kampa-token'])).toEqual([
      'tok-student',
      'tok-student',
    ]);
    expect(await screen.findByText('Mathematics')).toBeOnTheScreen();
  });

  it('a failed request: the strip says why, with "Try again" (no cards, no message bar)', async () => {
    server.respond({ status: 500, body: '{}' });
    const { holder, emitted } = await openShell();
    // The server having received both requests does not mean the app has handled the answers,
    // hence the further wait on emitted states.
    await until(() => server.requests.length === 2);
    // Both answers handled (two error states), then the frame any message would wait for.
    await stateWhere(holder, () => emitted.filter(isError).length === 2);
    await frame();
    expect(screen.queryByRole('button', { name: /, Due, / })).toBeNull();
    expect(currentSnack()).toBeUndefined();
    expect(
      await screen.findByText("Couldn't load homework. Check your connection."),
    ).toBeOnTheScreen();

    // The new reply must be in place before the touch, since "Try again" sends its requests
    // straight away.
    server.respond(lists([homework('1', 'Mathematics')]));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await until(() => card('Mathematics', 'Due day 1') !== null);
    expect(screen.queryByText("Couldn't load homework. Check your connection.")).toBeNull();
  });

  it('the service unavailable later: the saved strip with its age', async () => {
    signIn({
      users: [student],
      current: student,
      selected: student,
      loginKind: 'student',
      person: 'student:ghs/2021/0042',
    });
    // The watch is set up before rendering so that it is there when the first answers are saved.
    const kept = watchKeptAnswers();
    renderApp({ initial: 'StudentBottomNavigation' });
    await until(() => card('Mathematics', 'Due day 1') !== null);
    // Both answers of the first load must be saved before the server starts failing, or there may
    // be nothing to fall back on.
    await kept(2);

    server.respond({ status: 503, body: '' });
    fireEvent.press(screen.getByRole('button', { name: 'Homework' }));
    await screen.findByRole('tab', { name: 'Homework' });
    // This navigation is called directly and not through a fired event, so it is wrapped in `act`
    // to let React apply the updates.
    act(() => goBack());
    expect(
      await screen.findByText("Couldn't refresh · showing what was saved just now"),
    ).toBeOnTheScreen();
    expect(card('Mathematics', 'Due day 1')).toBeOnTheScreen();
  });

  it('opens a card for a student; coming back does not fetch again', async () => {
    await openShell();
    await until(() => card('Mathematics', 'Due day 1') !== null);
    fireEvent.press(card('Mathematics', 'Due day 1')!);
    expect(await screen.findByText('Task of Mathematics')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(stackRoutes()).toEqual(['StudentBottomNavigation']);
    // Still the two requests of the first load: the card hands its record to the opened page, and
    // the home stayed mounted beneath with its fetch already marked as done.
    expect(server.requests).toHaveLength(2);
  });

  it('shows cards that do not open after a parent login', async () => {
    // The default narrows the option's type to 'student', so another kind needs the cast.
    await openShell({ loginKind: 'parent' as never });
    expect(await screen.findByText('Mathematics')).toBeOnTheScreen();
    // The subject was found as text just above, so null here means the card is drawn but is not a
    // button.
    expect(card('Mathematics', 'Due day 1')).toBeNull();
    fireEvent.press(screen.getByText('Mathematics'));
    await settle();
    expect(stackRoutes()).toEqual(['StudentBottomNavigation']);
  });

  it('the Homework tile opens the lists, whose fetch also refreshes the strip', async () => {
    await openShell();
    await until(() => card('Mathematics', 'Due day 1') !== null);
    server.respond(lists([homework('3', 'Basic Science')]));

    fireEvent.press(screen.getByRole('button', { name: 'Homework' }));
    expect(await screen.findByRole('tab', { name: 'Archive' })).toBeOnTheScreen();
    // Two requests from the home plus two from the lists page; waiting for the fourth keeps the
    // step back from running ahead of the refresh.
    await until(() => server.requests.length === 4);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();

    await until(() => card('Basic Science', 'Due day 3') !== null);
    expect(card('Mathematics', 'Due day 1')).toBeNull();
  });

  // Each pair is the tile's accessible name and the header of the page it opens. They differ where
  // the home passes its own title, as "Timetable" opens "Time Table".
  it.each([
    ['Calendar', 'Calender'],
    ['Attendance', 'Attendance'],
    ['Timetable', 'Time Table'],
    ['Resource Centre', 'Resource'],
  ])('the "%s" tile opens the placeholder titled "%s"', async (tile, title) => {
    await openShell();
    fireEvent.press(screen.getByRole('button', { name: tile }));
    expect(await screen.findByRole('header', { name: title })).toBeOnTheScreen();
  });
});

describe('ParentHomeScreen', () => {
  it('the Homework tile opens the homework of the selected child', async () => {
    const parent = UserData.make({ usertype: 'parent', firstname: 'Adaeze', token: 'tok-parent' });
    // The child's record differs from the parent's in its token and keeps the student's name and
    // admission number, so the signed-in user and the selected child are separate records.
    const chidi = UserData.make({ ...student, usertype: 'parent', token: 'tok-chidi' });
    signIn({ users: [parent, chidi], current: parent, selected: chidi, loginKind: 'parent' });
    renderApp({ initial: 'TeacherBottomNavigation' });
    await settle();

    fireEvent.press(await screen.findByRole('button', { name: 'Homework' }));
    expect(await screen.findByText('Mathematics')).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['TeacherBottomNavigation', 'HomeWorkScreenParent']);
    // A parent login asks at the child's path, unlike the student path used in the tests above.
    expect(server.last().path).toBe('/testapi/public/v1/mobile/parent/child/homework');
    // The lists redraw their rows a moment after the answers: inside act, before the end.
    await settle();
  });
});
