/** @jest-environment node */
import { DefaultApiResponse } from '@/core/records';
import {
  ClassList,
  SessionList,
  SubjectList,
  TermList,
  UserData,
} from '@/core/records/userRecords';
import { signIn, testApi } from '@/test/services';
import { serveForTests, type Reply } from '@/test/testServer';

import { RemarkCubit } from './RemarkCubit';
import { RemarkRepository } from './RemarkRepository';
import { SubmitStudentRemark, remarkQuery } from './records';
import {
  RemarkClassState,
  RemarkErrorState,
  RemarkStudentsState,
  RemarkSubmittedState,
  RemarkTypeState,
  type RemarkState,
} from './remarkState';

/**
 * Ends with a slash because the school name is appended as the last path segment.
 */
const STUDENTS_PATH = '/testapi/public/v1/mobile/educator/studentForRemark/';
const SAVE_PATH = '/testapi/public/v1/mobile/educator/saveRemark';

/**
 * The token is what the request tests expect to find in the 'kampa-token' header.
 */
const teacher = UserData.make({
  token: 'tok-teacher-1234',
  subdomain: 'grovehill',
  usertype: 'educator',
});

/**
 * A text is sent as it stands and anything else is turned into JSON, so a caller passing a string
 * must supply finished JSON.
 */
