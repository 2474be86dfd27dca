/** @jest-environment node */
import { UserData } from '@/core/records/userRecords';
import type { LoginKind } from '@/core/session/sessionStore';
import { signIn, testServices } from '@/test/services';
import { closedPortUrl, gate, serveForTests } from '@/test/testServer';
import { stateWhere } from '@/test/waits';
import { config } from '@/config';

import { AttendanceCubit } from './AttendanceCubit';
import { AttendanceRepository } from './AttendanceRepository';
import {
  AttendanceErrorState,
  AttendanceSuccessfulState,
  type AttendanceState,
} from './attendanceState';

/**
 * The request path is how these tests tell the login kinds apart: the body is the same for both,
 * so only the path shows which repository call was made.
 */
const PARENT_PATH = '/testapi/public/v1/mobile/parent/child/viewattendance';
const STUDENT_PATH = '/testapi/public/v1/mobile/student/viewattendance';

/**
 * Builds a successful body holding one record. Its note is the one part that varies, so two
 * answers can be told apart in the recorded states.
 */
const found = (message = 'Present') =>
  JSON.stringify({
    status: true,
    data: { term: 'First Term', year: '2024/2025', attendance: [{ dateattended: 'Mon', message }] },
    message: 'Attendance found',
  });

/** Each state by kind, with the message of an error and the first note of an answer. */
function describeState(state: AttendanceState): string {
  // The error and success states carry data, so they are matched first; the remaining states are
  // named from their class. `AttendanceLoadingState` becomes `Loading`, and `AttendanceInitial`
  // becomes `Initial`, since it has no `State` ending to strip.
  if (state instanceof AttendanceErrorState) return `error: ${state.errorResponse.message}`;
  if (state instanceof AttendanceSuccessfulState) {
    // The optional chain keeps an answer without data or records from throwing here: it would read
    // `success: undefined` and fail the comparison instead.
    return `success: ${state.response.data?.attendance?.[0]?.message}`;
  }
  return state.constructor.name.replace(/^Attendance/, '').replace(/State$/, '');
}

/**
 * Each record has its own token, so the `kampa-token` header of a request reveals which record the
 * token was taken from.
 */
const parentRecord = UserData.make({ usertype: 'parent', token: 'token-parent-record' });
const chidi = UserData.make({
  usertype: 'parent',
  firstname: 'Chidi',
  token: 'token-chidi-record',
});
const amara = UserData.make({
  usertype: 'parent',
  firstname: 'Amara',
  token: 'token-amara-record',
});

const server = serveForTests();
// Restores the plain successful answer before each test, because many tests replace it with their
// own.
beforeEach(() => server.respond({ status: 200, body: found() }));

/** A signed-in session of the login kind (any spelling: the holder compares it), on `current`. */
function setUp(loginKind: string | null = 'parent', current: UserData = parentRecord) {
  // By default the current record is the parent's and the selected one is Chidi's, so a request
  // using the wrong one of the two shows a different token.
  signIn({
    users: [parentRecord, chidi, amara],
    current,
    selected: chidi,
    loginKind: loginKind as LoginKind | null,
  });
  const services = testServices();
  // No `services.answers` is passed here, unlike in `holders.ts`, so these tests concern the cubit
  // and the service's replies alone.
  const cubit = new AttendanceCubit(new AttendanceRepository(services.api), services.session);
  const states: string[] = [];
  cubit.subscribe((s) => states.push(describeState(s)));
  // `states` is the very array the subscription pushes to. Tests clear it with `length = 0`; a new
  // array would receive nothing.
  return { cubit, states, session: services.session };
}

describe('AttendanceCubit choices', () => {
  it('asks nothing until both a session and a term are chosen, then once with both', async () => {
    const { cubit, states } = setUp();
    cubit.init();
    await cubit.termChanged('First Term');
    expect(server.requests).toHaveLength(0);
    await cubit.sessionChanged('2024/2025');
    // `init` gives `Loading` and `Initial`, and its own second `Initial` adds no entry. The term
    // alone gives the next pair, and the session completes the choices, so the last `Loading` ends
    // in the answer.
    expect(states).toEqual([
      'Loading',
      'Initial',
      'Loading',
      'Initial',
      'Loading',
      'success: Present',
    ]);
    expect(server.requests).toHaveLength(1);
    expect(server.last().method).toBe('POST');
    expect(server.last().path).toBe(PARENT_PATH);
    // Compared as text, so the key order and the explicit null of `returnLatest` are checked too.
    expect(server.last().body.toString('utf8')).toBe(
      '{"year":"2024/2025","term":"First Term","returnLatest":null}',
    );
  });

  it('on a later visit asks again at once and settles at the initial state while waiting', async () => {
    const { cubit, states } = setUp();
    await cubit.sessionChanged('2024/2025');
    await cubit.termChanged('First Term');
    states.length = 0;
    // The gate holds the second answer back, which makes the states before it arrives observable.
    const answer = gate();
    server.respond({ status: 200, body: found('Late'), heldUntil: answer.opened });
    cubit.init();
    await server.request(2);
    // `getAttendance` runs synchronously up to its request, so `Loading` comes first; `init` then
    // emits `Initial` without waiting.
    expect(states).toEqual(['Loading', 'Initial']);
    answer.open();
    // `init` returns no promise, so the test waits for the state itself.
    await stateWhere(cubit, (state) => state instanceof AttendanceSuccessfulState);
    expect(states).toEqual(['Loading', 'Initial', 'success: Late']);
    expect(server.requests).toHaveLength(2);
  });

  it('shows the answer that arrives last when two are outstanding', async () => {
    const { cubit, states } = setUp();
    await cubit.sessionChanged('2024/2025');
    const slowAnswer = gate();
    // Picks the answer by the term in the body: the first term's is held at the gate, the second's
    // goes out at once.
    server.respond((request) =>
      request.body.toString().includes('First Term')
        ? { status: 200, body: found('first, slow'), heldUntil: slowAnswer.opened }
        : { status: 200, body: found('second, fast') },
    );
    const slow = cubit.termChanged('First Term');
    const fast = cubit.termChanged('Second Term');
    await fast;
    slowAnswer.open();
    await Promise.all([slow, fast]);
    // States follow the order of arrival, not of asking. The second request's `Loading` adds no
    // entry, since the holder was already loading, which leaves one `Loading` before the two
    // answers.
    expect(states.slice(-3)).toEqual(['Loading', 'success: second, fast', 'success: first, slow']);
  });
});

