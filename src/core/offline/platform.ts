import {
  AESEncryptionKey,
  AESSealedData,
  CryptoDigestAlgorithm,
  aesDecryptAsync,
  aesEncryptAsync,
  digest,
  getRandomBytes,
} from 'expo-crypto';
import { SQLiteStorage } from 'expo-sqlite/kv-store';

import { secureStore } from '@/core/session/secureStore';
import type { SecureStore } from '@/core/session/secureStoreTypes';

import { fromBase64, toBase64, toBase64Url, utf8Bytes, utf8Text } from './encoding';
import type { Cipher, DevicePlatform, KeyVault, RecordStore } from './platformTypes';

/**
 * The phones' device store: records in the app's own SQLite key-value store, keys in the keychain
 * (iOS) or keystore-backed storage (Android), readable only on this device while it is unlocked.
 * Sealing is AES-GCM by the platform's own crypto (expo-crypto); names are HMAC-SHA-256.
 */

/** Runs changes one after another, so that a read-then-write is never split by another change. */
function serial() {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(step: () => Promise<T>): Promise<T> => {
    const next = last.then(step, step);
    last = next.catch(() => undefined);
    return next;
  };
}

interface TextStorage {
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
  multiGet(names: string[]): Promise<[string, string | null][]>;
  multiRemove(names: string[]): Promise<void>;
  getAllKeys(): Promise<string[]>;
}

export function createTextRecordStore(storage: TextStorage): RecordStore {
  const inTurn = serial();
  return {
    get: async (name) => (await storage.getItem(name)) ?? undefined,
    getMany: async (names) =>
      (await storage.multiGet([...names])).map(([, value]) => value ?? undefined),
    set: (name, value) => inTurn(() => storage.setItem(name, value)),
    update: (name, change) =>
      inTurn(async () => {
        const current = (await storage.getItem(name)) ?? undefined;
        const next = change(current);
        if (next === undefined) return current;
        if (next === null) await storage.multiRemove([name]);
        else await storage.setItem(name, next);
        return next ?? undefined;
      }),
    remove: (names) => inTurn(() => storage.multiRemove([...names])),
    names: async (prefix) => (await storage.getAllKeys()).filter((name) => name.startsWith(prefix)),
  };
}

const BLOCK = 64;

async function sha256(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await digest(CryptoDigestAlgorithm.SHA256, bytes));
}

/** HMAC-SHA-256 (RFC 2104) over the platform's digest; `key` is at most one block long. */
export async function hmacSha256(key: Uint8Array, message: Uint8Array): Promise<Uint8Array> {
  const inner = new Uint8Array(BLOCK + message.length);
  const outer = new Uint8Array(BLOCK + 32);
  for (let i = 0; i < BLOCK; i++) {
    inner[i] = (key[i] ?? 0) ^ 0x36;
    outer[i] = (key[i] ?? 0) ^ 0x5c;
  }
  inner.set(message, BLOCK);
  outer.set(await sha256(inner), BLOCK);
  return sha256(outer);
}

const KEY_BYTES = 32;

function phoneCipher(sealKey: Uint8Array, nameKey: Uint8Array): Cipher {
  const key = AESEncryptionKey.import(sealKey);
  return {
    async name(text) {
      return toBase64Url((await hmacSha256(nameKey, utf8Bytes(text))).subarray(0, 18));
    },
    async seal(plain, context) {
      const sealed = await aesEncryptAsync(utf8Bytes(plain), await key, {
        additionalData: utf8Bytes(context),
      });
      return toBase64(await sealed.combined('bytes'));
    },
    async open(sealed, context) {
      const plain = await aesDecryptAsync(
        AESSealedData.fromCombined(fromBase64(sealed)),
        await key,
        {
          additionalData: utf8Bytes(context),
          output: 'bytes',
        },
      );
      return utf8Text(plain);
    },
  };
}

/** Keys of a scope: 64 random bytes (sealing, naming) in one entry of the protected store. */
export function createSecureKeyVault(store: SecureStore): KeyVault {
  const inTurn = serial();
  const entry = (scope: string) => `kampa.offline.${scope}`;
  return {
    cipher: (scope, create) =>
      inTurn(async () => {
        const stored = await store.getItem(entry(scope));
        let bytes: Uint8Array = stored === null ? new Uint8Array(0) : fromBase64(stored);
        if (bytes.length !== 2 * KEY_BYTES) {
          if (!create) return null;
          bytes = getRandomBytes(2 * KEY_BYTES);
          await store.setItem(entry(scope), toBase64(bytes));
        }
        return phoneCipher(bytes.subarray(0, KEY_BYTES), bytes.subarray(KEY_BYTES));
      }),
    destroy: (scope) => inTurn(() => store.deleteItem(entry(scope))),
  };
}

let phonePlatform: DevicePlatform | null = null;

/** The phone's device store, opened on first use. */
export function devicePlatform(): DevicePlatform {
  phonePlatform ??= {
    records: createTextRecordStore(new SQLiteStorage('kampa-offline.db')),
    vault: createSecureKeyVault(secureStore),
  };
  return phonePlatform;
}
