/** @jest-environment node */
import { UserData } from '@/core/records/userRecords';
import { signIn, testApi } from '@/test/services';
import { gate, serveForTests, type Reply } from '@/test/testServer';

import { PostResultRequest } from './records';
import { ResultCubit } from './ResultCubit';
import { ResultRepository } from './ResultRepository';
import {
  ResultClassState,
  ResultErrorState,
  ResultParentState,
  ResultSessionState,
  ResultStudentOfferingState,
  ResultStudentState,
  ResultSubjectState,
  ResultTermState,
  type ResultState,
} from './resultState';

/**
 * Expected paths are built from this prefix and compared whole, so a missing or doubled slash in
 * an address fails the test.
 */
const API = '/testapi/public/v1/mobile/';
const OFFERING = `${API}educators/getStudentOfferingSubject/`;

/** Each state by kind, with what it carries that the screens use. */
function describeState(state: ResultState): string {
  // The text comes from the error record, not from the state's own `message`; a record without a
  // message prints as "error: null", which one of the document cases expects.
  if (state instanceof ResultErrorState) return `error: ${state.errorResponse.message}`;
  if (state instanceof ResultStudentOfferingState) {
    // An answer without data must still carry an array here, or `map` would throw; an empty one
    // prints as "students: " with nothing after it.
    return `students: ${state.response.data.map((s) => s.studentdetails.firstname).join(',')}`;
  }
  // Both states carry documents of the same shape, so the kind goes in front to show which fetch
  // ended.
  if (state instanceof ResultParentState || state instanceof ResultStudentState) {
    const kind = state instanceof ResultParentState ? 'parent' : 'student';
    return `${kind} documents: ${state.response.data.map((d) => d.idx).join(',')}`;
  }
  // States with no text of their own print as their class name, so renaming a state class means
  // changing the expected lists too.
  return state.constructor.name;
}

const server = serveForTests();

/**
 * The cubit gets no outbox, so it runs on its `noOutbox` default and nothing is queued here. The
 * subscription is made before the test acts, and `states` is the live array: it goes on growing
 * after it is returned. The initial state is not in it, so the expected lists begin with the first
 * state emitted.
 */
function setUp() {
  const cubit = new ResultCubit(new ResultRepository(testApi));
  const states: string[] = [];
  cubit.subscribe((s) => states.push(describeState(s)));
  return { cubit, states };
}

/**
 * `status` is the HTTP status; the service's own `status` flag is part of `body`, and the two vary
 * separately in the cases below.
 */
const json = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });

const teacher = UserData.make({
  usertype: 'educator',
  token: 'tok-teacher-1',
  subdomain: 'grovehill',
});
/**
 * The order of the keys matters, as the query string is compared as text. The spaces and the slash
 * are there to show the encoding.
 */
const query = {
  term: 'Second Term',
  class: 'JSS 2A',
  session: '2024/2025',
  subjectTabu: 'ENG_JSS2A',
};

/**
 * The second student has no divisions and must still appear in the list. `ca1` is text and
 * `maxScore` a number, the types the parser accepts.
 */
const students = {
  status: true,
  message: 'Students found',
  data: [
    { divisions: [{ ca1: '12', maxScore: 20 }], studentdetails: { firstname: 'Chidi' } },
    { divisions: [], studentdetails: { firstname: 'Zainab' } },
  ],
};

