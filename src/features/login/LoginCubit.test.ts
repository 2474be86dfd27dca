/** @jest-environment node */
import { config } from '@/config';
import { memorySecureStore } from '@/test/memorySecureStore';
import { testApi, testDevice, testSession } from '@/test/services';
import { UserData, UserLoginResponse } from '@/core/records/userRecords';
import { LoginRequest } from '@/core/session/LoginRequest';
import { readSignIn, saveSignIn } from '@/core/session/savedSignIn';
import { personOf } from '@/core/session/sessionStore';
import { closedPortUrl, serveForTests } from '@/test/testServer';
import { createPrefs } from '@/core/session/Prefs';

import { AuthRepository } from './AuthRepository';
import { INVALID_LOGIN_INPUT, LoginCubit } from './LoginCubit';
import {
  LoadingState,
  LoginErrorState,
  LoginInitial,
  LoginSuccessfulState,
  LoginTypeChangedState,
  type LoginState,
} from './loginState';

const PARENT_PATH = '/testapi/public/v1/mobile/login';
const STUDENT_PATH = '/testapi/public/v1/mobile/login/student';

/**
 * Holds a single parent record. It is the default answer to the student login too, so the login
 * kind in those tests comes from the method called and not from this `usertype`.
 */
const accepted = JSON.stringify({
  status: true,
  message: 'Login successful',
  data: [{ token: 'tok-parent-123456', usertype: 'parent', firstname: 'Ada' }],
});

/** Each state by kind, with the message of an error and the status of a success. */
function describeState(state: LoginState): string {
  // Turns states into short strings so that a whole sequence can be compared at once. States with
  // nothing to add, such as `LoadingState`, appear under their class name.
  if (state instanceof LoginErrorState) return `error: ${state.errorResponse.message}`;
  if (state instanceof LoginSuccessfulState) return `success: status ${state.response.status}`;
  if (state instanceof LoginTypeChangedState) return `type: ${state.loginType}`;
  return state.constructor.name;
}

const server = serveForTests();
// Each test starts with a service that accepts; those about failures replace the reply before
// logging in.
beforeEach(() => server.respond({ status: 200, body: accepted }));

function setUp() {
  // `entries` is the live content behind the secure store, so a test can look at what was saved or
  // put a saved login there beforehand.
  const { store, entries } = memorySecureStore();
  const cubit = new LoginCubit(
    new AuthRepository(testApi),
    testSession(),
    createPrefs(store),
    testDevice(),
  );
  const states: string[] = [];
  // The list holds announced changes alone: the state the cubit starts in does not appear in it.
  cubit.subscribe((s) => states.push(describeState(s)));
  return { cubit, states, entries };
}

