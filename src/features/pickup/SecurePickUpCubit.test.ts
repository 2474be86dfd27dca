/** @jest-environment node */
import { config } from '@/config';
import { UserData } from '@/core/records/userRecords';
import { signIn, testApi } from '@/test/services';
import { closedPortUrl, serveForTests } from '@/test/testServer';

import {
  StudentPickUpInfo,
  VerifySecurePickUpRequest,
  securePickUpResponseFromJson,
} from './records';
import { SecurePickUpCubit } from './SecurePickUpCubit';
import { SecurePickUpRepository } from './SecurePickUpRepository';
import {
  SecurePickUpCodeGeneratedState,
  SecurePickUpCodeState,
  SecurePickUpErrorState,
  VerifyPickUpCodeState,
  type SecurePickUpState,
} from './securePickUpState';
import { NEEDS_CONNECTION } from '@/core/repository/ApiRepository';

/**
 * The pick-up addresses expected below are this path plus an endpoint and its segments.
 */
const BASE = '/testapi/public/v1/mobile/parent/';

/**
 * Turns a state into one short line, so that a whole run compares as a list of strings. States
 * with an answer or an error are matched by class; the others fall through to their class name
 * without prefix and ending, so `SecurePickUpLoadingState` gives "Loading" and
 * `SecurePickUpInitial`, which has no "State" to drop, gives "Initial".
 */
function describeState(state: SecurePickUpState): string {
  if (state instanceof SecurePickUpErrorState) return `error: ${state.errorResponse.message}`;
  if (state instanceof SecurePickUpCodeState) {
    return `codes: ${(state.response.data ?? []).map((c) => c.pickupCode).join(',')}`;
  }
  if (state instanceof SecurePickUpCodeGeneratedState)
    return `generated: ${state.response.message}`;
  if (state instanceof VerifyPickUpCodeState) return `valid: ${state.response.message}`;
  return state.constructor.name.replace(/^SecurePickUp/, '').replace(/State$/, '');
}

/**
 * One server for the whole file. Tests that compare the full request list rely on that list being
 * empty when they start.
 */
const server = serveForTests();

/**
 * Signs in before any request is made, because the token header is taken from the signed-in user.
 * The expected lists begin at "Loading", so the listener hears the states emitted after it
 * subscribes and not the initial one.
 */
function setUp() {
  const user = UserData.make({ usertype: 'educator', token: 'token-of-the-user' });
  signIn({ users: [user], current: user });
  const cubit = new SecurePickUpCubit(new SecurePickUpRepository(testApi));
  const states: string[] = [];
  cubit.subscribe((s) => states.push(describeState(s)));
  return { cubit, states };
}

/**
 * Both children carry the same code, since a code belongs to the parent and not to a child. It is
 * kept as text because the reader and the server both take a raw body.
 */
const codes = JSON.stringify({
  status: true,
  data: [
    { firstname: 'Chidi', pickupCode: 'AB12-CD34' },
    { firstname: 'Amara', pickupCode: 'AB12-CD34' },
  ],
  message: 'Pickup codes',
});

