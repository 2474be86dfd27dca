/**
 * Test support: in-memory stand-ins for the platform's protected store. The module's own
 * `secureStore` is used with `jest.mock('@/core/session/secureStore', () =>
 * require('@/test/memorySecureStore'))`, so that the real `Prefs` runs against `storedEntries`;
 * `memorySecureStore()` makes a separate one for a `createPrefs` of a test's own.
 */
import type { SecureStore } from '@/core/session/secureStoreTypes';

export function memorySecureStore(entries = new Map<string, string>()): {
  store: SecureStore;
  entries: Map<string, string>;
} {
  const store: SecureStore = {
    getItem: async (name) => entries.get(name) ?? null,
    setItem: async (name, value) => void entries.set(name, value),
    deleteItem: async (name) => void entries.delete(name),
  };
  return { store, entries };
}

export const storedEntries = new Map<string, string>();

export const secureStore: SecureStore = memorySecureStore(storedEntries).store;