describe('fetchStudentsOfferingSubject', () => {
  beforeEach(() => signIn({ users: [teacher], current: teacher }));

  it('asks for the class list of the school with the query in order and the token', async () => {
    server.respond(json(students));
    const { cubit, states } = setUp();
    await cubit.fetchStudentsOfferingSubject(query, 'grovehill');
    expect(states).toEqual(['ResultLoadingState', 'students: Chidi,Zainab']);
    const sent = server.last();
    expect(sent.method).toBe('GET');
    expect(sent.path).toBe(`${OFFERING}grovehill`);
    // Spaces are sent as plus signs and the slash of the session as %2F.
    expect(sent.query).toBe(
      'term=Second+Term&class=JSS+2A&session=2024%2F2025&subjectTabu=ENG_JSS2A',
    );
    expect(sent.headers['kampa-token']).toBe('tok-teacher-1');
    expect(sent.body.length).toBe(0);
  });

  // Each row is a name, the reply and the last state. With HTTP 200, anything but `status: true`
  // gives the general text, even when the service sent a message ("No class" is not shown); with a
  // 400 the service's message is shown. A wrongly typed or missing field fails the whole list, not
  // just its student.
  it.each([
    ['status true and no data', json({ status: true }), 'students: '],
    [
      'status false with a message',
      json({ status: false, message: 'No class' }),
      'error: Error occurred',
    ],
    ['status absent', json({ data: [] }), 'error: Error occurred'],
    [
      'a student without studentdetails',
      json({ status: true, data: [{ divisions: [] }] }),
      'error: Error occurred',
    ],
    [
      'ca1 as a number',
      json({ status: true, data: [{ divisions: [{ ca1: 12 }], studentdetails: {} }] }),
      'error: Error occurred',
    ],
    ['a body that is not JSON', { status: 200, body: '<html>' }, 'error: Error occurred'],
    [
      'a 400 with the service message',
      json({ status: false, message: 'Not yours' }, 400),
      'error: Not yours',
    ],
    ['a 500', { status: 500, body: '' }, 'error: Error occurred'],
  ])('%s', async (_, reply, last) => {
    server.respond(reply);
    const { cubit, states } = setUp();
    await cubit.fetchStudentsOfferingSubject(query, 'grovehill');
    // Comparing the whole list shows that a failure emits one final state; the await above shows
    // that the promise resolves rather than rejects.
    expect(states).toEqual(['ResultLoadingState', last]);
  });

  // The counterpart of the row with a numeric `ca1`: a score must be text, while the maximum may
  // be a number.
  it('accepts a numeric maxScore', async () => {
    server.respond(
      json({
        status: true,
        data: [{ divisions: [{ exam: '50', maxScore: 60 }], studentdetails: { firstname: 'Ada' } }],
      }),
    );
    const { cubit, states } = setUp();
    await cubit.fetchStudentsOfferingSubject(query, 'grovehill');
    expect(states).toEqual(['ResultLoadingState', 'students: Ada']);
  });

  it('sends an absent query value as empty text and an empty school as no segment', async () => {
    server.respond(json(students));
    const { cubit } = setUp();
    await cubit.fetchStudentsOfferingSubject(
      { term: 'T', class: 'C', session: '', subjectTabu: '' },
      '',
    );
    // With an empty school the address ends at its slash. The empty query values below keep their
    // keys, so `session=` is sent rather than left out.
    expect(server.last().path).toBe(OFFERING);
    expect(server.last().query).toBe('term=T&class=C&session=&subjectTabu=');
  });

  it('keeps the school to one path segment', async () => {
    server.respond(json(students));
    const { cubit, states } = setUp();
    await cubit.fetchStudentsOfferingSubject(query, '../../student/results?x=1#y');
    // The slashes, the question mark, the equals sign and the hash are all encoded, so the school
    // can neither reach another path nor add a query.
    expect(server.last().path).toBe(`${OFFERING}..%2F..%2Fstudent%2Fresults%3Fx%3D1%23y`);
    // Forgets the first request, so that the count below belongs to the second fetch alone.
    server.clear();
    // Encoding leaves dots as they are, and a URL would resolve a bare ".." segment to the parent
    // path. The fetch must therefore end in the error state before a request is sent.
    await cubit.fetchStudentsOfferingSubject(query, '..');
    expect(server.requests).toHaveLength(0);
    expect(states.slice(-2)).toEqual(['ResultLoadingState', 'error: Error occurred']);
  });
});

