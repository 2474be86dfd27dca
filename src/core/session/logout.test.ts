/*
 * Checks the order in which `logout` takes a session apart: saved login erased, the person's
 * device data forgotten, login screen shown, session signed out. It runs a real `SessionStore` and
 * the real `createPrefs` over an in-memory map, with `resetTo` and the device store mocked.
 * `heldStore` keeps the erasing pending until `finish` is called, so the first suite can look at
 * the session halfway through.
 */
import { UserData, UserLoginResponse } from '@/core/records/userRecords';
import { resetTo } from '@/core/navigation';

import { logout } from './logout';
import { createPrefs, LOGIN_REQUEST_KEY } from './Prefs';
import { SessionStore } from './sessionStore';

// Jest hoists this above the imports, so `logout` gets the mocked `resetTo` too; the rest of the
// navigation module stays real.
jest.mock('@/core/navigation', () => ({
  ...jest.requireActual('@/core/navigation'),
  resetTo: jest.fn(),
}));

/** A protected store whose erasing finishes (or fails) only when the test lets it. */
function heldStore() {
  const entries = new Map([[LOGIN_REQUEST_KEY, '{"phone":"08031234567","password":"pw"}']]);
  let finish: (fails: boolean) => void = () => {};
  // The executor runs at once, so `finish` is already the promise's resolver when it is returned.
  // `finish(true)` makes the deletion throw and leaves the entry in place.
  const erased = new Promise<boolean>((resolve) => (finish = resolve));
  const store = {
    getItem: async (name: string) => entries.get(name) ?? null,
    setItem: async (name: string, value: string) => void entries.set(name, value),
    deleteItem: async (name: string) => {
      if (await erased) throw new Error('the store is locked');
      entries.delete(name);
    },
  };
  return { prefs: createPrefs(store), entries, finish };
}

function signedIn(person: string | null = null): SessionStore {
  const session = new SessionStore();
  const parent = UserData.make({ usertype: 'parent', token: 'tok-parent-1234' });
  session.signIn(UserLoginResponse.make({ status: true, data: [parent] }), 'parent', person);
  return session;
}

describe('logout', () => {
  beforeEach(() => jest.mocked(resetTo).mockClear());

  it.each([
    ['erased', false],
    ['failed to erase', true],
  ])('leaves the shell and signs out only once the saved login is %s', async (_, fails) => {
    const session = signedIn();
    const context = session.context();
    const { prefs, entries, finish } = heldStore();
    const signedOutWhenNavigated: boolean[] = [];
    jest.mocked(resetTo).mockImplementation(() => {
      signedOutWhenNavigated.push(session.context() !== context);
    });

    const done = logout(session, prefs);
    // Two microtask turns give a `logout` that did not wait for the erasing the chance to reach
    // `resetTo`. Awaiting `done` here would hang, as `finish` has not been called.
    await Promise.resolve();
    await Promise.resolve();
    expect(resetTo).not.toHaveBeenCalled();
    expect(session.get().currentUser).not.toBeNull();

    finish(fails);
    await done;
    expect(entries.has(LOGIN_REQUEST_KEY)).toBe(fails);
    expect(resetTo).toHaveBeenCalledWith('Login');
    // The login screen is asked for before the holders of the ended context are renewed.
    expect(signedOutWhenNavigated).toEqual([false]);
    expect(session.get().currentUser).toBeNull();
    expect(session.context()).not.toBe(context);
  });
});

describe('logout and what the device keeps', () => {
  // `mockReset` also drops the implementation an earlier test installed, which `mockClear` would
  // keep.
  beforeEach(() => jest.mocked(resetTo).mockReset());

  // With options undefined, the default must still reach `forgetPerson` as an explicit
  // `keepOutbox: false`.
  it.each([
    ['everything', undefined, { keepOutbox: false }],
    ['all but the queued writes the person keeps', { keepOutbox: true }, { keepOutbox: true }],
  ])('forgets %s of the person before the login screen shows', async (_, options, expected) => {
    const session = signedIn('parent:08031234567');
    const { prefs } = heldStoreDone();
    const order: string[] = [];
    const device = {
      forgetPerson: jest.fn(async () => void order.push('forgotten')),
    };
    jest.mocked(resetTo).mockImplementation(() => void order.push('login screen'));
    await logout(session, prefs, device, options);
    expect(device.forgetPerson).toHaveBeenCalledWith('parent:08031234567', expected);
    expect(order).toEqual(['forgotten', 'login screen']);
  });

  it('forgets nothing for a session without a person', async () => {
    const device = { forgetPerson: jest.fn(async () => undefined) };
    await logout(signedIn(null), heldStoreDone().prefs, device);
    expect(device.forgetPerson).not.toHaveBeenCalled();
    expect(resetTo).toHaveBeenCalledWith('Login');
  });
});

/** A protected store that erases at once. */
function heldStoreDone() {
  const held = heldStore();
  // Resolved before any deletion starts, so `deleteItem` does not have to wait for the test.
  held.finish(false);
  return held;
}
