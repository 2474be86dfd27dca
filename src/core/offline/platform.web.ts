import { createStore, del, delMany, get, getMany, keys, promisifyRequest, set } from 'idb-keyval';

import { fromBase64, toBase64, toBase64Url, utf8Bytes, utf8Text } from './encoding';
import type { Cipher, DevicePlatform, KeyVault, RecordStore } from './platformTypes';

/**
 * The web's device store: records in one IndexedDB database, keys in another, as WebCrypto keys
 * made non-extractable (page scripts can use them, never read their bytes). Every tab of the
 * origin opens the same two databases; IndexedDB runs each write as a transaction of its own, so
 * two tabs never split one record's change.
 */

type UseStore = ReturnType<typeof createStore>;

const RECORDS_DB = 'kampa-offline';
const KEYS_DB = 'kampa-offline-keys';

/**
 * Reads one entry and writes its next value in the same transaction (the request callbacks keep
 * it open; a next value of undefined removes the entry); resolves, once it is committed, to the
 * value stored afterwards.
 */
function changeInOneStep(
  store: UseStore,
  name: string,
  change: (current: unknown) => { keep: true } | { next: unknown },
): Promise<unknown> {
  return store(
    'readwrite',
    (objects) =>
      new Promise<unknown>((resolve, reject) => {
        const read = objects.get(name);
        read.onsuccess = () => {
          try {
            const step = change(read.result);
            const stored = 'next' in step ? step.next : read.result;
            if ('next' in step && step.next === undefined) objects.delete(name);
            else if ('next' in step) objects.put(step.next, name);
            promisifyRequest(objects.transaction).then(() => resolve(stored), reject);
          } catch (error) {
            reject(error);
          }
        };
        read.onerror = () => reject(read.error);
      }),
  );
}

export function createIdbRecordStore(
  store: UseStore = createStore(RECORDS_DB, 'records'),
): RecordStore {
  return {
    get: (name) => get<string>(name, store),
    getMany: (names) => getMany<string>([...names], store),
    set: (name, value) => set(name, value, store),
    update: (name, change) =>
      changeInOneStep(store, name, (current) => {
        const next = change(typeof current === 'string' ? current : undefined);
        return next === undefined ? { keep: true } : { next: next ?? undefined };
      }).then((stored) => (typeof stored === 'string' ? stored : undefined)),
    remove: (names) => delMany([...names], store),
    names: async (prefix) =>
      (await keys<IDBValidKey>(store)).filter(
        (name): name is string => typeof name === 'string' && name.startsWith(prefix),
      ),
  };
}

interface KeyPair {
  seal: CryptoKey;
  name: CryptoKey;
}

/** By its tag rather than `instanceof`: a key read back from IndexedDB may come from another realm. */
const isCryptoKey = (value: unknown): value is CryptoKey =>
  Object.prototype.toString.call(value) === '[object CryptoKey]';

function isKeyPair(value: unknown): value is KeyPair {
  const pair = value as KeyPair | undefined;
  return isCryptoKey(pair?.seal) && isCryptoKey(pair.name);
}

function webCipher({ seal, name }: KeyPair, subtle: SubtleCrypto): Cipher {
  return {
    async name(text) {
      const mac = await subtle.sign('HMAC', name, utf8Bytes(text));
      return toBase64Url(new Uint8Array(mac).subarray(0, 18));
    },
    async seal(plain, context) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: utf8Bytes(context) },
        seal,
        utf8Bytes(plain),
      );
      return `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`;
    },
    async open(sealed, context) {
      const [iv, data, rest] = sealed.split('.');
      if (!iv || !data || rest !== undefined) throw new Error('not a sealed record');
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv), additionalData: utf8Bytes(context) },
        seal,
        fromBase64(data),
      );
      return utf8Text(new Uint8Array(plain));
    },
  };
}

export function createIdbKeyVault(
  store: UseStore = createStore(KEYS_DB, 'keys'),
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): KeyVault {
  return {
    async cipher(scope, create) {
      let pair: unknown = await get(scope, store);
      if (!isKeyPair(pair)) {
        if (!create) return null;
        const fresh: KeyPair = {
          seal: await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
            'encrypt',
            'decrypt',
          ]),
          name: await subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']),
        };
        // Another tab may have made the scope's keys meanwhile: theirs are kept and used.
        pair = await changeInOneStep(store, scope, (stored) =>
          isKeyPair(stored) ? { keep: true } : { next: fresh },
        );
        if (!isKeyPair(pair)) throw new Error('the keys could not be kept');
      }
      return webCipher(pair, subtle);
    },
    destroy: (scope) => del(scope, store),
  };
}

let browserPlatform: DevicePlatform | null = null;

/** The browser's device store, opened on first use (importing this file needs no browser globals). */
export function devicePlatform(): DevicePlatform {
  browserPlatform ??= { records: createIdbRecordStore(), vault: createIdbKeyVault() };
  return browserPlatform;
}