const json = (body: unknown, status = 200): Reply => ({
  status,
  headers: [['Content-Type', 'application/json']],
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

/**
 * `remark` is null here so that the refetch test can tell a new answer from this one.
 */
const chidi = {
  remark: null,
  score: '41',
  studentdetails: { firstname: 'Chidi', surname: 'Okafor', admissionnumber: 'GHS/2021/0042' },
};

/** Each state by kind, with what it carries that a screen uses. */
function describeState(state: RemarkState): string {
  // Turns a state into one line of text, so a whole sequence can be compared as an array. A
  // missing message reads 'null', as in 'submitted: null'.
  if (state instanceof RemarkErrorState) return `error: ${state.errorResponse.message}`;
  if (state instanceof RemarkStudentsState) {
    // Absent data and an empty list both give 'students: ' with nothing after it, so this text
    // alone does not tell them apart.
    return `students: ${(state.response.data ?? []).map((s) => s.studentdetails?.firstname).join(',')}`;
  }
  if (state instanceof RemarkSubmittedState) return `submitted: ${state.response.message}`;
  // The remaining states are named by their class, so renaming a state class also changes the
  // expected texts.
  return state.constructor.name;
}

const server = serveForTests();

function setUp() {
  // Signs the teacher in before any call, since the requests are expected to carry this user's
  // token.
  signIn({ users: [teacher], current: teacher });
  const cubit = new RemarkCubit(new RemarkRepository(testApi));
  const states: string[] = [];
  // The texts are recorded as the states arrive. The expected lists start with the first state a
  // call emits, not with the initial one.
  cubit.subscribe((s) => states.push(describeState(s)));
  return { cubit, states };
}

/**
 * The records use other names than the request: `classname` goes out as 'class', `year` as
 * 'session' and `tabu` as 'subjectTabu'.
 */
const query = remarkQuery(
  {
    term: TermList.make({ term: 'First Term' }),
    classEntry: ClassList.make({ classname: 'JSS 2A' }),
    session: SessionList.make({ year: '2024/2025' }),
    subject: SubjectList.make({ tabu: 'JSS2A-ENG' }),
  },
  'midterm',
);

/**
 * Only the text varies; the other values name the same class, term and subject as `query`.
 */
const remark = (studentremark: string) =>
  new SubmitStudentRemark({
    term: 'First Term',
    session: '2024/2025',
    subjecttabu: 'JSS2A-ENG',
    class: 'JSS 2A',
    remarkType: 'midterm',
    studentremark,
    admissionNumber: 'GHS/2021/0042',
    SchoolUrl: 'grovehill',
  });

describe('RemarkCubit.fetchStudentsForRemark', () => {
  it('asks for the students of the query at the school with the token, and emits them', async () => {
    server.respond(json({ status: true, data: [chidi], message: 'Students found' }));
    const { cubit, states } = setUp();
    await cubit.fetchStudentsForRemark(query, 'grovehill');
    expect(states).toEqual(['RemarkLoadingState', 'students: Chidi']);
    const request = server.last();
    expect(request.method).toBe('GET');
    expect(request.path).toBe(`${STUDENTS_PATH}grovehill`);
    // Form encoding: a space becomes '+' and a slash '%2F', so '2024/2025' is sent as
    // '2024%2F2025'. The order of the parameters is compared too.
    expect(request.query).toBe(
      'term=First+Term&class=JSS+2A&session=2024%2F2025&subjectTabu=JSS2A-ENG&remarkType=midterm',
    );
    expect(request.headers['kampa-token']).toBe('tok-teacher-1234');
  });

  it('keeps a school name to one path segment', async () => {
    server.respond(json({ status: true, data: [] }));
    const { cubit } = setUp();
    await cubit.fetchStudentsForRemark(query, '../x?y=1');
    // The slash, '?' and '=' are escaped. Unescaped, '../' would step up the path and '?y=1' would
    // start a query.
    expect(server.last().path).toBe(`${STUDENTS_PATH}..%2Fx%3Fy%3D1`);
  });

  it('emits an empty list as students, for the screens to tell apart', async () => {
    server.respond(json({ status: true, data: [] }));
    const { cubit, states } = setUp();
    await cubit.fetchStudentsForRemark(query, 'grovehill');
    // No students is a result, not an error, even though the list has nothing to show.
    expect(states).toEqual(['RemarkLoadingState', 'students: ']);
  });

  // The first two rows carry a valid student, so the answer is refused for its `status` alone. The
  // text 'No class' is dropped as well: with a 200 the general message is used.
  it.each<[string, Reply]>([
    ['status false', json({ status: false, data: [chidi], message: 'No class' })],
    ['status absent', json({ data: [chidi] })],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['a student without studentdetails', json({ status: true, data: [{ score: '4' }] })],
    ['a 401', json({}, 401)],
    ['a 404', json({}, 404)],
  ])('%s: loading, then "Error occurred"', async (_, reply) => {
    server.respond(reply);
    const { cubit, states } = setUp();
    await cubit.fetchStudentsForRemark(query, 'grovehill');
    expect(states).toEqual(['RemarkLoadingState', 'error: Error occurred']);
  });

  it("a 400 with a message of its own: loading, then the service's message", async () => {
    // The HTTP status makes the difference here: the same kind of body with a 200 would give
    // 'Error occurred'.
    server.respond(json({ status: false, message: 'Unknown term' }, 400));
    const { cubit, states } = setUp();
    await cubit.fetchStudentsForRemark(query, 'grovehill');
    expect(states).toEqual(['RemarkLoadingState', 'error: Unknown term']);
  });
});

describe('RemarkCubit.postSubmitRemark', () => {
  it('posts the remark as JSON with the token and emits the service answer', async () => {
    server.respond(json({ status: true, message: 'Remark saved' }));
    const { cubit, states } = setUp();
    await cubit.postSubmitRemark(remark('Reads well'));
    expect(states).toEqual(['RemarkLoadingState', 'submitted: Remark saved']);
    const request = server.last();
    expect([request.method, request.path]).toEqual(['POST', SAVE_PATH]);
    expect(request.headers['kampa-token']).toBe('tok-teacher-1234');
    // Compared as text, so the order of the keys has to match `toJson` as well as the values.
    expect(request.body.toString('utf8')).toBe(JSON.stringify(remark('Reads well').toJson()));
  });

  it('fetches the students of the given query again once a remark is accepted, and only then', async () => {
    // Answers by method, because one call to the cubit now sends both the POST and the GET that
    // follows it.
    server.respond((sent) =>
      sent.method === 'POST'
        ? json({ status: true, message: 'Remark saved' })
        : json({ status: true, data: [{ ...chidi, remark: 'Reads well' }] }),
    );
    const { cubit, states } = setUp();
    await cubit.postSubmitRemark(remark('Reads well'), { query, school: 'grovehill' });
    // The submitted state comes before the second loading state, so a listener learns of the saved
    // remark before the list is fetched again.
    expect(states).toEqual([
      'RemarkLoadingState',
      'submitted: Remark saved',
      'RemarkLoadingState',
      'students: Chidi',
    ]);
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `POST ${SAVE_PATH}`,
      `GET ${STUDENTS_PATH}grovehill`,
    ]);
    // Looks up the latest students state among those held. Its remark is 'Reads well' rather than
    // null, so the list came from the second request.
    const held = cubit.state.held.last(RemarkStudentsState)?.state.response;
    expect(held?.data?.[0]?.remark).toBe('Reads well');

    // Forgets the first two requests, so the count below covers the refused remark only.
    server.clear();
    server.respond(json({ status: false, message: 'Not your class' }));
    await cubit.postSubmitRemark(remark('Good'), { query, school: 'grovehill' });
    expect(states.at(-1)).toBe('error: Error occurred');
    // One request means the POST alone: a refused remark does not trigger the fetch, although a
    // query was given.
    expect(server.requests).toHaveLength(1);
  });

  it('an accepted remark without a message is still accepted', async () => {
    server.respond(json({ status: true }));
    const { cubit, states } = setUp();
    await cubit.postSubmitRemark(remark('Good'));
    expect(states).toEqual(['RemarkLoadingState', 'submitted: null']);
  });

  // In the last row `status` is the text 'true', which is refused: only the boolean counts. Unlike
  // the fetch above, a 400 does not pass its message on here.
  it.each<[string, Reply]>([
    ['status false with a message', json({ status: false, message: 'Not your class' })],
    ['a 400 with a message', json({ status: false, message: 'Please enter a remark' }, 400)],
    ['a 500', json({ status: false, message: 'Down' }, 500)],
    ['a body that is not JSON', { status: 200, body: 'ok' }],
    ['a status that is a text', json({ status: 'true' })],
  ])('%s: "Error occurred", the service message is not passed on', async (_, reply) => {
    server.respond(reply);
    const { cubit, states } = setUp();
    await cubit.postSubmitRemark(remark('Good'));
    expect(states).toEqual(['RemarkLoadingState', 'error: Error occurred']);
  });

  it('a second failure in a row is announced again', async () => {
    server.respond(json({ status: false }));
    const { cubit, states } = setUp();
    await cubit.postSubmitRemark(remark('a'));
    await cubit.postSubmitRemark(remark('b'));
    // The two errors read the same, yet both reach the subscriber, each after a loading state of
    // its own.
    expect(states).toEqual([
      'RemarkLoadingState',
      'error: Error occurred',
      'RemarkLoadingState',
      'error: Error occurred',
    ]);
  });
});

