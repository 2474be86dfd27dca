/** @jest-environment node */
import { UserData } from '@/core/records/userRecords';
import { signIn, testApi } from '@/test/services';
import { serveForTests, type Reply } from '@/test/testServer';

import { ForgotPasswordCubit, INVALID_EMAIL, INVALID_TOKEN } from './ForgotPasswordCubit';
import { RecoveryRepository } from './RecoveryRepository';
import { ApiErrorState, ApiSuccessfulState, type ApiServiceState } from './recoveryState';

/**
 * Both paths are spelled out rather than read from the endpoint table, so a change there shows up
 * as a failing test.
 */
const FORGOT_PATH = '/testapi/public/v1/mobile/forgetpassword';
const VERIFY_PATH = '/testapi/public/v1/mobile/verifyToken';

const sent = { status: 200, body: '{"status":true,"message":"A code has been sent"}' };

/** Each state by kind, with the message of an error and the call of a success. */
function describeState(state: ApiServiceState): string {
  if (state instanceof ApiErrorState) return `error: ${state.errorResponse.message}`;
  if (state instanceof ApiSuccessfulState) return `success: ${state.call ?? 'none'}`;
  return state.constructor.name;
}

const server = serveForTests();
// This outer hook runs before a hook inside a `describe`, so the `validateToken` group can put its
// own answer over this one.
beforeEach(() => server.respond(sent));

/**
 * Gives a cubit with nothing typed and its default user type, 'parent'. Listening starts before
 * the test fills in anything, so a setter that emitted a state would show up in `states`.
 */
function setUp() {
  const cubit = new ForgotPasswordCubit(new RecoveryRepository(testApi));
  const states: string[] = [];
  cubit.subscribe((s) => states.push(describeState(s)));
  return { cubit, states };
}

describe('ForgotPasswordCubit.postForgotPassword', () => {
  // `emailChanged` stores the text untrimmed, which is why a single trailing space is enough to
  // fail the check.
  it.each([
    ['nothing typed', ''],
    ['a domain ending with a dot', 'ada@example.com.'],
    ['a space in the local part', 'ada okafor@example.com'],
    ['a domain label beginning with a hyphen', 'ada@-example.com'],
    ['no at sign', 'ada.example.com'],
    ['a trailing space', 'ada@example.com '],
  ])('rejects %s with the e-mail message and sends nothing', async (_, email) => {
    const { cubit, states } = setUp();
    cubit.emailChanged(email);
    await cubit.postForgotPassword();
    // The error stands alone: the check returns before the request helper could emit
    // "ApiLoadingState".
    expect(states).toEqual([`error: ${INVALID_EMAIL}`]);
    expect(server.requests).toHaveLength(0);
  });

  it('sends the user type and the address, in this order and without the token header', async () => {
    // Signed in or not, the recovery request never carries a token.
    signIn({ users: [UserData.make({ usertype: 'parent', token: 'tok-parent-123456' })] });
    const { cubit, states } = setUp();
    // 'student' differs from the default 'parent', so the body below proves that the setter took
    // effect.
    cubit.userTypeChanged('student');
    // A domain without a dot passes the check, and the capital letter reaches the body unchanged.
    cubit.emailChanged('A@b');
    await cubit.postForgotPassword();
    expect(states).toEqual(['ApiLoadingState', 'success: forgotPassword']);
    expect(server.last().method).toBe('POST');
    expect(server.last().path).toBe(FORGOT_PATH);
    expect(server.last().body.toString('utf8')).toBe('{"usertype":"student","username":"A@b"}');
    expect(server.last().headers['kampa-token']).toBeUndefined();
  });

  // Only a status of true counts as success: false and a missing status are both errors that keep
  // the service's message. With 401 and 500 the body's own message ("No", "Down") gives way to the
  // generic one. The text "true" in place of the boolean makes the answer unreadable, so it too
  // ends in the generic message. In the row expecting 'null', the error carries a null message,
  // which the template string prints as that word.
  it.each<[string, Reply, string]>([
    [
      '200 with status false',
      { status: 200, body: '{"status":false,"message":"Unknown address"}' },
      'Unknown address',
    ],
    ['200 without a status', { status: 200, body: '{"message":"Maybe later"}' }, 'Maybe later'],
    [
      '400 with a message',
      { status: 400, body: '{"status":false,"message":"Too many attempts"}' },
      'Too many attempts',
    ],
    ['400 without a message', { status: 400, body: '{"status":false}' }, 'null'],
    ['401', { status: 401, body: '{"status":false,"message":"No"}' }, 'Error occurred'],
    ['500', { status: 500, body: '{"status":false,"message":"Down"}' }, 'Error occurred'],
    ['200 that is not JSON', { status: 200, body: '<html>oops</html>' }, 'Error occurred'],
    [
      '200 with a wrongly typed status',
      { status: 200, body: '{"status":"true"}' },
      'Error occurred',
    ],
  ])('%s: loading, then the error carrying the message to show', async (_, reply, message) => {
    // Overrides the default answer for this row only; the hook sets it again before the next test.
    server.respond(reply);
    const { cubit, states } = setUp();
    cubit.emailChanged('ada.okafor@example.com');
    await cubit.postForgotPassword();
    expect(states).toEqual(['ApiLoadingState', `error: ${message}`]);
  });

  it("keeps the address and user type for a second request (the code screen's resend)", async () => {
    const { cubit, states } = setUp();
    cubit.userTypeChanged('student');
    cubit.emailChanged('chidi@example.com');
    await cubit.postForgotPassword();
    // The reset emits the initial state but leaves the stored address, user type and code alone,
    // so the next call needs no new input.
    cubit.resetState();
    await cubit.postForgotPassword();
    expect(states).toEqual([
      'ApiLoadingState',
      'success: forgotPassword',
      'ApiServiceInitial',
      'ApiLoadingState',
      'success: forgotPassword',
    ]);
    // Two equal bodies show that the second request was built from the kept fields.
    expect(server.requests.map((r) => r.body.toString('utf8'))).toEqual([
      '{"usertype":"student","username":"chidi@example.com"}',
      '{"usertype":"student","username":"chidi@example.com"}',
    ]);
  });
});