/**
 * Waits until the saved-login write started without waiting has finished: it runs on the memory
 * store's promises alone, all followed before the event loop takes its next turn.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('LoginCubit input check', () => {
  // The shortest phone allowed has 10 characters. The first row has 9, and the last has exactly
  // 10, so there the empty password is the one thing that fails.
  it.each([
    ['a phone of 9 characters', '080312345', 'secret'],
    ['an empty phone', '', 'secret'],
    ['an empty password', '0803123456', ''],
  ])('rejects %s without sending anything', async (_, phone, password) => {
    const { cubit, states, entries } = setUp();
    cubit.phoneChanged(phone);
    cubit.passwordChanged(password);
    // Both logins are tried on the same input, which shows that they share the check.
    await cubit.postParentLogin();
    await cubit.postStudentLogin();
    // The second rejection carries a new record, so it is announced again.
    expect(states).toEqual([`error: ${INVALID_LOGIN_INPUT}`, `error: ${INVALID_LOGIN_INPUT}`]);
    expect(server.requests).toHaveLength(0);
    // A rejected login must not be remembered either, so the secure store stays empty.
    expect(entries.size).toBe(0);
  });

  it('rejects a password field that was never touched', async () => {
    const { cubit, states } = setUp();
    // The phone is long enough here, so the rejection comes from the password that was never set.
    cubit.phoneChanged('08031234567');
    await cubit.postParentLogin();
    expect(states).toEqual([`error: ${INVALID_LOGIN_INPUT}`]);
    expect(server.requests).toHaveLength(0);
  });

  it('accepts exactly 10 characters of any kind and sends them with no user type', async () => {
    const { cubit, states } = setUp();
    // Exactly 10 characters, with letters and slashes: the length is checked, not whether it looks
    // like a phone number. The password's "ä" also has to survive the trip as UTF-8.
    cubit.phoneChanged('GHS/21/0A2');
    cubit.passwordChanged('pässword 1');
    await cubit.postParentLogin();
    expect(states).toEqual(['LoadingState', 'success: status true']);
    expect(server.last().method).toBe('POST');
    expect(server.last().path).toBe(PARENT_PATH);
    // The login kind is left out of the request as null; it is filled in only in the copy saved on
    // the device.
    expect(JSON.parse(server.last().body.toString('utf8'))).toEqual({
      phone: 'GHS/21/0A2',
      password: 'pässword 1',
      userType: null,
    });
    expect(server.last().headers['kampa-token']).toBeUndefined();
  });
});

describe('LoginCubit answers', () => {
  // The service's message is shown for a 400 with a non-empty text. The 401 and 500 rows carry
  // messages too, but the general one replaces them, as it does for bodies that cannot be read.
  it.each([
    [
      '400 with a message',
      { status: 400, body: '{"status":false,"message":"Invalid login details"}' },
      'Invalid login details',
    ],
    ['400 without a message', { status: 400, body: '{"status":false}' }, 'Error occurred'],
    [
      '400 with an empty message',
      { status: 400, body: '{"status":false,"message":""}' },
      'Error occurred',
    ],
    ['401', { status: 401, body: '{"status":false,"message":"Unauthorised"}' }, 'Error occurred'],
    ['500', { status: 500, body: '{"status":false,"message":"Server down"}' }, 'Error occurred'],
    ['200 that is not JSON', { status: 200, body: '<html>oops</html>' }, 'Error occurred'],
    [
      '200 with a wrongly typed field',
      { status: 200, body: '{"status":"yes","data":[]}' },
      'Error occurred',
    ],
  ])(
    '%s: loading, then the error with the message to show; nothing saved',
    async (_, reply, message) => {
      server.respond(reply);
      const { cubit, states, entries } = setUp();
      cubit.phoneChanged('08031234567');
      cubit.passwordChanged('secret');
      await cubit.postParentLogin();
      // Gives a save that was started without waiting the time to finish; otherwise the empty
      // store could simply mean that it was checked too early.
      await settle();
      expect(states).toEqual(['LoadingState', `error: ${message}`]);
      expect(entries.size).toBe(0);
      expect(testSession().get().loginKind).toBeNull();
    },
  );

  it('reports a service that cannot be reached as "Error occurred"', async () => {
    // Points the client at an address where nothing listens, so the call fails without any answer,
    // unlike the rows above.
    config.apiBaseUrl = await closedPortUrl();
    const { cubit, states, entries } = setUp();
    cubit.phoneChanged('08031234567');
    cubit.passwordChanged('secret');
    await cubit.postStudentLogin();
    await settle();
    expect(states).toEqual(['LoadingState', 'error: Error occurred']);
    expect(entries.size).toBe(0);
  });

  it('treats a 200 answer with status false and records as a successful login', async () => {
    // `status` is a proper boolean here and a user record is present. That makes it a success
    // despite the false, while "yes" in the table above made the answer unreadable.
    server.respond({
      status: 200,
      body: JSON.stringify({ status: false, data: [{ usertype: 'educator' }] }),
    });
    const { cubit, states } = setUp();
    cubit.phoneChanged('08031234567');
    cubit.passwordChanged('secret');
    await cubit.postParentLogin();
    expect(states).toEqual(['LoadingState', 'success: status false']);
    expect((cubit.state as LoginSuccessfulState).response.data?.[0]?.usertype).toBe('educator');
  });
});

describe('LoginCubit after a successful login', () => {
  // `as const` keeps the method names as literal types, so that `cubit[operation]` below is a call
  // the compiler accepts.
  it.each([
    ['postParentLogin', PARENT_PATH, 'parent'],
    ['postStudentLogin', STUDENT_PATH, 'student'],
  ] as const)(
    '%s saves what was typed with the login kind and sets the login kind',
    async (operation, path, kind) => {
      const { cubit, entries } = setUp();
      cubit.phoneChanged('GHS/2021/0042');
      cubit.passwordChanged('secret');
      await cubit[operation]();
      await settle();
      expect(server.last().path).toBe(path);
      // The saved copy carries the login kind, which the request did not. A missing entry is read
      // as null and fails the comparison plainly instead of breaking the parser.
      expect(JSON.parse(entries.get('loginRequest') ?? 'null')).toEqual({
        phone: 'GHS/2021/0042',
        password: 'secret',
        userType: kind,
      });
      expect(testSession().get().loginKind).toBe(kind);
    },
  );

  it('a later login of the other kind overwrites the saved login kind', async () => {
    const { cubit, entries } = setUp();
    cubit.phoneChanged('08031234567');
    cubit.passwordChanged('secret');
    // Both logins succeed one after the other on one cubit, and the store has a single entry for
    // them, so the later kind is the one left.
    await cubit.postParentLogin();
    await cubit.postStudentLogin();
    await settle();
    expect(JSON.parse(entries.get('loginRequest') ?? 'null').userType).toBe('student');
    expect(testSession().get().loginKind).toBe('student');
  });
});

describe('LoginCubit tab and reset', () => {
  it('announces each change of login type once and returns to LoginInitial on reset', () => {
    const { cubit, states } = setUp();
    cubit.loginTypeChanged('student');
    // Choosing the type already chosen announces nothing, and neither does a second reset: five
    // calls give three states.
    cubit.loginTypeChanged('student');
    cubit.loginTypeChanged('parent');
    cubit.resetState();
    cubit.resetState();
    expect(states).toEqual(['type: student', 'type: parent', 'LoginInitial']);
    expect(cubit.state).toBeInstanceOf(LoginInitial);
  });

  it('keeps the texts after an error, so a corrected retry sends the kept phone', async () => {
    server.respond({ status: 400, body: '{"status":false,"message":"Wrong password"}' });
    const { cubit, states } = setUp();
    cubit.phoneChanged('08031234567');
    cubit.passwordChanged('wrong');
    await cubit.postParentLogin();
    // Clears the error but not the typed texts. The phone is entered once in this test and still
    // goes out with the second attempt; `clearForm` is the call that forgets it.
    cubit.resetState();
    server.respond({ status: 200, body: accepted });
    cubit.passwordChanged('right');
    await cubit.postParentLogin();
    expect(states).toEqual([
      'LoadingState',
      'error: Wrong password',
      'LoginInitial',
      'LoadingState',
      'success: status true',
    ]);
    expect(JSON.parse(server.last().body.toString('utf8'))).toMatchObject({
      phone: '08031234567',
      password: 'right',
    });
    expect(cubit.state).not.toBeInstanceOf(LoadingState);
  });
});

describe('LoginCubit order of a successful login', () => {
  it('saves the login and signs the session in before it announces the success', async () => {
    const { cubit, entries } = setUp();
    const atSuccess: [boolean, number][] = [];
    // Looks at the store and the session at the very moment the success is announced. The pair
    // `[true, 1]` means the login is already saved and the one accepted record is already in the
    // session.
    cubit.subscribe((state) => {
      if (state instanceof LoginSuccessfulState) {
        atSuccess.push([entries.has('loginRequest'), testSession().get().userDataList.length]);
      }
    });
    cubit.phoneChanged('08031234567');
    cubit.passwordChanged('secret');
    await cubit.postParentLogin();
    expect(atSuccess).toEqual([[true, 1]]);
  });

  it('forgets the typed texts when the form is cleared: Login then sends nothing', async () => {
    const { cubit, states } = setUp();
    cubit.phoneChanged('08031234567');
    cubit.passwordChanged('secret');
    // After this the kept phone and password no longer pass the input check, so the login ends in
    // the same error as an empty form.
    cubit.clearForm();
    await cubit.postParentLogin();
    expect(states).toEqual([`error: ${INVALID_LOGIN_INPUT}`]);
    expect(server.requests).toHaveLength(0);
  });
});

describe('LoginCubit and the sign-in kept on the device', () => {
  const PHONE = '08031234567';
  // A person is made from the login kind and the phone together. `otherKey` differs by phone
  // alone, which is enough to make it somebody else's data.
  const person = personOf('parent', PHONE);
  const otherKey = { person: personOf('parent', '08059876543'), record: 'r', request: 'q' };

  /** Two records of one parent (two children); `token` marks which answer they came from. */
  const answerOf = (token: string) =>
    UserLoginResponse.make({
      status: true,
      data: ['1', '2'].map((useridx) =>
        UserData.make({
          usertype: 'parent',
          useridx,
          schoolidx: '7',
          token: `${token}-${useridx}`,
        }),
      ),
    });

  it("keeps a sign-in the service answered, and forgets everyone else's saved data", async () => {
    // Stored before the login, so that its absence at the end can only be the login's doing.
    await testDevice().saveAnswer(otherKey, 'their answer');
    const { cubit } = setUp();
    cubit.phoneChanged(PHONE);
    cubit.passwordChanged('secret');
    await cubit.postParentLogin();
    // The login resolves before its copy has been kept on the device, so the test lets the event
    // loop turn before it reads.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const kept = await readSignIn(testDevice(), person, 'parent');
    expect(kept?.response.data?.[0]?.token).toBe('tok-parent-123456');
    expect(await testDevice().readAnswer(otherKey)).toBeNull();
  });

  it('keeps nothing of a sign-in whose session ended before it was kept (a quick logout)', async () => {
    const { cubit } = setUp();
    cubit.phoneChanged(PHONE);
    cubit.passwordChanged('secret');
    await cubit.postParentLogin();
    // Runs straight after the login resolves, before the event loop turns, so the session is over
    // while the copy is still waiting to be kept.
    testSession().signOut();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await readSignIn(testDevice(), person, 'parent')).toBeNull();
  });

  /** A session opened from the kept sign-in, the second child selected, with the saved login. */
  async function openedFromSaved() {
    // The order matters: the saved login and the kept answer must both exist before
    // `openSavedSignIn` is asked to open them. The tokens are then "old-1" and "old-2", with the
    // second child selected.
    const setup = setUp();
    const saved = new LoginRequest(PHONE, 'secret', 'parent');
    setup.entries.set('loginRequest', JSON.stringify(saved.toJson()));
    await saveSignIn(testDevice(), person, 'parent', answerOf('old'));
    expect(await setup.cubit.openSavedSignIn(saved)).toBe(true);
    const session = testSession();
    const second = session.get().studentList[1]!;
    session.selectStudent(second);
    // The context is taken before the replay so that a test can check whether the session is still
    // the same one afterwards.
    return { ...setup, session, context: session.context() };
  }

  it('a replay the service answers confirms the session in place, the same records chosen', async () => {
    const { cubit, session, context } = await openedFromSaved();
    server.respond({
      status: 200,
      body: JSON.stringify(UserLoginResponse.toJson(answerOf('new'))),
    });
    expect(await cubit.confirmSavedSignIn()).toBe('confirmed');
    // `toBe` compares identity: the context is the same object, so the session was updated and not
    // opened anew.
    expect(session.context()).toBe(context);
    expect(session.get().savedSignIn).toBeNull();
    expect(session.get().currentUser?.token).toBe('new-1');
    // The selected child was the second one and still is, now with its new token. The choice
    // follows the record: "old-2" becomes "new-2" and does not fall back to the first child.
    expect(session.get().selectedStudent?.token).toBe('new-2');
    // The saved login says 'parent', but the replay sends null as the user type, just as a typed
    // login does.
    expect(JSON.parse(server.last().body.toString('utf8'))).toEqual({
      phone: PHONE,
      password: 'secret',
      userType: null,
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    const kept = await readSignIn(testDevice(), person, 'parent');
    // The copy on the device is renewed as well, so the next opening starts from the new tokens.
    expect(kept?.response.data?.[0]?.token).toBe('new-1');
  });

  it('a replay that cannot reach the service leaves the saved copy as it is', async () => {
    const { cubit, session } = await openedFromSaved();
    config.apiBaseUrl = await closedPortUrl();
    // No answer is not a refusal. The session goes on with its old tokens, and the kept copy
    // remains for another try.
    expect(await cubit.confirmSavedSignIn()).toBe('offline');
    expect(session.get().savedSignIn).not.toBeNull();
    expect(session.get().currentUser?.token).toBe('old-1');
    expect(await readSignIn(testDevice(), person, 'parent')).not.toBeNull();
  });

  // In each row the service did answer, and that sets them apart from 'offline'. A 200 without a
  // user record counts as a refusal too, since there is nobody to sign in.
  it.each([
    ['a refusal', { status: 400, body: '{"status":false,"message":"Invalid login details"}' }],
    ['an ended sign-in', { status: 401, body: '{"status":false}' }],
    ['an answer without a user record', { status: 200, body: '{"status":true,"data":[]}' }],
  ])('%s of the replay drops the kept sign-in', async (_, reply) => {
    const { cubit, session } = await openedFromSaved();
    server.respond(reply);
    expect(await cubit.confirmSavedSignIn()).toBe('refused');
    // The open session still counts as one from a saved copy, as it was never confirmed, while the
    // copy on the device is already gone.
    expect(session.get().savedSignIn).not.toBeNull();
    expect(await readSignIn(testDevice(), person, 'parent')).toBeNull();
  });
});
