/**
 * Test support (imported by tests only): an in-memory stand-in for the platform's protected store,
 * used with `jest.mock('@/core/session/secureStore', ...)` so that the real `Prefs` runs against it.
 */
import type { SecureStore } from '@/core/session/secureStoreTypes';

export const storedEntries = new Map<string, string>();

export const secureStore: SecureStore = {
  getItem: async (name) => storedEntries.get(name) ?? null,
  setItem: async (name, value) => void storedEntries.set(name, value),
  deleteItem: async (name) => void storedEntries.delete(name),
};