describe('AttendanceCubit requests by login kind', () => {
  it("sends the parent's request with the selected child's record token, following a change of child", async () => {
    const { cubit, session } = setUp('parent');
    await cubit.sessionChanged('2024/2025');
    await cubit.termChanged('First Term');
    expect(server.last().headers['kampa-token']).toBe('token-chidi-record');
    // The cubit is not told about the new child. The token is read from the session when the
    // request is built, so repeating the request is enough to follow the change.
    session.selectStudent(amara);
    cubit.init();
    await server.request(2);
    expect(server.requests.map((r) => r.headers['kampa-token'])).toEqual([
      'token-chidi-record',
      'token-amara-record',
    ]);
  });

  it("falls back to the current user record's token for a child record without one", async () => {
    const { cubit, session } = setUp('parent');
    // Tobi's record has no token, so `childToken` moves on to the current user's.
    session.selectStudent(UserData.make({ usertype: 'parent', firstname: 'Tobi' }));
    await cubit.sessionChanged('2024/2025');
    await cubit.termChanged('First Term');
    expect(server.last().headers['kampa-token']).toBe('token-parent-record');
  });

  it.each(['student', 'STUDENT', 'Student'])(
    'with the login kind %s sends the same body to the student path through the form client',
    async (kind) => {
      // Chidi is both the current and the selected record here, so the expected token is the same
      // whichever of the two supplies it.
      const { cubit, states } = setUp(kind, chidi);
      await cubit.sessionChanged('2024/2025');
      await cubit.termChanged('Second Term');
      expect(states.at(-1)).toBe('success: Present');
      expect(server.last().path).toBe(STUDENT_PATH);
      expect(server.last().headers['kampa-token']).toBe('token-chidi-record');
      expect(JSON.parse(server.last().body.toString('utf8'))).toEqual({
        year: '2024/2025',
        term: 'Second Term',
        returnLatest: null,
      });
    },
  );

  it('uses the parent path for a session without a login kind', async () => {
    // A null login kind is read as an empty string, which is not `student` and so takes the
    // parent's branch.
    const { cubit } = setUp(null);
    await cubit.sessionChanged('2024/2025');
    await cubit.termChanged('First Term');
    expect(server.last().path).toBe(PARENT_PATH);
  });
});

describe('AttendanceCubit failures', () => {
  // The form client of the student's request reads the body of a 500 answer too.
  it.each([
    [
      'status false with a message',
      200,
      '{"status":false,"message":"No records"}',
      'Error occurred',
      'Error occurred',
    ],
    ['status absent', 200, '{"data":null}', 'Error occurred', 'Error occurred'],
    [
      'a 400 with the service message',
      400,
      '{"status":false,"message":"Unknown term"}',
      'Unknown term',
      'Unknown term',
    ],
    ['a 401', 401, '{"status":false,"message":"Expired"}', 'Error occurred', 'Error occurred'],
    ['a 500', 500, '{"status":false,"message":"Down"}', 'Error occurred', 'Error occurred'],
    ['a body that is not JSON', 200, '<html>oops</html>', 'Error occurred', 'Error occurred'],
    [
      'a record of the wrong type',
      200,
      '{"status":true,"data":{"attendance":[{"message":1}]}}',
      'Error occurred',
      'Error occurred',
    ],
  ])(
    '%s: loading, then the error for each login kind',
    async (_, status, body, parentMessage, studentMessage) => {
      const seen: Record<string, string[]> = {};
      for (const kind of ['parent', 'student'] as const) {
        const { cubit, states } = setUp(kind);
        server.respond({ status, body });
        await cubit.sessionChanged('2024/2025');
        // Choosing the session alone already emitted `Loading` and `Initial`; clearing them leaves
        // just the states of the failing request.
        states.length = 0;
        await cubit.termChanged('First Term');
        seen[kind] = states;
      }
      // Both kinds are compared at once, so a difference between the two clients shows up in one
      // diff. Of the service's own messages, the 400's is the one that gets through; the others
      // become the generic text.
      expect(seen).toEqual({
        parent: ['Loading', `error: ${parentMessage}`],
        student: ['Loading', `error: ${studentMessage}`],
      });
    },
  );

  it('no service at all: the generic error for both kinds', async () => {
    // Nothing listens at this address, so the request fails without any answer to read a message
    // from.
    config.apiBaseUrl = await closedPortUrl();
    for (const kind of ['parent', 'student'] as const) {
      const { cubit, states } = setUp(kind);
      await cubit.sessionChanged('2024/2025');
      await cubit.termChanged('First Term');
      expect(states.at(-1)).toBe('error: Error occurred');
    }
  });
});
