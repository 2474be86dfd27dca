import type { AnswerKey, DeviceStore, SavedAnswer } from './deviceStore';
import type { Outbox } from './outbox';

/**
 * A device store whose code (and the platform's store under it) is fetched on its first use, so
 * that the app's start does not carry it: every call waits for it, then is the store's own.
 */
export function deviceStoreOnDemand(load: () => Promise<DeviceStore>): DeviceStore {
  let loaded: Promise<DeviceStore> | null = null;
  const store = () => (loaded ??= load());
  const outboxOf = (person: string): Outbox => {
    const outbox = () => store().then((s) => s.outbox(person));
    return {
      put: (draft) => outbox().then((o) => o.put(draft)),
      list: () => outbox().then((o) => o.list()),
      claim: (id, holder, forMs) => outbox().then((o) => o.claim(id, holder, forMs)),
      settle: (item, outcome) => outbox().then((o) => o.settle(item, outcome)),
      requeue: (id) => outbox().then((o) => o.requeue(id)),
      remove: (id, revision) => outbox().then((o) => o.remove(id, revision)),
    };
  };
  // Reading, saving and forgetting never reject, a store that cannot be fetched included.
  const safely = <T>(run: (s: DeviceStore) => Promise<T>, otherwise: T) =>
    store().then(run, () => otherwise);
  return {
    readAnswer: <T>(key: AnswerKey) =>
      safely((s) => s.readAnswer<T>(key), null as SavedAnswer<T> | null),
    saveAnswer: (key, value, receivedAt) =>
      safely((s) => s.saveAnswer(key, value, receivedAt), false),
    forgetPerson: (person, options) => safely((s) => s.forgetPerson(person, options), undefined),
    forgetOthers: (person) => safely((s) => s.forgetOthers(person), undefined),
    outbox: outboxOf,
  };
}

/** The app's device store (IndexedDB on the web, SQLite and the keychain on the phones), on demand. */
export const appDeviceStore = (): DeviceStore =>
  deviceStoreOnDemand(() => import('./index').then((offline) => offline.deviceStore()));