describe('postSubmitResult', () => {
  const request = new PostResultRequest({
    school: 'grovehill',
    term: 'Second Term',
    session: '2024/2025',
    className: 'JSS 2A',
    student: 'GHS/2021/0042',
    assessments: ['CA 1', 'CA 2', ''],
    scores: ['', '', ''],
    subject: '102',
  });

  beforeEach(() => signIn({ users: [teacher], current: teacher }));

  it('posts the request as JSON with the token and reports the acceptance', async () => {
    server.respond(json({ status: true, message: 'Score saved' }));
    const { cubit, states } = setUp();
    await cubit.postSubmitResult(request);
    expect(states).toEqual(['ResultLoadingState', 'ResultSubmittedState']);
    const sent = server.last();
    expect([sent.method, sent.path]).toEqual(['POST', `${API}educator/saveStudentScore`]);
    expect(sent.headers['kampa-token']).toBe('tok-teacher-1');
    // The body must be the text of `toJson` exactly, key order included.
    expect(sent.body.toString('utf8')).toBe(JSON.stringify(request.toJson()));
  });

  it('fetches the class list of the screen again once a score is accepted, and only then', async () => {
    // Answers by method, because the save and the fetch that follows it reach the same server
    // within one call.
    server.respond((sent) =>
      sent.method === 'POST' ? json({ status: true, message: 'Score saved' }) : json(students),
    );
    const { cubit, states } = setUp();
    await cubit.postSubmitResult(request, { query, school: 'grovehill' });
    // The second loading state belongs to the refetch; it is emitted because the submitted state
    // came in between.
    expect(states).toEqual([
      'ResultLoadingState',
      'ResultSubmittedState',
      'ResultLoadingState',
      'students: Chidi,Zainab',
    ]);
    expect(server.requests.map((r) => r.method)).toEqual(['POST', 'GET']);
    expect(server.last().path).toBe(`${OFFERING}grovehill`);
    // The refreshed list is what the holder now holds, with the time it arrived.
    expect(cubit.state.held.last(ResultStudentOfferingState)?.receivedAt).toBeInstanceOf(Date);

    // From here the server refuses everything. A refetch after the refusal would show up as a
    // second request and as further states, so the count of one proves that `refresh` was not
    // used.
    server.clear();
    server.respond(json({ status: false, message: 'Too high' }));
    await cubit.postSubmitResult(request, { query, school: 'grovehill' });
    expect(states.slice(-2)).toEqual(['ResultLoadingState', 'error: Too high']);
    expect(server.requests).toHaveLength(1);
  });

  // Unlike the class list, a refused save shows the service's message with HTTP 200 as well as
  // with 400. Only `status: true` is an acceptance, so an absent status is a refusal and shows
  // "Saved?". A missing or empty message, or an answer that cannot be read, falls back to "Error
  // occurred".
  it.each([
    ['status false with its own message', json({ status: false, message: 'Too high' }), 'Too high'],
    ['status absent', json({ message: 'Saved?' }), 'Saved?'],
    [
      'a 400 with the service message',
      json({ status: false, message: 'Score above max' }, 400),
      'Score above max',
    ],
    ['status false with an empty message', json({ status: false, message: '' }), 'Error occurred'],
    ['a 400 without a message', json({ status: false }, 400), 'Error occurred'],
    ['a 401', { status: 401, body: '' }, 'Error occurred'],
    ['a 502', { status: 502, body: '' }, 'Error occurred'],
    ['an answer that is not JSON', { status: 200, body: 'OK' }, 'Error occurred'],
  ])('shows %s by the failure message rule', async (_, reply, message) => {
    server.respond(reply);
    const { cubit, states } = setUp();
    await cubit.postSubmitResult(request);
    // The record's text is matched loosely here; the exact text is checked below on the state's
    // own `message`.
    expect(states).toEqual(['ResultLoadingState', expect.stringMatching(/^error: /)]);
    expect(cubit.state).toBeInstanceOf(ResultErrorState);
    expect((cubit.state as ResultErrorState).message).toBe(message);
  });
});

