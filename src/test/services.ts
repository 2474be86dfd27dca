/**
 * Test support: the services a test's state holders and repositories use, over one session store
 * that each test starts empty (`resetTestSession`, run by `serveForTests` before every test).
 */
import { ApiService, type TokenSource } from '@/core/api';
import type { AppServices } from '@/core/feature';
import type { UserData } from '@/core/records/userRecords';
import { Prefs } from '@/core/session/Prefs';
import { SessionStore, studentRecordsOf, type LoginKind } from '@/core/session/sessionStore';
import { sessionTokens } from '@/core/session/tokens';

let store = new SessionStore();

/** The session of the running test. */
export function testSession(): SessionStore {
  return store;
}

/** Starts the test's session again, with nobody signed in. */
export function resetTestSession(): SessionStore {
  store = new SessionStore();
  return store;
}

/** Tokens of the running test's session, read when each request is built. */
export const testTokens: TokenSource = {
  user: () => sessionTokens(store).user(),
  child: () => sessionTokens(store).child(),
};

/** The call layer over the running test's session. */
export const testApi = new ApiService(testTokens);

/** The services of the running test, as the app's root gives them to its state holders. */
export function testServices(): AppServices {
  return {
    api: testApi,
    session: store,
    prefs: Prefs,
  };
}

/**
 * A session as a login would leave it: the user list, its "parent" and "student" records as the
 * student list, the selected student (the first of them unless told) and the current user record
 * (none unless told).
 */
export function signIn({
  users,
  current = null,
  selected,
  loginKind = null,
  studentList = studentRecordsOf(users),
}: {
  users: UserData[];
  current?: UserData | null;
  selected?: UserData | null;
  loginKind?: LoginKind | null;
  /** The login's "parent" and "student" records unless told. */
  studentList?: UserData[];
}): SessionStore {
  store = new SessionStore({
    userDataList: users,
    studentList,
    currentUser: current,
    selectedStudent: selected === undefined ? (studentList[0] ?? null) : selected,
    loginKind,
  });
  return store;
}
