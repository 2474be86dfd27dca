import type { SecureStore } from './secureStoreTypes';

export type { SecureStore } from './secureStoreTypes';

/**
 * The web has no keychain, so the protected store is built here: each value is encrypted with
 * AES-GCM (256-bit key, a fresh random 12-byte IV per write, the entry name bound as additional data)
 * and only the ciphertext is kept. The key is generated non-extractable by WebCrypto and kept in
 * IndexedDB as a CryptoKey object, so page scripts can use it but never read its bytes.
 *
 * How long a value lives depends on how the app runs. In a browser tab (a computer a family or a
 * school may share) it lives for the browser session only: it is kept in sessionStorage, which the
 * browser drops when it closes, so the next person to open it finds the login screen. In the
 * installed app (display mode standalone, the person's own device) it is kept in localStorage and
 * lasts until logout. An entry an older build left in localStorage is removed on first use.
 */

/** Where the one encryption key lives. */
export interface KeyStore {
  load(): Promise<CryptoKey | null>;
  /** Keeps `key` unless a key is stored already; resolves to the key that is kept. */
  keep(key: CryptoKey): Promise<CryptoKey>;
}

export interface WebSecureStoreParts {
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  keyStore: KeyStore;
  crypto: Pick<Crypto, 'subtle' | 'getRandomValues'>;
  /** Names the entries in `storage` start with. */
  prefix?: string;
}

/** Entries kept for the browser session (a tab). */
const SESSION_PREFIX = 'kampa.secure.';
/** Entries kept on the device (the installed app). */
const DEVICE_PREFIX = 'kampa.installed.';
/** What older builds kept in localStorage whatever the display mode: never read, only removed. */
const LEGACY_PREFIX = 'kampa.secure.';
const FORMAT = 'v1';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]!);
  return btoa(binary);
}

function fromBase64(value: string): Uint8Array<ArrayBuffer> {
  const binary = atob(value);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function createWebSecureStore({
  storage,
  keyStore,
  crypto,
  prefix = SESSION_PREFIX,
}: WebSecureStoreParts): SecureStore {
  const { subtle } = crypto;
  let pendingKey: Promise<CryptoKey> | null = null;

  const getKey = (): Promise<CryptoKey> => {
    pendingKey ??= (async () => {
      const stored = await keyStore.load();
      if (stored) return stored;
      const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return keyStore.keep(fresh);
    })().catch((error: unknown) => {
      pendingKey = null;
      throw error;
    });
    return pendingKey;
  };

  return {
    async getItem(name) {
      const stored = storage.getItem(prefix + name);
      if (stored === null) return null;
      try {
        const [format, iv, data] = stored.split('.');
        if (format !== FORMAT || !iv || !data) return null;
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(iv), additionalData: encoder.encode(name) },
          await getKey(),
          fromBase64(data),
        );
        return decoder.decode(plain);
      } catch {
        // Tampered, truncated or written under a key that is gone: there is no readable value.
        return null;
      }
    },

    async setItem(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await getKey(),
        encoder.encode(value),
      );
      storage.setItem(prefix + name, `${FORMAT}.${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
    },

    async deleteItem(name) {
      storage.removeItem(prefix + name);
    },
  };
}

const DB_NAME = 'kampa-secure-store';
const OBJECT_STORE = 'keys';
const KEY_ID = 'aes-gcm';

/** The key kept in IndexedDB (structured clone of the CryptoKey; its bytes stay out of reach). */
export function createIndexedDbKeyStore(idb: IDBFactory = indexedDB): KeyStore {
  const open = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const request = idb.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(OBJECT_STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });

  const run = async <T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest<T>) => {
    const db = await open();
    try {
      return await new Promise<T>((resolve, reject) => {
        const tx = db.transaction(OBJECT_STORE, mode);
        const request = op(tx.objectStore(OBJECT_STORE));
        tx.oncomplete = () => resolve(request.result);
        tx.onabort = () => reject(tx.error ?? request.error);
      });
    } finally {
      db.close();
    }
  };

  const load = async () => {
    const value: unknown = await run('readonly', (store) => store.get(KEY_ID));
    return value instanceof CryptoKey ? value : null;
  };

  return {
    load,
    async keep(key) {
      try {
        // `add` refuses to replace a key another tab stored first; that key is then used.
        await run('readwrite', (store) => store.add(key, KEY_ID));
        return key;
      } catch (error) {
        const existing = await load();
        if (existing) return existing;
        throw error;
      }
    },
  };
}

/** The browser's side of choosing where values live. */
export interface WebWindow {
  matchMedia?(query: string): { matches: boolean };
  /** Safari's `navigator.standalone` on iOS, besides the standard parts. */
  navigator?: object;
  sessionStorage: Storage;
  localStorage: Storage;
}

/** Whether the page runs as the installed app (its own window), not in a browser tab. */
export function runsInstalled(win: WebWindow): boolean {
  return (
    win.matchMedia?.('(display-mode: standalone)').matches === true ||
    // Safari on iOS tells a page started from the home screen this way.
    (win.navigator as { standalone?: unknown } | undefined)?.standalone === true
  );
}

/** Removes what older builds kept in localStorage (a tab's login outlived the browser there). */
function removeLegacyEntries(storage: Storage): void {
  const names: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const name = storage.key(i);
    if (name?.startsWith(LEGACY_PREFIX)) names.push(name);
  }
  for (const name of names) storage.removeItem(name);
}

/** The store of this page: session-long in a tab, device-long in the installed app. */
export function createBrowserSecureStore(
  win: WebWindow,
  keyStore: KeyStore,
  crypto: WebSecureStoreParts['crypto'],
): SecureStore {
  try {
    removeLegacyEntries(win.localStorage);
  } catch {
    // Storage refused (a locked-down browser): nothing of ours can be there either.
  }
  return runsInstalled(win)
    ? createWebSecureStore({ storage: win.localStorage, keyStore, crypto, prefix: DEVICE_PREFIX })
    : createWebSecureStore({ storage: win.sessionStorage, keyStore, crypto });
}

let browserStore: SecureStore | null = null;

/** Built on first use, so that importing this file needs no browser globals. */
function browser(): SecureStore {
  browserStore ??= createBrowserSecureStore(window, createIndexedDbKeyStore(), globalThis.crypto);
  return browserStore;
}

export const secureStore: SecureStore = {
  getItem: async (name) => browser().getItem(name),
  setItem: async (name, value) => browser().setItem(name, value),
  deleteItem: async (name) => browser().deleteItem(name),
};
