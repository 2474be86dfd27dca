/** @jest-environment node */
import { UserData } from '@/core/records/userRecords';
import { signIn, testApi, testSession } from '@/test/services';
import {
  gate,
  parseMultipart,
  serveForTests,
  type RecordedRequest,
  type Reply,
} from '@/test/testServer';
import { stateWhere } from '@/test/waits';

import { HomeworkCubit } from './HomeworkCubit';
import { HomeworkRepository } from './HomeworkRepository';
import {
  HomeworkAchivedFetchedState,
  HomeworkErrorState,
  HomeworkFetchedState,
  HomeworkSubmittedState,
  type HomeworkState,
} from './homeworkState';

const API = '/testapi/public/v1/mobile/';
const STUDENT_PATH = `${API}student/homework`;
const PARENT_PATH = `${API}parent/child/homework`;
const SUBMIT_PATH = `${API}student/submithomework`;

/**
 * Expected wherever the service's own text must not reach the user; in the tables below only a 400
 * answer passes its message through.
 */
const GENERIC = 'Error occurred';

/** Each state by kind, with the subjects of a list, the status of a submission, an error's message. */
function describeState(state: HomeworkState): string {
  // A null list and an empty one must read differently, "no list" against "[]", because one test
  // tells exactly these two answers apart.
  const subjects = (s: HomeworkFetchedState | HomeworkAchivedFetchedState) =>
    s.response.data === null
      ? 'no list'
      : `[${s.response.data.map((h) => h.subjectname).join(', ')}]`;
  if (state instanceof HomeworkFetchedState) return `current ${subjects(state)}`;
  if (state instanceof HomeworkAchivedFetchedState) return `archive ${subjects(state)}`;
  if (state instanceof HomeworkSubmittedState) return `submitted ${state.response.data?.Message}`;
  if (state instanceof HomeworkErrorState) return `error: ${state.errorResponse.message}`;
  // States without details to show are recorded by class name, which is where
  // "HomeworkLoadingState" in the expected lists comes from.
  return state.constructor.name;
}

/**
 * Numbers the records from 1 and sends idx as text, since a numeric idx makes the whole answer
 * fail (see the error table). listOf('English') gives one record with idx "1".
 */
const listOf = (...subjects: string[]) =>
  JSON.stringify({
    status: true,
    data: subjects.map((subjectname, i) => ({ idx: String(i + 1), subjectname })),
    message: 'Homework found',
  });

/**
 * Tells the two fetches apart: null for the current list, "submitted" for the archive.
 */
const otherActionOf = (request: RecordedRequest) =>
  (JSON.parse(request.body.toString('utf8')) as { otherAction: string | null }).otherAction;

/** Current homework: Mathematics; archive: English; each answer held until its own gate opens. */
function lists(held: { current?: PromiseLike<unknown>; archive?: PromiseLike<unknown> } = {}) {
  // Chooses by the request's body because both fetches of one user go to the same path. A list
  // without a gate is answered without waiting.
  return (request: RecordedRequest): Reply =>
    otherActionOf(request) === 'submitted'
      ? { body: listOf('English'), heldUntil: held.archive }
      : { body: listOf('Mathematics'), heldUntil: held.current };
}

/**
 * Shared by all tests here, which compare server.requests with complete lists and so count on
 * seeing their own requests only.
 */
const server = serveForTests();

/**
 * Subscribes before any fetch starts, so that the loading state is recorded as well.
 */
function setUp() {
  const cubit = new HomeworkCubit(new HomeworkRepository(testApi), testSession());
  const states: string[] = [];
  cubit.subscribe((s) => states.push(describeState(s)));
  return { cubit, states };
}

/** Waits until `count` states have been emitted (the two fetches run without being awaited). */
async function statesReach(cubit: HomeworkCubit, states: string[], count: number): Promise<void> {
  // Looks at the number of recorded states, not at the state itself. With >= a surplus state does
  // not block the wait; the exact comparison that follows in the tests catches it.
  await stateWhere(cubit, () => states.length >= count);
}

const asUser = (usertype: string | null) => {
  // The token contains the user type, such as "tok-student-1234", so a header check also shows
  // whose token was sent. The tests call this before setUp.
  const user = UserData.make({ usertype, token: `tok-${usertype}-1234`, admissionnumber: 'GHS/1' });
  signIn({ users: [user], current: user });
};

