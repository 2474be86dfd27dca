/*
 * Runs the homework screen inside the whole app against a test server, signed in as a parent with
 * a selected child or as a student. Every test starts from the same default replies, and some then
 * replace them. Both lists are requested from one address for a role, so the replies and the
 * checks tell them apart by the `otherAction` in the body. The tests cover what each role sees and
 * may open, the refetch on coming back from a task, and failed answers.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { UserData } from '@/core/records/userRecords';
import { renderApp, settle, stackRoutes } from '@/test/renderApp';
import { signIn } from '@/test/services';
import { gate, serveForTests, type RecordedRequest, type Reply } from '@/test/testServer';
import { emittedBy, frame, stateWhere } from '@/test/waits';
import { clearSnacks, currentSnack } from '@/ui';

import { HomeworkCubit } from '../HomeworkCubit';
import { HomeworkErrorState } from '../homeworkState';

const API = '/testapi/public/v1/mobile/';

/**
 * Parent and child records hold different tokens, so the header check can tell whose record a
 * request was sent with.
 */
const parent = UserData.make({ usertype: 'parent', firstname: 'Adaeze', token: 'tok-parent' });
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
 * The copy keeps the child's admission number and names; only the role and the token differ.
 */
const student = UserData.make({ ...chidi, usertype: 'student', token: 'tok-student' });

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
 * Null means the current list and "submitted" the archive.
 */
const otherActionOf = (request: RecordedRequest) =>
  (JSON.parse(request.body.toString('utf8')) as { otherAction: string | null }).otherAction;

/** Current: Mathematics and English; archive: Social Studies. */
function lists(current = [homework('1', 'Mathematics'), homework('2', 'English')]) {
  return (request: RecordedRequest): Reply => ({
    body: JSON.stringify({
      status: true,
      data: otherActionOf(request) === 'submitted' ? [homework('9', 'Social Studies')] : current,
    }),
  });
}

const isError = (state: unknown) => state instanceof HomeworkErrorState;

const server = serveForTests();
// Replies set inside one test would otherwise still be in force in the next, and so might a
// message left on show.
beforeEach(() => {
  clearSnacks();
  server.respond(lists());
});

async function open(as: 'parent' | 'student') {
  if (as === 'parent') {
    // Here the signed-in user and the selected student differ: the request must name the child but
    // carry the parent's token.
    signIn({ users: [parent, chidi], current: parent, selected: chidi, loginKind: 'parent' });
  } else {
    signIn({ users: [student], current: student, selected: student, loginKind: 'student' });
  }
  const rendered = renderApp({ initial: 'HomeWorkScreenParent' });
  // Only the current list is waited for; the archive's answer may still be on its way when this
  // returns.
  await screen.findByText('Mathematics');
  return rendered;
}

/** Lets answers arrive until `check` holds. */
async function until(check: () => boolean): Promise<void> {
  await waitFor(() => expect(check()).toBe(true));
}

/** A tab's page, by the tab's name (drawn even while out of view). */
function panel(name: string) {
  // The tab and its page can share a label, so the role picks the page. Hidden elements are
  // included because the page out of view is hidden from ordinary queries.
  const found = screen
    .getAllByLabelText(name, { includeHiddenElements: true })
    .find((element) => element.props.role === 'tabpanel');
  if (!found) throw new Error(`no page named ${name}`);
  return found;
}