describe('ForgotPasswordCubit.validateToken', () => {
  // Runs after the file's outer hook, so this answer is the one in force for the whole group.
  beforeEach(() =>
    server.respond({ status: 200, body: '{"status":true,"message":"Code verified"}' }),
  );

  // Lengths 0, 1 and 3 all lie below MIN_CODE_LENGTH, which is 4; the last is the longest code
  // still refused.
  it.each(['', '1', '123'])(
    'rejects the code "%s" with the token message and sends nothing',
    async (code) => {
      const { cubit, states } = setUp();
      cubit.emailChanged('ada.okafor@example.com');
      cubit.codeChanged(code);
      await cubit.validateToken();
      expect(states).toEqual([`error: ${INVALID_TOKEN}`]);
      expect(server.requests).toHaveLength(0);
    },
  );

  // '1234' has exactly the 4 characters required, so it marks the lower bound; the longer code
  // shows that length 4 is a minimum and not a fixed size.
  it.each(['1234', '482913'])(
    'sends the code "%s" with the user type and the address; success carries no call',
    async (code) => {
      const { cubit, states } = setUp();
      cubit.userTypeChanged('parent');
      cubit.emailChanged('ada.okafor@example.com');
      cubit.codeChanged(code);
      await cubit.validateToken();
      // `validateToken` builds its success without a call name, so the helper prints "none". That
      // is how a listener can tell a checked code from a code that was sent, which carries
      // 'forgotPassword'.
      expect(states).toEqual(['ApiLoadingState', 'success: none']);
      expect(server.last().path).toBe(VERIFY_PATH);
      expect(server.last().body.toString('utf8')).toBe(
        `{"usertype":"parent","username":"ada.okafor@example.com","token":"${code}"}`,
      );
      expect(server.last().headers['kampa-token']).toBeUndefined();
    },
  );

  // Refusals pass on the service's words, whether they come with 400 or with 200. An empty body is
  // not valid JSON, so even a 200 ends in the generic error.
  it.each<[string, Reply, string]>([
    [
      'a refused code',
      { status: 400, body: '{"status":false,"message":"Invalid or expired code"}' },
      'Invalid or expired code',
    ],
    [
      '200 with status false',
      { status: 200, body: '{"status":false,"message":"Wrong code"}' },
      'Wrong code',
    ],
    ['an answer that cannot be read', { status: 200, body: '' }, 'Error occurred'],
    ['a 502 answer', { status: 502, body: '' }, 'Error occurred'],
  ])('%s: loading, then the error', async (_, reply, message) => {
    server.respond(reply);
    const { cubit, states } = setUp();
    cubit.emailChanged('ada.okafor@example.com');
    // Six characters pass the length check, so the request is really made and the reply decides
    // the outcome.
    cubit.codeChanged('000000');
    await cubit.validateToken();
    expect(states).toEqual(['ApiLoadingState', `error: ${message}`]);
  });
});
