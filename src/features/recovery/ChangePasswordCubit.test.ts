/** @jest-environment node */
import { testApi } from '@/test/services';
import { serveForTests, type Reply } from '@/test/testServer';

import { ChangePasswordCubit, EMPTY_PASSWORD, PASSWORD_MISMATCH } from './ChangePasswordCubit';
import { RecoveryRepository } from './RecoveryRepository';
import { ApiErrorState, ApiSuccessfulState, type ApiServiceState } from './recoveryState';

/**
 * Written out here and not taken from the endpoint table, so a changed path fails the test.
 */
const RESET_PATH = '/testapi/public/v1/mobile/resetpassword';

/**
 * Turns a state into one line of text, so that a whole run compares as a plain array. A state that
 * is neither error nor success gives its class name, such as "ApiLoadingState".
 */
function describeState(state: ApiServiceState): string {
  if (state instanceof ApiErrorState) return `error: ${state.errorResponse.message}`;
  if (state instanceof ApiSuccessfulState) return `success: ${state.call ?? 'none'}`;
  return state.constructor.name;
}

const server = serveForTests();
// The accepting answer is the default; a test that needs another one calls `respond` again in its
// own body.
beforeEach(() =>
  server.respond({
    status: 200,
    body: '{"status":true,"message":"Password changed successfully"}',
  }),
);

/**
 * The four setters only store text and emit nothing, so `states` holds just what `resetPassword`
 * emits later.
 */
function setUp(password: string, retyped: string) {
  const cubit = new ChangePasswordCubit(new RecoveryRepository(testApi));
  const states: string[] = [];
  cubit.subscribe((s) => states.push(describeState(s)));
  cubit.tokenChanged('482913');
  cubit.emailChanged('ada.okafor@example.com');
  cubit.passwordChanged(password);
  cubit.retypePasswordChanged(retyped);
  return { cubit, states };
}

describe('ChangePasswordCubit.resetPassword', () => {
  // The empty check comes before the comparison: '' with 'new-secret' also differs, yet gives
  // EMPTY_PASSWORD. The comparison is exact, so one trailing space or one capital letter is a
  // mismatch.
  it.each([
    ['both empty', '', '', EMPTY_PASSWORD],
    ['only the retyped one given', '', 'new-secret', EMPTY_PASSWORD],
    ['a retyped one with a trailing space', 'new-secret', 'new-secret ', PASSWORD_MISMATCH],
    ['a retyped one differing in letter case', 'New-secret', 'new-secret', PASSWORD_MISMATCH],
    ['an empty retyped one', 'new-secret', '', PASSWORD_MISMATCH],
  ])('%s: the input message and no request', async (_, password, retyped, message) => {
    const { cubit, states } = setUp(password, retyped);
    await cubit.resetPassword();
    // A single entry without "ApiLoadingState" shows that the method returned before it started a
    // request.
    expect(states).toEqual([`error: ${message}`]);
    expect(server.requests).toHaveLength(0);
  });

  it('sends the four texts in order, without the token header; success carries "passwordReset"', async () => {
    // One character is enough to be sent, because the cubit has no length rule of its own.
    const { cubit, states } = setUp('a', 'a');
    await cubit.resetPassword();
    expect(states).toEqual(['ApiLoadingState', 'success: passwordReset']);
    expect(server.last().method).toBe('POST');
    expect(server.last().path).toBe(RESET_PATH);
    // Comparing the raw text fixes the key order as well as the names: the retyped password
    // travels as "confirmpassword" and the address as "username".
    expect(server.last().body.toString('utf8')).toBe(
      '{"password":"a","confirmpassword":"a","token":"482913","username":"ada.okafor@example.com"}',
    );
    expect(server.last().headers['kampa-token']).toBeUndefined();
  });

  // A refusal keeps the service's message under status 400 and under 200 alike, while a 401 or an
  // unreadable body ends in the generic text.
  it.each<[string, Reply, string]>([
    [
      'an expired code',
      { status: 400, body: '{"status":false,"message":"Invalid or expired code"}' },
      'Invalid or expired code',
    ],
    [
      'a refusal in a 200 answer',
      { status: 200, body: '{"status":false,"message":"Too short"}' },
      'Too short',
    ],
    ['a 401', { status: 401, body: '' }, 'Error occurred'],
    ['an answer that is not JSON', { status: 200, body: 'OK' }, 'Error occurred'],
  ])('%s: loading, then the error', async (_, reply, message) => {
    // Replaces the accepting answer that `beforeEach` has already set.
    server.respond(reply);
    const { cubit, states } = setUp('new-secret', 'new-secret');
    await cubit.resetPassword();
    expect(states).toEqual(['ApiLoadingState', `error: ${message}`]);
  });
});
