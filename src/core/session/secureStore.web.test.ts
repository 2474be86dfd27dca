/** @jest-environment node */
import {
  createBrowserSecureStore,
  createWebSecureStore,
  type KeyStore,
  type WebWindow,
} from './secureStore.web';

/**
 * The map is handed out beside the storage so that a test can inspect or alter the raw entries
 * behind the store's back.
 */
function memoryStorage() {
  const entries = new Map<string, string>();
  return {
    entries,
    storage: {
      getItem: (name: string) => entries.get(name) ?? null,
      setItem: (name: string, value: string) => void entries.set(name, value),
      removeItem: (name: string) => void entries.delete(name),
    },
  };
}

/**
 * Follows the `KeyStore` rule that the first key wins: `??=` leaves a kept key in place, and
 * `keep` resolves to that one rather than to its argument. The `key` field lets a test look at
 * what was kept.
 */
function memoryKeyStore(): KeyStore & { key: CryptoKey | null } {
  const keys = {
    key: null as CryptoKey | null,
    load: async () => keys.key,
    keep: async (key: CryptoKey) => (keys.key ??= key),
  };
  return keys;
}

const secret = '{"phone":"08031234567","password":"Sup3r-Secret!","userType":"parent"}';

function setUp() {
  const { storage, entries } = memoryStorage();
  const keyStore = memoryKeyStore();
  const store = createWebSecureStore({ storage, keyStore, crypto: globalThis.crypto });
  return { store, entries, keyStore, storage };
}