describe('HomeworkCubit lists', () => {
  // The second value names the list that is held back, so the other one arrives first: holding
  // "archive" gives current, then archive.
  it.each<[string, 'current' | 'archive', string[]]>([
    ['the current list first', 'archive', ['current [Mathematics]', 'archive [English]']],
    ['the archive first', 'current', ['archive [English]', 'current [Mathematics]']],
  ])(
    'fetches both lists at once; with %s the states follow the answers',
    async (_n, held, expected) => {
      asUser('student');
      const later = gate();
      server.respond(lists({ [held]: later.opened }));
      const { cubit, states } = setUp();

      cubit.admissionNumberChanged('GHS/2021/0042');
      // Two states are the loading state and the answer that is not held. Opening the gate only
      // after them fixes the order; opened earlier, the two answers would race.
      await statesReach(cubit, states, 2);
      later.open();
      await statesReach(cubit, states, 3);

      // The second fetch's loading state equals the first one's, so it is not announced again.
      expect(states).toEqual(['HomeworkLoadingState', ...expected]);
      // Requests keep the order of sending, current before archive, in both cases, although the
      // answers arrive in different orders.
      expect(server.requests.map((r) => [r.path, otherActionOf(r)])).toEqual([
        [STUDENT_PATH, null],
        [STUDENT_PATH, 'submitted'],
      ]);
      // Compared as raw text, so the order of the keys counts and a null otherAction must be
      // written out, not left out.
      expect(server.requests.map((r) => r.body.toString('utf8'))).toEqual([
        '{"admissionnumber":"GHS/2021/0042","otherAction":null}',
        '{"admissionnumber":"GHS/2021/0042","otherAction":"submitted"}',
      ]);
      expect(server.requests.every((r) => r.headers['kampa-token'] === 'tok-student-1234')).toBe(
        true,
      );
      expect(cubit.admissionnumber).toBe('GHS/2021/0042');
    },
  );

  // The type is matched without regard to case, and every type here other than parent, null
  // included, falls to the student address.
  it.each([
    ['parent', PARENT_PATH],
    ['PaReNt', PARENT_PATH],
    ['student', STUDENT_PATH],
    ['educator', STUDENT_PATH],
    [null, STUDENT_PATH],
  ])('a current user of type %p asks %s', async (usertype, path) => {
    asUser(usertype);
    server.respond(lists());
    const { cubit } = setUp();
    await cubit.fetchHomework();
    await cubit.fetchArchivedHomework();
    expect(server.requests.map((r) => r.path)).toEqual([path, path]);
  });

  it('asks the student address when nobody is current', async () => {
    server.respond(lists());
    const { cubit, states } = setUp();
    await cubit.fetchHomework();
    expect(server.last().path).toBe(STUDENT_PATH);
    expect(server.last().headers['kampa-token']).toBe('');
    expect(states).toEqual(['HomeworkLoadingState', 'current [Mathematics]']);
  });

  // A missing data key is no failure: with status true it yields a fetched state whose list is
  // null.
  it.each([
    ['an empty list', '{"status":true,"data":[]}', 'current []'],
    ['no data key', '{"status":true}', 'current no list'],
  ])('an answer with %s is a fetched state', async (_n, body, expected) => {
    server.respond({ body });
    const { cubit, states } = setUp();
    await cubit.fetchHomework();
    expect(states).toEqual(['HomeworkLoadingState', expected]);
  });

  // The second value is the expected message. A missing status fails just as false does, even with
  // a data list present, and one record of the wrong type fails the whole answer.
  it.each<[string, string, Reply]>([
    [
      'status false with a message of its own',
      GENERIC,
      { body: '{"status":false,"message":"No homework"}' },
    ],
    ['no status', GENERIC, { body: '{"data":[]}' }],
    ['a numeric idx', GENERIC, { body: '{"status":true,"data":[{"idx":3}]}' }],
    ['a body that is not JSON', GENERIC, { body: '<html>' }],
    [
      'a 400 answer with the service message',
      'Unknown student',
      { status: 400, body: '{"status":false,"message":"Unknown student"}' },
    ],
    ['a 401 answer', GENERIC, { status: 401, body: '{"status":false,"message":"Bad token"}' }],
    ['a 500 answer', GENERIC, { status: 500, body: '{"status":false,"message":"Boom"}' }],
    ['a 404 answer', GENERIC, { status: 404, body: '' }],
  ])('%s: both fetches end in an error with %p', async (_n, message, reply) => {
    server.respond(reply);
    const { cubit, states } = setUp();
    cubit.admissionNumberChanged('GHS/2021/0042');
    // Both fetches get the same reply, so three states are expected: one loading state and two
    // errors.
    await statesReach(cubit, states, 3);
    // Two error records: each failure is announced.
    expect(states).toEqual(['HomeworkLoadingState', `error: ${message}`, `error: ${message}`]);
    // The number stays set although both fetches failed.
    expect(cubit.admissionnumber).toBe('GHS/2021/0042');
  });

  it('a failing archive does not hide the current list that arrived', async () => {
    // Holding the failure back makes the current list arrive first; without the gate the error
    // could come before it and the expected order would not be certain.
    const archive = gate();
    server.respond((request) =>
      otherActionOf(request) === 'submitted'
        ? { status: 500, body: '{}', heldUntil: archive.opened }
        : { body: listOf('Mathematics') },
    );
    const { cubit, states } = setUp();
    cubit.admissionNumberChanged('GHS/2021/0042');
    await statesReach(cubit, states, 2);
    archive.open();
    await statesReach(cubit, states, 3);
    expect(states).toEqual(['HomeworkLoadingState', 'current [Mathematics]', `error: ${GENERIC}`]);
  });
});

