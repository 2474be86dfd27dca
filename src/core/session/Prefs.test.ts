/*
 * Checks how `createPrefs` saves, reads and clears the login over a `SecureStore`. Most cases use
 * a store held in memory, whose `entries` map lets a test place a stored text beforehand or
 * inspect what was written. Reading gives a `LoginRequest` or null: text that cannot be read and a
 * store that rejects both end as null, not as an error.
 */
import { LoginRequest } from './LoginRequest';
import { createPrefs, LOGIN_REQUEST_KEY } from './Prefs';
import type { SecureStore } from './secureStoreTypes';

/**
 * Returns the map beside the store, so a test can look at the stored text without going through
 * `Prefs`.
 */
function memoryStore(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  const store: SecureStore = {
    // An unknown name gives null, which is how the store reports that nothing is saved.
    getItem: async (name) => entries.get(name) ?? null,
    setItem: async (name, value) => void entries.set(name, value),
    deleteItem: async (name) => void entries.delete(name),
  };
  return { store, entries };
}

describe('Prefs', () => {
  it('saves the login as the JSON text of the record, reads it back and clears it', async () => {
    const { store, entries } = memoryStore();
    const prefs = createPrefs(store);
    await prefs.saveLogin(new LoginRequest('08030000001', 'pa55', 'parent'));
    expect([...entries.keys()]).toEqual([LOGIN_REQUEST_KEY]);
    // The key is spelled out here instead of using the constant, so changing the constant's value
    // fails the test; logins saved under the old key would no longer be found.
    expect(entries.get('loginRequest')).toBe(
      '{"phone":"08030000001","password":"pa55","userType":"parent"}',
    );
    expect(await prefs.getUser()).toEqual(new LoginRequest('08030000001', 'pa55', 'parent'));

    // The second login goes under the same key and replaces the first.
    await prefs.saveLogin(new LoginRequest('STU/001', 'other', 'student'));
    expect((await prefs.getUser())?.userType).toBe('student');

    await prefs.clearPrefs();
    expect(entries.size).toBe(0);
    expect(await prefs.getUser()).toBeNull();
  });

  it('writes an absent login kind as null', async () => {
    const { store, entries } = memoryStore();
    await createPrefs(store).saveLogin(new LoginRequest('080', 'pw'));
    expect(entries.get(LOGIN_REQUEST_KEY)).toBe('{"phone":"080","password":"pw","userType":null}');
  });

  // An absent `userType` and a null one are both accepted, while `phone` and `password` must be
  // present as strings.
  it('reads a saved login without userType as one with an absent login kind', async () => {
    const { store } = memoryStore({ loginRequest: '{"phone":"080","password":"pw"}' });
    const user = await createPrefs(store).getUser();
    expect(user).toBeInstanceOf(LoginRequest);
    expect(user).toEqual(new LoginRequest('080', 'pw', null));
  });

  it.each([
    ['text that is not JSON', 'phone=080&password=pw'],
    ['a JSON array', '[{"phone":"080","password":"pw"}]'],
    ['a JSON string', '"080"'],
    ['JSON null', 'null'],
    ['a phone that is a number', '{"phone":8030000001,"password":"pw"}'],
    ['a missing phone', '{"password":"pw","userType":"parent"}'],
    ['a null phone', '{"phone":null,"password":"pw"}'],
    ['a missing password', '{"phone":"080","userType":"parent"}'],
    ['a password that is a boolean', '{"phone":"080","password":true}'],
    ['a userType that is a number', '{"phone":"080","password":"pw","userType":1}'],
  ])('gives none for %s and leaves the stored value in place', async (_, stored) => {
    const { store, entries } = memoryStore({ loginRequest: stored });
    expect(await createPrefs(store).getUser()).toBeNull();
    // Failing to read a saved login must not delete or rewrite it.
    expect(entries.get(LOGIN_REQUEST_KEY)).toBe(stored);
  });

  it('gives none when nothing is stored, and reports no failure of the store', async () => {
    expect(await createPrefs(memoryStore().store).getUser()).toBeNull();
    // Each operation rejects, yet reading must resolve to null, and saving and clearing must
    // resolve as if they had worked, so callers get no sign of the failure.
    const broken: SecureStore = {
      getItem: () => Promise.reject(new Error('locked')),
      setItem: () => Promise.reject(new Error('locked')),
      deleteItem: () => Promise.reject(new Error('locked')),
    };
    const prefs = createPrefs(broken);
    await expect(prefs.getUser()).resolves.toBeNull();
    await expect(prefs.saveLogin(new LoginRequest('080', 'pw'))).resolves.toBeUndefined();
    await expect(prefs.clearPrefs()).resolves.toBeUndefined();
  });
});
