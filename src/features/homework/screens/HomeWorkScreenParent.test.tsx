/*
 * Renders the homework lists screen in the whole app against a local test server and checks what
 * is drawn, requested and routed. A parent's two lists share one address, as a student's do, and
 * only `otherAction` in the request body tells them apart, so most replies are computed from the
 * request. The server starts each test with good lists; a test replaces them before the step that
 * causes the next fetch. The second group opens the screen twice over one cubit and the same kept
 * answers, and the third queues an answer before opening. Both tab pages stay drawn, so checks on
 * the page out of view must include hidden elements.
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
import { renderApp, settle, stackRoutes } from '@/test/renderApp';
import { signIn, testDevice, testOutbox, testServices } from '@/test/services';
import { gate, serveForTests, type RecordedRequest, type Reply } from '@/test/testServer';
import { emittedBy, frame, stateWhere } from '@/test/waits';
import { clearSnacks, currentSnack } from '@/ui';

import { HomeworkCubit } from '../HomeworkCubit';
import { HomeworkRepository } from '../HomeworkRepository';
import { HomeworkErrorState } from '../homeworkState';
import { answerDraft } from '../queuedAnswer';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/session/secureStore', () => require('@/test/memorySecureStore'));

const API = '/testapi/public/v1/mobile/';

const parent = UserData.make({ usertype: 'parent', firstname: 'Adaeze', token: 'tok-parent' });
/**
 * The child's token differs from the parent's, so the header check in the first test shows whose
 * token travels with the request.
 */
const chidi = UserData.make({
  usertype: 'parent',
  firstname: 'Chidi',
  surname: 'Okafor',
  SchoolName: 'Grove Hill School',
  class: 'JSS 2A',
  admissionnumber: 'GHS/2021/0042',
  token: 'tok-chidi',
});
/**
 * The same child signed in for themselves: name, class and admission number come from `chidi`,
 * only the user type and token change.
 */
const student = UserData.make({ ...chidi, usertype: 'student', token: 'tok-student' });

/**
 * A row as the service sends it. `idx` is a string here; a numeric one is among the failing
 * answers below.
 */
const homework = (idx: string, subjectname: string, extra: object = {}) => ({
  idx,
  subjectname,
  timeagooo: '2 days ago',
  duedate: 'Fri, 14 Mar 2025',
  creator: 'Emeka Bello',
  assignment: `<p>Task of ${subjectname}</p>`,
  ...extra,
});

/**
 * Gives null for the current list and 'submitted' for the archive. It parses the body as JSON, so
 * a responder that also receives submitted answers has to sort those out by path first.
 */
const otherActionOf = (request: RecordedRequest) =>
  (JSON.parse(request.body.toString('utf8')) as { otherAction: string | null }).otherAction;

/** Current: Mathematics and English; archive: Social Studies. */
function lists(current = [homework('1', 'Mathematics'), homework('2', 'English')]) {
  // The reply is worked out for each request, so one responder serves both lists in whatever order
  // they are asked for. `current` replaces the current list only; the archive stays Social
  // Studies.
  return (request: RecordedRequest): Reply => ({
    body: JSON.stringify({
      status: true,
      data: otherActionOf(request) === 'submitted' ? [homework('9', 'Social Studies')] : current,
    }),
  });
}

const isError = (state: unknown) => state instanceof HomeworkErrorState;

const server = serveForTests();
beforeEach(() => {
  clearSnacks();
  server.respond(lists());
});

/**
 * Resolves once Mathematics is drawn, so the current list has arrived by then; the archive's
 * answer is not waited for.
 */
async function open(as: 'parent' | 'student') {
  if (as === 'parent') {
    signIn({ users: [parent, chidi], current: parent, selected: chidi, loginKind: 'parent' });
  } else {
    signIn({ users: [student], current: student, selected: student, loginKind: 'student' });
  }
  const rendered = renderApp({ initial: 'HomeWorkScreenParent' });
  await screen.findByText('Mathematics');
  return rendered;
}

/** Lets answers arrive until `check` holds. */
async function until(check: () => boolean): Promise<void> {
  // `waitFor` runs the check again and again until it holds, so a check should only read the
  // screen or the server, not change anything.
  await waitFor(() => expect(check()).toBe(true));
}