const tab = (name: string) => screen.getByRole('tab', { name });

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
    // Two rows, not three: the archive's homework has the same age text, but its page is hidden
    // and queries skip it by default.
    expect(screen.getAllByText('2 days ago')).toHaveLength(2);
    expect(tab('Homework')).toBeSelected();
    expect(tab('Archive')).not.toBeSelected();

    await showArchive();
    expect(tab('Archive')).toBeSelected();
    expect(screen.getByText('Social Studies')).toBeOnTheScreen();

    // The order is part of the check: the holder starts the current list first and the archive
    // second, both with the parent's token.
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
    // A row that cannot be opened has no button role; pressing its text and reading the route
    // stack then proves that nothing happens.
    expect(screen.queryByRole('button', { name: /Mathematics/ })).toBeNull();
    fireEvent.press(screen.getByText('Mathematics'));
    await showArchive();
    fireEvent.press(screen.getByText('Social Studies'));
    await settle();
    expect(stackRoutes()).toEqual(['HomeWorkScreenParent']);
  });

  it('lets a student open nothing from the archive', async () => {
    await open('student');
    await showArchive();
    expect(screen.queryByRole('button', { name: /Social Studies/ })).toBeNull();
    fireEvent.press(screen.getByText('Social Studies'));
    await settle();
    expect(stackRoutes()).toEqual(['HomeWorkScreenParent']);
  });

  it('opens a current homework for a student; coming back fetches both lists again', async () => {
    await open('student');
    // `every` would also pass on an empty list, but `open` has already waited for an answer, so at
    // least one request is there.
    expect(server.requests.every((r) => r.path === `${API}student/homework`)).toBe(true);

    // The button's name joins the subject, the age text and the due date.
    fireEvent.press(
      screen.getByRole('button', { name: 'Mathematics, 2 days ago, Fri, 14 Mar 2025' }),
    );
    expect(await screen.findByText('Task of Mathematics')).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['HomeWorkScreenParent', 'SelectedHomeWorkScreen']);
    // Opening the task sends nothing, so the count stays at two, and whatever follows these two
    // belongs to the return.
    expect(server.requests).toHaveLength(2);

    // Meanwhile Mathematics was handed in; the current list answers after the archive's is shown.
    const currentAnswer = gate();
    // The archive answers at once while the current list is held at the gate, which reverses the
    // order of the requests and forces the archive's state to arrive first.
    server.respond((request) =>
      otherActionOf(request) === 'submitted'
        ? { body: JSON.stringify({ status: true, data: [homework('1', 'Mathematics')] }) }
        : { ...lists([homework('2', 'English')])(request), heldUntil: currentAnswer.opened },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));

    // The archive page is out of view (hidden from assistive technology) but drawn.
    const current = () => panel('Homework');
    const archive = () => panel('Archive');
    // Waiting on the archive page shows that its new answer has been drawn before the current page
    // is examined.
    await until(
      () => within(archive()).queryByText('Mathematics', { includeHiddenElements: true }) !== null,
    );
    // Dropping the first two requests leaves the pair sent on coming back, again current list
    // first.
    expect(server.requests.slice(2).map(otherActionOf)).toEqual([null, 'submitted']);
    // The archive's answer changed the archive alone.
    expect(
      within(archive()).queryByText('Social Studies', { includeHiddenElements: true }),
    ).toBeNull();
    // The earlier rows stay in place while their own answer is still held, although the holder has
    // gone through loading again.
    expect(within(current()).getByText('Mathematics')).toBeOnTheScreen();

    currentAnswer.open();
    await until(() => within(current()).queryByText('Mathematics') === null);
    expect(within(current()).getByText('English')).toBeOnTheScreen();
    // The list redraws its rows for the new answer a moment later: inside act, before the end.
    await settle();
  });

  // The three replies fail in different ways, by HTTP status, by the body's own `status` and by a
  // value the reader refuses, yet each must end in the holder's error state.
  it.each<[string, Reply]>([
    ['a refusal', { status: 400, body: '{"status":false,"message":"Unknown student"}' }],
    ['status false', { body: '{"status":false,"message":"No homework"}' }],
    ['a numeric idx', { body: '{"status":true,"data":[{"idx":1,"subjectname":"Mathematics"}]}' }],
  ])('after %s shows empty lists and no message', async (_name, reply) => {
    server.respond(reply);
    signIn({ users: [parent, chidi], current: parent, selected: chidi, loginKind: 'parent' });
    // `open` cannot be used here, since it waits for a homework that never appears.
    const { registry } = renderApp({ initial: 'HomeWorkScreenParent' });
    const holder = registry.get(HomeworkCubit);
    // Recording starts before the answers are waited for, so that both error states are caught;
    // loading states are recorded too and filtered out below.
    const emitted = emittedBy(holder);
    await waitFor(() => expect(server.requests).toHaveLength(2));
    // Both answers handled (two error states), then the frame any message would wait for.
    await stateWhere(holder, () => emitted.filter(isError).length === 2);
    await frame();

    expect(screen.queryByText('Mathematics')).toBeNull();
    expect(screen.queryByRole('button', { name: /,/ })).toBeNull();
    // The failure is known to the holder, but the screen leaves it unspoken.
    expect(currentSnack()).toBeUndefined();
  });
});