describe('RemarkCubit selections and messages', () => {
  it('relays each choice once, and the same entry again only after a reset', () => {
    const { cubit, states } = setUp();
    const entry = ClassList.make({ classname: 'JSS 2A' });
    cubit.updateClass(entry);
    // The same entry a second time emits nothing, which is why the expected list has one
    // 'RemarkClassState' before the reset.
    cubit.updateClass(entry);
    expect(cubit.state).toEqual(new RemarkClassState(entry));
    // Returns to 'RemarkInitial', after which the same entry counts as a new choice and is emitted
    // again.
    cubit.resetState();
    cubit.updateClass(entry);
    cubit.updateRemarkType({ label: 'Mid term', code: 'midterm' });
    expect((cubit.state as RemarkTypeState).entry.code).toBe('midterm');
    cubit.emitError('Please select a subject');
    expect(states).toEqual([
      'RemarkClassState',
      'RemarkInitial',
      'RemarkClassState',
      'RemarkTypeState',
      'error: Please select a subject',
    ]);
    // A message raised by a screen takes the same form as a failed answer, with status false, so
    // listeners handle both alike.
    expect((cubit.state as RemarkErrorState).errorResponse).toEqual(
      new DefaultApiResponse(false, 'Please select a subject'),
    );
  });
});