/** A tab's page, by the tab's name (drawn even while out of view). */
function panel(name: string) {
  // The label alone need not be unique to the page, so the role decides. The query itself throws
  // when nothing has the label; the error below covers a label found without a page.
  const found = screen
    .getAllByLabelText(name, { includeHiddenElements: true })
    .find((element) => element.props.role === 'tabpanel');
  if (!found) throw new Error(`no page named ${name}`);
  return found;
}

const tab = (name: string) => screen.getByRole('tab', { name });

/**
 * Changing tabs only changes the page in view. Both lists were asked for when the screen opened,
 * so no request follows from this.
 */
async function showArchive() {
  fireEvent.press(tab('Archive'));
  await settle();
}

describe('HomeWorkScreenParent', () => {
  it("shows a parent the child's header and both lists, fetched from the parent address", async () => {
    await open('parent');

    expect(screen.getByRole('header', { name: 'Homework' })).toBeOnTheScreen();
    expect(screen.getByText('Chidi Okafor')).toBeOnTheScreen();
    expect(screen.getByText('Grove Hill School')).toBeOnTheScreen();
    // The child's own class, not a fixed one.
    expect(screen.getByText('JSS 2A')).toBeOnTheScreen();
    expect(screen.getByText('English')).toBeOnTheScreen();
    // With the archive in, three rows carry this text, but the archive's row is on the page out of
    // view, which this query leaves out: 2 remain.
    expect(screen.getAllByText('2 days ago')).toHaveLength(2);
    expect(tab('Homework')).toBeSelected();
    expect(tab('Archive')).not.toBeSelected();

    await showArchive();
    expect(tab('Archive')).toBeSelected();
    expect(screen.getByText('Social Studies')).toBeOnTheScreen();

    // Exactly two requests, the current list's first. The archive tab has been opened by now, so
    // this also shows that opening it asked for nothing more.
    expect(
      server.requests.map((r) => [r.path, otherActionOf(r), r.headers['kampa-token']]),
    ).toEqual([
      [`${API}parent/child/homework`, null, 'tok-parent'],
      [`${API}parent/child/homework`, 'submitted', 'tok-parent'],
    ]);
    expect(JSON.parse(server.requests[0]!.body.toString('utf8'))).toEqual({
      admissionnumber: 'GHS/2021/0042',
      otherAction: null,
    });
  });

  it('lets a parent open nothing, in either tab', async () => {
    await open('parent');
    // The screen hands `onOpen` to the current list only for a student, so a parent's row is no
    // button.
    expect(screen.queryByRole('button', { name: /Mathematics/ })).toBeNull();
    // The press climbs from the text to the nearest handler above it, so a handler left anywhere
    // on the row would change the routes checked at the end.
    fireEvent.press(screen.getByText('Mathematics'));
    await showArchive();
    fireEvent.press(screen.getByText('Social Studies'));
    await settle();
    expect(stackRoutes()).toEqual(['HomeWorkScreenParent']);
  });

  it('lets a student open nothing from the archive', async () => {
    await open('student');
    await showArchive();
    // The archive's list gets no `onOpen` whoever is signed in.
    expect(screen.queryByRole('button', { name: /Social Studies/ })).toBeNull();
    fireEvent.press(screen.getByText('Social Studies'));
    await settle();
    expect(stackRoutes()).toEqual(['HomeWorkScreenParent']);
  });

  it('opens a current homework for a student; coming back fetches both lists again', async () => {
    await open('student');
    expect(server.requests.every((r) => r.path === `${API}student/homework`)).toBe(true);

    fireEvent.press(
      screen.getByRole('button', { name: 'Mathematics, 2 days ago, Fri, 14 Mar 2025' }),
    );
    expect(await screen.findByText('Task of Mathematics')).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['HomeWorkScreenParent', 'SelectedHomeWorkScreen']);
    // The list screen stays mounted below the opened homework and has asked for nothing new, so
    // later requests can be counted from index 2.
    expect(server.requests).toHaveLength(2);

    // Meanwhile Mathematics was handed in; the current list answers after the archive's is shown.
    const currentAnswer = gate();
    // Only the current list's reply is held back. The archive's answer is therefore handled alone,
    // and the state between the two answers can be checked.
    server.respond((request) =>
      otherActionOf(request) === 'submitted'
        ? { body: JSON.stringify({ status: true, data: [homework('1', 'Mathematics')] }) }
        : { ...lists([homework('2', 'English')])(request), heldUntil: currentAnswer.opened },
    );
    // Going back gives the list screen focus again; it fetches because opening the homework had
    // set its flag.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));

    // The archive page is out of view (hidden from assistive technology) but drawn.
    const current = () => panel('Homework');
    // Functions rather than constants, so each check looks up the page as it is drawn at that
    // moment.
    const archive = () => panel('Archive');
    await until(
      () => within(archive()).queryByText('Mathematics', { includeHiddenElements: true }) !== null,
    );
    expect(server.requests.slice(2).map(otherActionOf)).toEqual([null, 'submitted']);
    // The archive's answer changed the archive alone.
    expect(
      within(archive()).queryByText('Social Studies', { includeHiddenElements: true }),
    ).toBeNull();
    // While its own answer is held, the current list keeps its old rows, so Mathematics is in both
    // pages for a while.
    expect(within(current()).getByText('Mathematics')).toBeOnTheScreen();

    currentAnswer.open();
    await until(() => within(current()).queryByText('Mathematics') === null);
    expect(within(current()).getByText('English')).toBeOnTheScreen();
    // The list redraws its rows for the new answer a moment later: inside act, before the end.
    await settle();
  });

  // Three ways for an answer to fail: an error status, a refusal inside a 200, and a body whose
  // `idx` has the wrong type.
  it.each<[string, Reply]>([
    ['a refusal', { status: 400, body: '{"status":false,"message":"Unknown student"}' }],
    ['status false', { body: '{"status":false,"message":"No homework"}' }],
    ['a numeric idx', { body: '{"status":true,"data":[{"idx":1,"subjectname":"Mathematics"}]}' }],
  ])(
    'after %s shows no homework and no message bar: each list its failure',
    async (_name, reply) => {
      // A fixed reply instead of a function, so both lists fail alike.
      server.respond(reply);
      signIn({ users: [parent, chidi], current: parent, selected: chidi, loginKind: 'parent' });
      const { registry } = renderApp({ initial: 'HomeWorkScreenParent' });
      // Recording begins with no await after the render, so neither of the two error states can
      // pass before it is listening.
      const holder = registry.get(HomeworkCubit);
      const emitted = emittedBy(holder);
      await waitFor(() => expect(server.requests).toHaveLength(2));
      // Both answers handled (two error states), then the frame any message would wait for.
      await stateWhere(holder, () => emitted.filter(isError).length === 2);
      await frame();

      expect(screen.queryByText('Mathematics')).toBeNull();
      // A row's name joins subject, age and due date with commas, so the comma alone finds a row
      // of any subject.
      expect(screen.queryByRole('button', { name: /,/ })).toBeNull();
      expect(currentSnack()).toBeUndefined();
      // `getByRole` accepts exactly one match; the same button on the page out of view is hidden
      // and does not count.
      expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    },
  );
});