describe('the result documents', () => {
  const parent = UserData.make({ usertype: 'parent', token: 'tok-parent-chidi' });
  const amara = UserData.make({ usertype: 'parent', token: 'tok-parent-amara' });
  const student = UserData.make({ usertype: 'student', token: 'tok-student-1' });
  const documents = json({ status: true, data: [{ idx: '1' }, { idx: '2' }] });

  it("asks for the selected child's documents with that child's record token", async () => {
    // The signed-in parent and the selected child's record have different tokens, so the header
    // shows which of them the request used.
    signIn({ users: [parent, amara], current: parent, selected: amara, loginKind: 'parent' });
    server.respond(documents);
    const { cubit, states } = setUp();
    await cubit.fetchParentResult();
    expect(states).toEqual(['ResultLoadingState', 'parent documents: 1,2']);
    const sent = server.last();
    expect([sent.method, sent.path]).toEqual(['GET', `${API}parent/child/results`]);
    expect(sent.headers['kampa-token']).toBe('tok-parent-amara');
    expect(sent.body.length).toBe(0);
  });

  it("asks for the student's own documents with the student's token", async () => {
    signIn({ users: [student], current: student, loginKind: 'student' });
    server.respond(documents);
    const { cubit, states } = setUp();
    await cubit.fetchStudentResult();
    expect(states).toEqual(['ResultLoadingState', 'student documents: 1,2']);
    expect(server.last().path).toBe(`${API}student/results`);
    expect(server.last().headers['kampa-token']).toBe('tok-student-1');
  });

  // One reply serves both fetches, which must end alike. A message sent with HTTP 200 is replaced
  // by the general text, one sent with a 400 is kept, and a 400 without one leaves null in the
  // record.
  it.each([
    ['status false', json({ status: false, message: 'None yet' }), 'error: Error occurred'],
    [
      'a 400 with a message',
      json({ status: false, message: 'This login has no child record' }, 400),
      'error: This login has no child record',
    ],
    ['a 400 without a message', json({ status: false }, 400), 'error: null'],
    ['a 401', { status: 401, body: '' }, 'error: Error occurred'],
    ['a body that is not JSON', { status: 200, body: 'nope' }, 'error: Error occurred'],
    [
      'a document with a numeric idx',
      json({ status: true, data: [{ idx: 1 }] }),
      'error: Error occurred',
    ],
  ])('%s ends both fetches in the error state', async (_, reply, last) => {
    signIn({ users: [parent], current: parent });
    server.respond(reply);
    const { cubit, states } = setUp();
    await cubit.fetchParentResult();
    await cubit.fetchStudentResult();
    // The second loading state is not skipped as a repeat, because the error state stands between
    // the two.
    expect(states).toEqual(['ResultLoadingState', last, 'ResultLoadingState', last]);
  });

  it('lets two outstanding fetches end in the order of their answers', async () => {
    signIn({ users: [parent], current: parent });
    const studentAnswer = gate();
    // Only the student's path contains "student/", so its answer is held until the gate opens
    // while the parent's goes out at once.
    server.respond((request) =>
      request.path.includes('student/')
        ? { ...json({ status: true, data: [{ idx: 's' }] }), heldUntil: studentAnswer.opened }
        : json({ status: true, data: [{ idx: 'p' }] }),
    );
    const { cubit, states } = setUp();
    const studentFetch = cubit.fetchStudentResult();
    const parentFetch = cubit.fetchParentResult();
    // The parent's answer has to be in before the gate opens, which fixes the order. Awaiting the
    // student fetch at this point would never finish.
    await parentFetch;
    studentAnswer.open();
    await Promise.all([studentFetch, parentFetch]);
    // Both start before either answer; the second loading state equals the first and is skipped.
    expect(states).toEqual(['ResultLoadingState', 'parent documents: p', 'student documents: s']);
  });
});

describe('selections and messages', () => {
  it('emits each selection carrying the entry itself, once for the same entry', () => {
    const { cubit } = setUp();
    // Keeps the states themselves instead of their descriptions, as the test compares their
    // classes and the entries they carry.
    const seen: ResultState[] = [];
    cubit.subscribe((s) => seen.push(s));
    const term = { term: 'First Term' };
    const session = { year: null };
    const klass = { classname: 'JSS 2A', schoolid: null, tabu: 'JSS2A' };
    const subject = {
      classname: null,
      schoolid: null,
      tabu: null,
      name: null,
      idx: null,
      schoolidx: null,
      alias: null,
    };
    cubit.updateTerms(term);
    // The same entry again equals the current state and emits nothing, so six calls give five
    // states.
    cubit.updateTerms(term);
    cubit.updateSession(session);
    cubit.updateClass(klass);
    cubit.updateSubject(subject);
    // A new object with the same text is emitted, as the current state is by now the subject's.
    cubit.updateTerms({ term: 'First Term' });
    expect(seen.map((s) => s.constructor)).toEqual([
      ResultTermState,
      ResultSessionState,
      ResultClassState,
      ResultSubjectState,
      ResultTermState,
    ]);
    // The cast only gives access to `value`. `toEqual` compares by content, so `term` also matches
    // the separate object of the last call; the identity of the first entry is checked below with
    // `toBe`.
    expect(seen.map((s) => (s as ResultTermState).value)).toEqual([
      term,
      session,
      klass,
      subject,
      term,
    ]);
    expect((seen[0] as ResultTermState).value).toBe(term);
  });

  it('emitError gives the message with status false; resetState returns to the start', () => {
    const { cubit, states } = setUp();
    cubit.emitError('Please select a term');
    const error = cubit.state as ResultErrorState;
    expect(error.errorResponse.status).toBe(false);
    cubit.resetState();
    // The second reset equals the current state and is skipped, so "ResultInitial" appears once.
    cubit.resetState();
    expect(states).toEqual(['error: Please select a term', 'ResultInitial']);
  });
});
