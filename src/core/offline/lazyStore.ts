import type { DeviceStore } from './deviceStore';
import type { Outbox } from './outbox';

/**
 * A device store whose code (the store, the platform's storage and ciphers) is fetched on its
 * first use, so that none of it is part of the app's start. Every operation waits for it; a
 * failed fetch is tried again at the next operation.
 */
export function lazyDeviceStore(load: () => Promise<DeviceStore>): DeviceStore {
  let loading: Promise<DeviceStore> | null = null;
  const store = () => {
    loading ??= load();
    loading.catch(() => (loading = null));
    return loading;
  };
  const outboxOf = (person: string): Outbox => ({
    put: async (draft) => (await store()).outbox(person).put(draft),
    list: async () => (await store()).outbox(person).list(),
    claim: async (id, holder, forMs) => (await store()).outbox(person).claim(id, holder, forMs),
    settle: async (item, outcome) => (await store()).outbox(person).settle(item, outcome),
    requeue: async (id) => (await store()).outbox(person).requeue(id),
    remove: async (id, revision) => (await store()).outbox(person).remove(id, revision),
  });
  return {
    // Reading and saving never reject: a store whose code cannot be fetched keeps nothing.
    readAnswer: (key) =>
      store().then(
        (s) => s.readAnswer(key),
        () => null,
      ),
    saveAnswer: (key, value, receivedAt) =>
      store().then(
        (s) => s.saveAnswer(key, value, receivedAt),
        () => false,
      ),
    forgetPerson: (person, options) =>
      store().then(
        (s) => s.forgetPerson(person, options),
        () => undefined,
      ),
    forgetOthers: (person) =>
      store().then(
        (s) => s.forgetOthers(person),
        () => undefined,
      ),
    outbox: outboxOf,
  };
}