describe('web secure store', () => {
  it('reads back what it wrote and keeps only ciphertext in storage', async () => {
    const { store, entries, keyStore } = setUp();
    await store.setItem('loginRequest', secret);
    expect(await store.getItem('loginRequest')).toBe(secret);

    const stored = [...entries.values()].join('\n');
    expect(entries.size).toBe(1);
    // The last item catches a value that was merely base64-encoded: 12 base64 characters stand for
    // exactly the first 9 bytes, so they don't depend on what follows.
    for (const clear of ['Sup3r-Secret!', '08031234567', 'password', btoa(secret).slice(0, 12)]) {
      expect(stored).not.toContain(clear);
    }
    // WebCrypto refuses to export a key with this flag false, which is what keeps its bytes from
    // page scripts.
    expect(keyStore.key?.extractable).toBe(false);
    expect(keyStore.key?.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
  });

  it('uses a fresh IV for every write', async () => {
    const { store, entries } = setUp();
    await store.setItem('loginRequest', secret);
    const first = [...entries.values()][0]!;
    await store.setItem('loginRequest', secret);
    const second = [...entries.values()][0]!;
    expect(second).not.toBe(first);
    // A stored value is format, IV and ciphertext joined by dots, so index 1 is the IV. Base64 has
    // no dot in its alphabet, which keeps the split unambiguous.
    expect(first.split('.')[1]).not.toBe(second.split('.')[1]);
  });

  it('gives none for nothing stored, and after deleting', async () => {
    const { store } = setUp();
    expect(await store.getItem('loginRequest')).toBeNull();
    await store.setItem('loginRequest', secret);
    await store.deleteItem('loginRequest');
    expect(await store.getItem('loginRequest')).toBeNull();
  });

  // The cases fail at different points in `getItem`. The changed and the truncated ciphertext
  // decode but fail the AES-GCM authentication, the plain text has no `v1` part and returns early,
  // and `***` makes `atob` throw.
  it.each([
    [
      'a changed ciphertext character',
      (v: string) => {
        // This picks the tenth character of the ciphertext, well before any padding. Swapping `A`
        // for `B`, or anything else for `A`, guarantees that the character differs.
        const at = v.lastIndexOf('.') + 10;
        return v.slice(0, at) + (v[at] === 'A' ? 'B' : 'A') + v.slice(at + 1);
      },
    ],
    ['a truncated ciphertext', (v: string) => v.slice(0, -8)],
    ['text that is no ciphertext at all', () => secret],
    ['a broken encoding', (v: string) => v.replace(/\.[^.]+$/, '.***')],
  ])('reads %s as none', async (_, tamper) => {
    const { store, entries } = setUp();
    await store.setItem('loginRequest', secret);
    const [name, value] = [...entries.entries()][0]!;
    entries.set(name, tamper(value));
    // `resolves` matters here: a damaged entry must read as null, not reject, so callers can treat
    // it like an absent one.
    await expect(store.getItem('loginRequest')).resolves.toBeNull();
  });

  it('does not let a value moved to another entry name be read there', async () => {
    const { store, entries } = setUp();
    await store.setItem('loginRequest', secret);
    const [name, value] = [...entries.entries()][0]!;
    // Key, IV and ciphertext are unchanged; only the name differs. Decryption fails because
    // `getItem` passes the requested name, here `other`, as additional data, while the value was
    // encrypted with `loginRequest`.
    entries.set(name.replace('loginRequest', 'other'), value);
    expect(await store.getItem('other')).toBeNull();
  });

  it('cannot read what was written under a key that is gone', async () => {
    const first = setUp();
    await first.store.setItem('loginRequest', secret);
    // The same storage with an empty key store makes the second store generate its own key, under
    // which the old entry fails authentication.
    const again = createWebSecureStore({
      storage: first.storage,
      keyStore: memoryKeyStore(),
      crypto: globalThis.crypto,
    });
    expect(await again.getItem('loginRequest')).toBeNull();
  });
});

/** A Storage of the browser's shape, in memory. */
class MemoryStorage implements Storage {
  private readonly entries = new Map<string, string>();
  get length() {
    return this.entries.size;
  }
  /**
   * Indexes follow insertion order and shift when an entry is removed, so code that deletes by
   * index must collect the names first, as `removeLegacyEntries` does.
   */
  key = (index: number) => [...this.entries.keys()][index] ?? null;
  getItem = (name: string) => this.entries.get(name) ?? null;
  /**
   * The browser's Storage turns values into strings, hence `String(value)`.
   */
  setItem = (name: string, value: string) => void this.entries.set(name, String(value));
  removeItem = (name: string) => void this.entries.delete(name);
  clear = () => this.entries.clear();
  /**
   * Not part of `Storage`: it gives the whole content as `name=value` lines, so one assertion can
   * cover names and values together.
   */
  text = () => [...this.entries].map(([k, v]) => `${k}=${v}`).join('\n');
}

/** A browser window: display mode standalone (the installed app) or a tab. */
function browserWindow(installed: 'standalone' | 'ios' | false) {
  const win = {
    sessionStorage: new MemoryStorage(),
    localStorage: new MemoryStorage(),
    // Matches on the exact query text, so a change to the query in `runsInstalled` must be made
    // here as well.
    matchMedia: (query: string) => ({
      matches: installed === 'standalone' && query === '(display-mode: standalone)',
    }),
    navigator: { standalone: installed === 'ios' ? true : undefined },
  };
  // `satisfies` checks the shape but keeps the `MemoryStorage` type, without which `text()` could
  // not be called on the storages.
  return win satisfies WebWindow;
}

describe('where the browser keeps the saved login', () => {
  it('keeps it for the browser session only in a tab, and nothing in localStorage', async () => {
    const win = browserWindow(false);
    const keyStore = memoryKeyStore();
    const store = createBrowserSecureStore(win, keyStore, globalThis.crypto);
    await store.setItem('loginRequest', secret);
    expect(win.localStorage.length).toBe(0);
    expect(win.sessionStorage.length).toBe(1);
    expect(win.sessionStorage.text()).not.toContain('Sup3r-Secret!');
    expect(await store.getItem('loginRequest')).toBe(secret);

    // The browser closed: its session storage went with it, the key stayed.
    const reopened = { ...win, sessionStorage: new MemoryStorage() };
    // The key store is reused on purpose: the null then comes from the missing entry, not from a
    // lost key.
    const again = createBrowserSecureStore(reopened, keyStore, globalThis.crypto);
    expect(await again.getItem('loginRequest')).toBeNull();
  });

  // The two modes reach `runsInstalled` by different routes: `standalone` through `matchMedia`,
  // `ios` through `navigator.standalone`.
  it.each(['standalone', 'ios'] as const)(
    'keeps it on the device in the installed app (%s), until it is deleted',
    async (mode) => {
      const win = browserWindow(mode);
      const keyStore = memoryKeyStore();
      const store = createBrowserSecureStore(win, keyStore, globalThis.crypto);
      await store.setItem('loginRequest', secret);
      expect(win.sessionStorage.length).toBe(0);
      expect(win.localStorage.length).toBe(1);

      // Only the session storage is renewed; localStorage and the key carry over, as the value
      // needs both to be readable.
      const reopened = { ...win, sessionStorage: new MemoryStorage() };
      const again = createBrowserSecureStore(reopened, keyStore, globalThis.crypto);
      expect(await again.getItem('loginRequest')).toBe(secret);
      await again.deleteItem('loginRequest');
      expect(win.localStorage.length).toBe(0);
    },
  );

  it.each([false, 'standalone'] as const)(
    'removes the login an older build left in localStorage (installed: %s)',
    async (mode) => {
      const win = browserWindow(mode);
      const keyStore = memoryKeyStore();
      // What the older build wrote: the same entry, kept in localStorage in every display mode.
      await createWebSecureStore({
        storage: win.localStorage,
        keyStore,
        crypto: globalThis.crypto,
      }).setItem('loginRequest', secret);
      // An entry without the legacy prefix shows that the removal goes by prefix and does not
      // clear the whole storage.
      win.localStorage.setItem('someone.else', 'kept');

      const store = createBrowserSecureStore(win, keyStore, globalThis.crypto);
      // Checked before any read or write, since the removal happens while the store is being
      // created.
      expect(win.localStorage.text()).toBe('someone.else=kept');
      // Null in both modes: a tab looks in the empty sessionStorage, and the installed app looks
      // in localStorage under a different prefix.
      expect(await store.getItem('loginRequest')).toBeNull();
    },
  );
});