describe('pick-up records', () => {
  it('reads the children in order and writes every key of a child in the service order', () => {
    const read = securePickUpResponseFromJson(codes);
    expect(read.data?.map((c) => c.firstname)).toEqual(['Chidi', 'Amara']);
    // An empty record still writes all its keys, and `Object.keys` gives them in the order they
    // were written, so this fails when a field is moved as well as when one is missing.
    expect(Object.keys(StudentPickUpInfo.toJson({}))).toEqual(
      `idx admissionnumber schoolidx surname middlename firstname class term parentorguardian
      contactaddress phonenumber pickupCode schoolUniqueIdx current_class current_term
      current_session student_image`.split(/\s+/),
    );
  });

  it.each([
    ['a code as a number', '{"status":true,"data":[{"pickupCode":1234}]}'],
    ['data as an object', '{"status":true,"data":{"pickupCode":"x"}}'],
    ['status as text', '{"status":"true","data":[]}'],
  ])('fail the whole reading on %s', (_, body) => {
    // Nothing is coerced: the number 1234 is not turned into "1234", and one wrong field in one
    // child throws instead of dropping that child.
    expect(() => securePickUpResponseFromJson(body)).toThrow();
  });

  it.each([
    [
      { subdomain: 'grovehill', schoolidx: '1024' },
      'AB12',
      '{"SchoolUrl":"grovehill","schoolID":"1024","secureCode":"AB12"}',
    ],
    [{}, '', '{"SchoolUrl":"","schoolID":"1","secureCode":""}'],
    [null, ' ab 12 ', '{"SchoolUrl":"","schoolID":"1","secureCode":" ab 12 "}'],
  ])('the verification of %j with %j is %s', (user, code, json) => {
    // Comparing the JSON text also fixes the key order. An absent school id becomes "1", an absent
    // subdomain becomes empty, and the blanks around " ab 12 " stay.
    expect(JSON.stringify(VerifySecurePickUpRequest.forTeacher(user, code).toJson())).toBe(json);
  });
});

