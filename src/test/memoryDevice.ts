/**
 * Test support: a device store kept in memory, with the device store's own rules (per-person
 * scopes, caps, age limit, keys destroyed at logout). Its "sealing" only tags each text with its
 * key and context, so that a destroyed key or a moved record still reads as nothing; the real
 * ciphers are tested with the platforms themselves.
 */
import { createDeviceStore, type DeviceStore, type DeviceStoreOptions } from '@/core/offline';
import type { Cipher, DevicePlatform, KeyVault, RecordStore } from '@/core/offline/platformTypes';

export function memoryRecords(items = new Map<string, string>()): RecordStore {
  return {
    get: async (name) => items.get(name),
    getMany: async (names) => names.map((name) => items.get(name)),
    set: async (name, value) => void items.set(name, value),
    async update(name, change) {
      const next = change(items.get(name));
      if (next === null) items.delete(name);
      else if (next !== undefined) items.set(name, next);
      return items.get(name);
    },
    remove: async (names) => names.forEach((name) => items.delete(name)),
    names: async (prefix) => [...items.keys()].filter((name) => name.startsWith(prefix)),
  };
}

function taggingCipher(key: string): Cipher {
  return {
    name: async (text) =>
      `${key}:${text.length}:${[...text].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7)}`,
    seal: async (plain, context) => JSON.stringify([key, context, plain]),
    async open(sealed, context) {
      const [k, c, plain] = JSON.parse(sealed) as [string, string, string];
      if (k !== key || c !== context) throw new Error('not sealed with this key');
      return plain;
    },
  };
}

function memoryVault(): KeyVault {
  const keys = new Map<string, string>();
  let made = 0;
  return {
    async cipher(scope, create) {
      let key = keys.get(scope);
      if (key === undefined && create) keys.set(scope, (key = `key-${++made}`));
      return key === undefined ? null : taggingCipher(key);
    },
    destroy: async (scope) => void keys.delete(scope),
  };
}

/** A device platform in memory; `items` shows what is stored. */
export function memoryPlatform(items = new Map<string, string>()): DevicePlatform {
  return { records: memoryRecords(items), vault: memoryVault() };
}

/** A device store in memory. */
export function memoryDevice(options?: DeviceStoreOptions): DeviceStore {
  return createDeviceStore(memoryPlatform(), options);
}
