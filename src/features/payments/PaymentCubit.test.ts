/** @jest-environment node */
import { config } from '@/config';
import { signIn, testApi } from '@/test/services';
import { closedPortUrl, serveForTests } from '@/test/testServer';
import { UserData } from '@/core/records/userRecords';

import { PaymentCubit } from './PaymentCubit';
import { PaymentRepository } from './PaymentRepository';
import { PaymentDetailState, PaymentErrorState, type PaymentState } from './paymentState';
import { PaymentDetailRequest } from './records';

const PATH = '/testapi/public/v1/mobile/parent/getPaymentDetails';

/**
 * Turns a state into short text so that a whole sequence can be compared at once. States that
 * carry a record are handled first to show its content; the rest use their class name, so
 * `PaymentLoadingState` becomes "Loading".
 */
function describeState(state: PaymentState): string {
  if (state instanceof PaymentErrorState) return `error: ${state.errorResponse.message}`;
  if (state instanceof PaymentDetailState) return `details: ${state.response.data?.walletBalance}`;
  return state.constructor.name.replace(/^Payment/, '').replace(/State$/, '');
}

const server = serveForTests();
// Success is the default answer; the failure cases replace it before they ask.
beforeEach(() =>
  server.respond({
    status: 200,
    body: JSON.stringify({ status: true, data: { walletBalance: '5000.00' }, message: 'ok' }),
  }),
);

/**
 * Collects states from the moment of subscribing. The expected sequences start with "Loading", so
 * the holder's initial state is not among them.
 */
function setUp() {
  const user = UserData.make({ usertype: 'parent', token: 'token-of-the-parent' });
  signIn({ users: [user], current: user });
  const cubit = new PaymentCubit(new PaymentRepository(testApi));
  const states: string[] = [];
  cubit.subscribe((s) => states.push(describeState(s)));
  return { cubit, states };
}

const request = new PaymentDetailRequest('grovehill', '08031234567', '1024', 'GHS/2021/0042');

describe('PaymentCubit', () => {
  it('posts the request with the token and emits the details', async () => {
    const { cubit, states } = setUp();
    await cubit.getPaymentDetails(request);
    expect(states).toEqual(['Loading', 'details: 5000.00']);
    expect(server.last().method).toBe('POST');
    expect(server.last().path).toBe(PATH);
    expect(server.last().headers['kampa-token']).toBe('token-of-the-parent');
    // The bodies are compared as text, so the order of the keys counts too.
    expect(server.last().body.toString()).toBe(JSON.stringify(request.toJson()));
  });

  // Only the 400 passes the service's message on; a refusal with status 200 and a 500 carry one
  // too, yet give the generic text. The last two bodies are valid JSON with a wrongly typed field,
  // which fails in the record reader.
  it.each([
    ['status false', 200, '{"status":false,"message":"No such child"}', 'Error occurred'],
    ['a 400 with a message', 400, '{"status":false,"message":"Unknown school"}', 'Unknown school'],
    ['a 401', 401, '{}', 'Error occurred'],
    ['a 500', 500, '{"status":false,"message":"Down"}', 'Error occurred'],
    ['an unreadable body', 200, 'garbage', 'Error occurred'],
    [
      'a text key holding a number',
      200,
      '{"status":true,"data":{"walletBalance":5}}',
      'Error occurred',
    ],
    [
      'a date given as a number',
      200,
      '{"status":true,"data":{"nextexpirydate":1700000000}}',
      'Error occurred',
    ],
  ])('%s: loading, then the error', async (_, status, body, message) => {
    server.respond({ status, body });
    const { cubit, states } = setUp();
    // The promise resolves even on failure: the error reaches the caller as a state, not as a
    // rejection.
    await cubit.getPaymentDetails(request);
    expect(states).toEqual(['Loading', `error: ${message}`]);
  });

  it('no service at all: loading, then the generic error', async () => {
    // With nothing listening on the port the connection itself fails, so there is no status or
    // body to take a message from.
    config.apiBaseUrl = await closedPortUrl();
    const { cubit, states } = setUp();
    await cubit.getPaymentDetails(request);
    expect(states).toEqual(['Loading', 'error: Error occurred']);
  });
});