describe('HomeWorkScreenParent without the service', () => {
  // Another child of the same parent. Only the first name and admission number differ, so lists
  // kept for Chidi can be told from hers by the child alone.
  const amara = UserData.make({ ...chidi, firstname: 'Amara', admissionnumber: 'GHS/2022/0118' });
  const UNREACHED = "Couldn't load homework. Check your connection.";
  const AGE = SAVED_JUST_NOW;

  /**
   * Opens the lists for Chidi's parent, whose answers the device keeps; gives the way to open them
   * again (a later visit), for another child.
   */
  function openSaving() {
    signIn({
      users: [parent, chidi, amara],
      current: parent,
      selected: chidi,
      loginKind: 'parent',
      person: 'parent:08031234567',
    });
    const services = testServices();
    // Made once and handed out by `entry` on each visit, so what the first visit left in the cubit
    // is still there on the second. The screen has to go by outcomes since its own opening, not by
    // everything the cubit holds.
    const cubit = new HomeworkCubit(
      new HomeworkRepository(services.api, services.answers),
      services.session,
    );
    const holders = [entry(HomeworkCubit, () => cubit)];
    // The watch is set before the first render so that the answers kept during that visit are
    // counted.
    const kept = watchKeptAnswers();
    renderApp({ initial: 'HomeWorkScreenParent', holders });
    return {
      /** Once the device has kept the answers drawn so far. */
      kept,
      reopen(child: UserData = chidi) {
        // The old screen goes first: it follows the selected child, and would otherwise redraw for
        // the new child before the second visit starts.
        screen.unmount();
        services.session.selectStudent(child);
        renderApp({ initial: 'HomeWorkScreenParent', holders });
      },
    };
  }

  /** The text in a tab's page (drawn even while out of view). */
  const inPage = (name: string, text: string | RegExp) =>
    within(panel(name)).queryAllByText(text, { includeHiddenElements: true });

  // Sets the address as well as the answer, so the same call ends each of the faults. Basic
  // Science is in no earlier reply, so seeing it proves a new fetch.
  const fresh = () => {
    config.apiBaseUrl = server.url;
    server.respond(lists([homework('5', 'Basic Science')]));
  };
  // Each fault is a function because the moment matters: after a good first visit in one test,
  // before the only visit in the other. The last item is the note expected above a saved list.
  const faults: [string, () => unknown, RegExp][] = [
    ['no connection', noConnection, SAVED_OFFLINE],
    ['a 500', () => server.respond({ status: 500, body: '{}' }), AGE],
    ['its time limit', () => runsIntoTimeLimit(server), AGE],
    ['an unreadable answer', () => server.respond({ body: 'garbage' }), AGE],
  ];

  it.each(faults)(
    'with %s both saved lists show with their age; "Try again" once it clears, fresh ones',
    async (_, fault, line) => {
      const { kept, reopen } = openSaving();
      expect(await screen.findByText('Mathematics')).toBeOnTheScreen();
      // Both answers must be on the device before the fault starts, or the second visit would have
      // nothing to fall back on.
      await kept(2);

      // Some faults return a promise and some do not; awaiting covers both.
      await fault();
      reopen();
      expect(await screen.findByText(line)).toBeOnTheScreen();
      await until(() => inPage('Archive', line).length === 1);
      expect(screen.getByText('Mathematics')).toBeOnTheScreen();
      expect(inPage('Archive', 'Social Studies')).toHaveLength(1);
      // Saved rows can be drawn while the spinner is still up. Waiting for the running fetch to
      // end makes sure the fresh answers below belong to the retry.
      await waitFor(() => expect(screen.queryAllByLabelText('Loading')).toEqual([]));

      fresh();
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('Basic Science')).toBeOnTheScreen();
      // Hidden elements are included, so the note has to leave the archive's page too: one "Try
      // again" fetches both lists.
      await until(() => screen.queryAllByText(line, { includeHiddenElements: true }).length === 0);
      expect(screen.queryByText('Mathematics')).toBeNull();
    },
  );

  it.each(faults)('with %s and nothing saved: each list its failure', async (_, fault) => {
    // The fault comes before the first opening, so no good answer has been kept.
    await fault();
    openSaving();
    expect(await screen.findByText(UNREACHED)).toBeOnTheScreen();
    await until(() => inPage('Archive', UNREACHED).length === 1);
    fresh();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Basic Science')).toBeOnTheScreen();
    await until(() => inPage('Archive', 'Social Studies').length === 1);
    expect(screen.queryAllByText(UNREACHED, { includeHiddenElements: true })).toEqual([]);
  });

  it('the archive failing alone: its failure in its page, the current homework in its own', async () => {
    // Only the archive's request fails. The two lists keep separate failures, so the current one
    // must show its rows and no message.
    server.respond((request) =>
      otherActionOf(request) === 'submitted' ? { status: 503, body: '' } : lists()(request),
    );
    openSaving();
    expect(await screen.findByText('Mathematics')).toBeOnTheScreen();
    await until(() => inPage('Archive', UNREACHED).length === 1);
    expect(inPage('Homework', UNREACHED)).toEqual([]);
  });

  it('a slow answer shows the spinner, not an empty list', async () => {
    const answered = gate();
    server.respond((request) => ({ ...lists()(request), heldUntil: answered.opened }));
    openSaving();
    // Waits until the second request has reached the server, so both lists are on their way when
    // the spinner is checked.
    await act(() => server.request(2));
    // Accepts one spinner only: a single overlay covers the pages, whichever of them is in view.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Mathematics')).toBeNull();
    answered.open();
    expect(await screen.findByText('Mathematics')).toBeOnTheScreen();
    await waitFor(() =>
      expect(screen.queryAllByLabelText('Loading', { includeHiddenElements: true })).toEqual([]),
    );
  });

  it('an ended sign-in: "Sign in again", never the saved lists, leading to the login screen', async () => {
    const { kept, reopen } = openSaving();
    expect(await screen.findByText('Mathematics')).toBeOnTheScreen();
    await kept(2);
    // Unlike the faults above, a 401 must not fall back on the saved lists, although both were
    // kept a moment ago.
    server.respond({ status: 401, body: '{}' });
    reopen();
    expect(
      await screen.findByText('Your sign-in has ended. Sign in again to continue.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Mathematics')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in again' }));
    // Login stands alone in the stack, so there is no way back to the lists.
    await waitFor(() => expect(stackRoutes()).toEqual(['Login']));
  });

  it("another child without the service: that child's failure, never the first child's lists", async () => {
    const { kept, reopen } = openSaving();
    expect(await screen.findByText('Mathematics')).toBeOnTheScreen();
    await kept(2);
    await noConnection();
    reopen(amara);
    expect(await screen.findByText(UNREACHED)).toBeOnTheScreen();
    // The header shows that the visit really is for the other child, which gives the check for
    // missing lists its meaning.
    expect(screen.getByText('Amara Okafor')).toBeOnTheScreen();
    expect(
      screen.queryAllByText(/Mathematics|Social Studies/, { includeHiddenElements: true }),
    ).toEqual([]);
  });
});