describe('SecurePickUpCubit', () => {
  it('asks for the codes with the three segments, each percent-encoded on its own', async () => {
    server.respond({ status: 200, body: codes });
    const { cubit, states } = setUp();
    // The slash inside the phone must become %2F, or it would add a segment; a bare "?" or "#"
    // would end the path. The empty school id keeps its place as two slashes in a row, so the
    // subdomain remains the third segment.
    await cubit.getSecurePickUpCode('0803 123/4567', '', 'grove hill?#');
    expect(states).toEqual(['Loading', 'codes: AB12-CD34,AB12-CD34']);
    expect(server.last().method).toBe('GET');
    expect(server.last().url).toBe(
      `${BASE}getParentGeneratedCode/0803%20123%2F4567//grove%20hill%3F%23`,
    );
    expect(server.last().headers['kampa-token']).toBe('token-of-the-user');
    expect(server.last().body).toHaveLength(0);
  });

  it('generates at the path spelt as the service spells it', async () => {
    server.respond({ status: 200, body: '{"status":true,"message":"New code"}' });
    const { cubit, states } = setUp();
    await cubit.generateCode('08031234567', '1024', 'grovehill');
    expect(states).toEqual(['Loading', 'generated: New code']);
    // The odd spelling is part of the address; writing it correctly here or in the endpoint would
    // call another path.
    expect(server.last().url).toBe(`${BASE}geratePickupsecureCode/08031234567/1024/grovehill`);
  });

  it('with thenFetch, fetches the codes again with the same values once a code is generated', async () => {
    // One run makes two different calls, so the answer is chosen by address instead of being
    // fixed.
    server.respond((sent) =>
      sent.url.includes('geratePickupsecureCode')
        ? { status: 200, body: '{"status":true,"message":"New code"}' }
        : { status: 200, body: '{"status":true,"data":[{"firstname":"Chidi","pickupCode":"7"}]}' },
    );
    const { cubit, states } = setUp();
    // The states are read right after this await, so the returned promise has to cover the
    // follow-up fetch too. The second "Loading" belongs to that fetch, which starts once the
    // generated state is out.
    await cubit.generateCode('08031234567', '1024', 'grovehill', true);
    expect(states).toEqual(['Loading', 'generated: New code', 'Loading', 'codes: 7']);
    expect(server.requests.map((r) => r.url)).toEqual([
      `${BASE}geratePickupsecureCode/08031234567/1024/grovehill`,
      `${BASE}getParentGeneratedCode/08031234567/1024/grovehill`,
    ]);
    // The codes stay retrievable by their class after later states; `toBe` asks for the very
    // object that was emitted, not an equal copy.
    expect(cubit.state.held.last(SecurePickUpCodeState)?.state).toBe(cubit.state);
  });

  it('verifies with a POST of the request as typed', async () => {
    server.respond({ status: 200, body: '{"status":true,"message":"Pickup code is valid"}' });
    const { cubit, states } = setUp();
    // An empty code is still sent, because the cubit does not check what was typed.
    await cubit.verifyPickUpCode(new VerifySecurePickUpRequest('grovehill', '1', ''));
    expect(states).toEqual(['Loading', 'valid: Pickup code is valid']);
    expect(server.last().method).toBe('POST');
    expect(server.last().path).toBe(`${BASE}verifySecurePickupCode`);
    expect(server.last().body.toString()).toBe(
      '{"SchoolUrl":"grovehill","schoolID":"1","secureCode":""}',
    );
    // The reset emits synchronously, so its state is already in the list on the next line.
    cubit.resetState();
    expect(states.at(-1)).toBe('Initial');
  });

  // Each request is wrapped as a function, so that the tables below can pair it with an answer and
  // run it on a fresh cubit.
  type Run = (cubit: SecurePickUpCubit) => Promise<void>;
  const getCodes: Run = (c) => c.getSecurePickUpCode('08031234567', '1024', 'grovehill');
  const generate: Run = (c) => c.generateCode('08031234567', '1024', 'grovehill');
  const verify: Run = (c) => c.verifyPickUpCode(new VerifySecurePickUpRequest('g', '1', 'X'));

  // Columns: title, request, status, body, message shown. With status 200 and `status` false, the
  // codes fetch ignores the service's "None" and shows the generic text, while a renewal or a
  // check shows the service's own words ("Try later"). With a 400 all of them show the message;
  // with a 500 even a readable message gives way to the generic one.
  it.each<[string, Run, number, string, string]>([
    [
      'codes with status false',
      getCodes,
      200,
      '{"status":false,"message":"None"}',
      'Error occurred',
    ],
    [
      'codes refused with a message',
      getCodes,
      400,
      '{"status":false,"message":"Unknown school"}',
      'Unknown school',
    ],
    ['codes unreadable', getCodes, 200, '<html>', 'Error occurred'],
    [
      'codes of the wrong type',
      getCodes,
      200,
      '{"status":true,"data":[{"pickupCode":1}]}',
      'Error occurred',
    ],
    [
      'a renewal with status false',
      generate,
      200,
      '{"status":false,"message":"Try later"}',
      'Try later',
    ],
    ['a renewal unreadable', generate, 200, 'garbage', 'Error occurred'],
    ['a renewal with an expired token', generate, 401, '{}', 'Error occurred'],
    [
      'a wrong code',
      verify,
      400,
      '{"status":false,"message":"Invalid pickup code"}',
      'Invalid pickup code',
    ],
    [
      'a code refused inside a success answer',
      verify,
      200,
      '{"status":false,"message":"Expired code"}',
      'Expired code',
    ],
    [
      'a check answered by a 500',
      verify,
      500,
      '{"status":false,"message":"Down"}',
      'Error occurred',
    ],
    ['a check answered unreadably', verify, 200, '{"status":"yes"}', 'Error occurred'],
  ])('%s: loading, then the error', async (_, run, status, body, message) => {
    server.respond({ status, body });
    const { cubit, states } = setUp();
    // The promise must resolve on failure as well: the error arrives as a state, and a rejection
    // would fail the test here.
    await run(cubit);
    expect(states).toEqual(['Loading', `error: ${message}`]);
  });

  it.each([getCodes, generate, verify])(
    'no service at all: says that it needs a connection (%#)',
    async (run) => {
      // The address is changed before the request goes out, so the call meets a port where nothing
      // listens.
      config.apiBaseUrl = await closedPortUrl();
      const { cubit, states } = setUp();
      await run(cubit);
      expect(states).toEqual(['Loading', `error: ${NEEDS_CONNECTION}`]);
    },
  );
});
