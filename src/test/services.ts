/**
 * Test support: the services a test's state holders and repositories use, over one session store
 * that each test starts empty (`resetTestSession`, run by `serveForTests` before every test).
 */
import { ApiService, type TokenSource } from '@/core/api';
import type { AppServices } from '@/core/feature';
import { createConnectivity } from '@/core/network';
import type { DeviceStore } from '@/core/offline';
import { outboxKindsOf } from '@/app/services';
import { appFeatures } from '@/app/features';
import { createOutboxHost, noOutbox, type OutboxHost } from '@/core/outbox/host';
import { answerShelf } from '@/core/repository/answerShelf';
import type { UserData } from '@/core/records/userRecords';
import { Prefs } from '@/core/session/Prefs';
import { SessionStore, studentRecordsOf, type LoginKind } from '@/core/session/sessionStore';
import { sessionTokens } from '@/core/session/tokens';

import { memoryDevice } from './memoryDevice';

let store = new SessionStore();
let device: DeviceStore = memoryDevice();
let outbox: OutboxHost = noOutbox;

/** The device store of the running test (in memory, empty at the start of each test). */
export function testDevice(): DeviceStore {
  return device;
}

/** The session of the running test. */
export function testSession(): SessionStore {
  return store;
}

/** Starts the test's session again, with nobody signed in. */
export function resetTestSession(): SessionStore {
  outbox.sender()?.stop();
  outbox = noOutbox;
  store = new SessionStore();
  device = memoryDevice();
  return store;
}

/**
 * The running test's outbox: the app's host over the test's session and device, with the kinds the
 * app's features give. Until a test calls it, nothing can be queued (`noOutbox`). Call it after
 * `signIn` (with a `person`) and before the screens' holders are made.
 */
export function testOutbox(): OutboxHost {
  if (outbox === noOutbox) {
    outbox = createOutboxHost({
      session: store,
      device,
      connectivity: createConnectivity(),
      services: testServices,
      kinds: outboxKindsOf(appFeatures),
    });
  }
  return outbox;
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
    device,
    answers: answerShelf(device, store),
    connectivity: createConnectivity(),
    outbox,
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
  person = null,
}: {
  users: UserData[];
  current?: UserData | null;
  selected?: UserData | null;
  loginKind?: LoginKind | null;
  /** The login's "parent" and "student" records unless told. */
  studentList?: UserData[];
  /** The account's name, under which the device keeps its saved answers (none: nothing kept). */
  person?: string | null;
}): SessionStore {
  // An outbox follows one session: the test asks for it again over this one.
  outbox.sender()?.stop();
  outbox = noOutbox;
  store = new SessionStore({
    userDataList: users,
    studentList,
    currentUser: current,
    selectedStudent: selected === undefined ? (studentList[0] ?? null) : selected,
    loginKind,
    person,
  });
  return store;
}