describe('an answer kept on the phone', () => {
  it('marks its homework "Waiting to send" in the list, and only that one', async () => {
    // The service cannot take the answer now (it stays kept), but gives the lists.
    server.respond((request) =>
      request.path.endsWith('submithomework') ? { status: 503, body: '' } : lists()(request),
    );
    signIn({
      users: [student],
      current: student,
      selected: student,
      loginKind: 'student',
      person: 'student:ghs/2021/0042',
    });
    const outbox = testOutbox();
    // The mark is matched by `idx`: '1' is Mathematics in the default lists, while English is '2'.
    const fields = { admissionnumber: 'GHS/2021/0042', assignmentidx: '1', answer: 'x = 3' };
    // Queued before the screen is drawn, as if left from an earlier visit.
    await outbox.queue(await answerDraft(null, fields, 'Mathematics'));
    renderApp({ initial: 'HomeWorkScreenParent', services: testServices() });

    const mathematics = await screen.findByRole('button', { name: /Mathematics/ });
    expect(await within(mathematics).findByText('Waiting to send')).toBeOnTheScreen();
    const english = screen.getByRole('button', { name: /English/ });
    expect(within(english).getByText('2 days ago')).toBeOnTheScreen();
    expect(screen.getAllByText('Waiting to send')).toHaveLength(1);
  });

  it('an ended sign-in: "Sign in again" leads to the login screen and the kept answer stays for the student', async () => {
    // The lists are refused with a 401, but the answer's own address gives 503, so the answer
    // stays kept while the sign-in has ended.
    server.respond((request) =>
      request.path.endsWith('submithomework')
        ? { status: 503, body: '' }
        : { status: 401, body: '{}' },
    );
    signIn({
      users: [student],
      current: student,
      selected: student,
      loginKind: 'student',
      person: 'student:ghs/2021/0042',
    });
    const fields = { admissionnumber: 'GHS/2021/0042', assignmentidx: '1', answer: 'x = 3' };
    await testOutbox().queue(await answerDraft(null, fields, 'Mathematics'));
    renderApp({ initial: 'HomeWorkScreenParent', services: testServices() });

    fireEvent.press((await screen.findAllByRole('button', { name: 'Sign in again' }))[0]!);
    await waitFor(() => expect(stackRoutes()).toEqual(['Login']));
    // Read from the device by the person's key, since the session has ended by this point.
    const kept = await testDevice().outbox('student:ghs/2021/0042').list();
    // A damaged entry would give false here instead of its label and fail the comparison.
    expect(kept.map((entry) => !entry.damaged && entry.label)).toEqual([
      'Homework answer · Mathematics',
    ]);
  });
});
