/** @jest-environment node */
import { memorySecureStore } from '@/test/memorySecureStore';

import { createDeviceStore } from './deviceStore';
import { createSecureKeyVault, createTextRecordStore, hmacSha256 } from './platform';

// The phones' crypto runs here as expo-crypto's own web implementation of the same calls (WebCrypto),
// and SQLite as a map: what is tested is the phones' variant around them.
jest.mock('expo-crypto/build/aes/ExpoCryptoAES', () =>
  jest.requireActual('expo-crypto/build/aes/ExpoCryptoAES.web'),
);
jest.mock('expo-crypto/build/ExpoCrypto', () =>
  jest.requireActual('expo-crypto/build/ExpoCrypto.web'),
);
// An empty class is enough: only `devicePlatform()` constructs `SQLiteStorage`, and these tests
// never call it; they hand `createTextRecordStore` a map-backed storage instead.
jest.mock('expo-sqlite/kv-store', () => ({ SQLiteStorage: class {} }));
jest.mock('@/core/session/secureStore', () => jest.requireActual('@/test/memorySecureStore'));

/**
 * Returns the map next to the storage built on it, so a test can look at the stored text, or alter
 * it, behind the store's back. A missing name reads as null, which the record store turns into
 * undefined.
 */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    storage: {
      getItem: async (name: string) => items.get(name) ?? null,
      setItem: async (name: string, value: string) => void items.set(name, value),
      multiGet: async (names: string[]) =>
        names.map((n): [string, string | null] => [n, items.get(n) ?? null]),
      multiRemove: async (names: string[]) => names.forEach((n) => items.delete(n)),
      getAllKeys: async () => [...items.keys()],
    },
  };
}

/**
 * Each call starts with empty records and an empty key store, so no test sees another's data.
 * `NOW` is declared further down, which works because the clock reads it only when called, after
 * the module has loaded.
 */
function phone() {
  const { items, storage } = memoryStorage();
  const keys = memorySecureStore();
  const store = createDeviceStore(
    { records: createTextRecordStore(storage), vault: createSecureKeyVault(keys.store) },
    { now: () => NOW },
  );
  return { items, keys: keys.entries, store };
}

const NOW = Date.UTC(2027, 0, 7, 9, 30);
const key = {
  person: 'student:GHS/2021/0042',
  record: 'student-42',
  request: { endpoint: 'homework' },
};

describe("the phones' device store", () => {
  it('seals answers with keys kept in the protected store, and logout destroys them', async () => {
    const { items, keys, store } = phone();
    await store.saveAnswer(key, { title: 'Fractions worksheet' });
    expect(await store.readAnswer(key)).toEqual({
      value: { title: 'Fractions worksheet' },
      receivedAt: NOW,
    });
    expect([...items.values()].join()).not.toContain('Fractions');
    expect(keys.size).toBe(2); // the device's naming key and the person's answers key

    await store.forgetPerson(key.person);
    expect(items.size).toBe(0);
    // The person's key is gone, while the naming key belongs to the device and outlives a logout.
    expect(keys.size).toBe(1);
    expect(await store.readAnswer(key)).toBeNull();
  });

  it('drops a record whose seal was changed', async () => {
    const { items, store } = phone();
    await store.saveAnswer(key, { title: 'Fractions worksheet' });
    const [name, text] = [...items.entries()][0]!;
    const record = JSON.parse(text);
    // Swaps the last character of `d` for one that always differs: "A" becomes "B", anything else
    // becomes "A". The record stays valid JSON with its other fields intact, so the read has to
    // fail on the seal, not on parsing.
    items.set(
      name,
      JSON.stringify({
        ...record,
        d: record.d.replace(/.$/, (c: string) => (c === 'A' ? 'B' : 'A')),
      }),
    );
    expect(await store.readAnswer(key)).toBeNull();
    // The failed read also deletes the record, beyond answering null.
    expect(items.size).toBe(0);
  });

  it.each([
    // RFC 4231, test cases 1 and 2
    [
      '0b'.repeat(20),
      'Hi There',
      'b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7',
    ],
    [
      '4a656665',
      'what do ya want for nothing?',
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    ],
  ])('names with HMAC-SHA-256 (key %s)', async (keyHex, message, mac) => {
    // The keys are 20 and 4 bytes long, so both cases also exercise the zero padding up to the
    // 64-byte block.
    const bytes = Uint8Array.from(Buffer.from(keyHex, 'hex'));
    const out = await hmacSha256(bytes, new TextEncoder().encode(message));
    expect(Buffer.from(out).toString('hex')).toBe(mac);
  });
});