describe('HomeworkCubit submission', () => {
  // The inner Message differs from the outer message on purpose of the check: "submitted Homework
  // submitted" can only come from the inner one.
  const accepted = JSON.stringify({
    status: true,
    data: { status: true, Message: 'Homework submitted', statusCode: 200 },
    message: 'Homework submitted successfully',
  });
  // The order of the keys matters, because the tests expect the parts of the body in this same
  // order.
  const fields = {
    SchoolUrl: '',
    admissionnumber: 'GHS/2021/0042',
    schoolID: 'SCH-1',
    assignmentidx: '12',
    messagex: 'My answer',
  };

  function parts(request: RecordedRequest) {
    // The content type carries the boundary that separates the parts, so the body cannot be split
    // without it.
    return parseMultipart(request.body, request.headers['content-type'] as string);
  }

  it('sends the five text fields and no file part without an attachment', async () => {
    asUser('student');
    server.respond({ body: accepted });
    const { cubit, states } = setUp();
    await cubit.submitHomework(null, fields);

    expect(states).toEqual(['HomeworkLoadingState', 'submitted Homework submitted']);
    expect(server.last().path).toBe(SUBMIT_PATH);
    expect(server.last().headers['kampa-token']).toBe('tok-student-1234');
    // A null filename marks a plain text field. Comparing the complete list also proves that no
    // sixth part was sent.
    expect(parts(server.last()).map((p) => [p.name, p.filename, p.data.toString('utf8')])).toEqual([
      ['SchoolUrl', null, ''],
      ['admissionnumber', null, 'GHS/2021/0042'],
      ['schoolID', null, 'SCH-1'],
      ['assignmentidx', null, '12'],
      ['messagex', null, 'My answer'],
    ]);
  });

  // The two addresses differ in scheme only; in both cases the content sent must be the bytes of
  // the Blob in `file`.
  it.each([
    ['a phone file', 'file:///data/user/0/docs/answer.pdf'],
    ['a file picked in the browser', 'blob:http://localhost/5f0c0c1e-uuid'],
  ])('sends %s after the fields, under "file" with its name', async (_n, uri) => {
    server.respond({ body: accepted });
    const { cubit } = setUp();
    const bytes = new TextEncoder().encode('%PDF-1.4 answer');
    await cubit.submitHomework({ uri, name: 'answer.pdf', file: new Blob([bytes]) }, fields);

    const sent = parts(server.last());
    expect(sent.map((p) => p.name)).toEqual([...Object.keys(fields), 'file']);
    // Index 5 is the sixth part, right after the five fields; the comparison of names above has
    // already shown that it exists.
    const file = sent[5]!;
    expect(file.filename).toBe('answer.pdf');
    expect(file.data.toString('utf8')).toBe('%PDF-1.4 answer');
  });

  // Unlike the fetches, which choose their address by user type, a submission ignores it.
  it('always sends to the student address, even for a parent', async () => {
    asUser('parent');
    server.respond({ body: accepted });
    const { cubit } = setUp();
    await cubit.submitHomework(null, fields);
    expect(server.last().path).toBe(SUBMIT_PATH);
  });

  // A statusCode of "200" as text fails although status is true, while the accepted answer carries
  // the number 200.
  it.each<[string, string, Reply]>([
    ['status false', GENERIC, { body: '{"status":false,"message":"Closed"}' }],
    [
      'a status code sent as text',
      GENERIC,
      { body: '{"status":true,"data":{"statusCode":"200"}}' },
    ],
    [
      'a 400 answer',
      'This homework has already been submitted',
      {
        status: 400,
        body: '{"status":false,"message":"This homework has already been submitted"}',
      },
    ],
    [
      'a 500 answer with a message',
      GENERIC,
      { status: 500, body: '{"status":false,"message":"Disk full"}' },
    ],
    ['a 401 answer', GENERIC, { status: 401, body: '' }],
  ])('%s: an error with %p', async (_n, message, reply) => {
    server.respond(reply);
    const { cubit, states } = setUp();
    await cubit.submitHomework(null, fields);
    // A submission is a single request, so one error follows the loading state, where a change of
    // admission number gives two.
    expect(states).toEqual(['HomeworkLoadingState', `error: ${message}`]);
  });
});
