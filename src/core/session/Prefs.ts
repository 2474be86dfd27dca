import { LoginRequest } from './LoginRequest';
import { secureStore } from './secureStore';
import type { SecureStore } from './secureStoreTypes';

/** The one entry the app keeps on the device. */
export const LOGIN_REQUEST_KEY = 'loginRequest';

/**
 * The saved login, kept in the platform's protected store. Writing and clearing report nothing (their
 * callers do not wait for them) and never reject; reading gives none for anything it cannot use.
 * Values are never logged.
 */
export interface PrefsStore {
  saveLogin(request: LoginRequest): Promise<void>;
  getUser(): Promise<LoginRequest | null>;
  clearPrefs(): Promise<void>;
}

export function createPrefs(store: SecureStore): PrefsStore {
  return {
    async saveLogin(request) {
      try {
        await store.setItem(LOGIN_REQUEST_KEY, JSON.stringify(request.toJson()));
      } catch {
        // Not saved: the next start simply shows the login screen.
      }
    },

    async getUser() {
      let stored: string | null;
      try {
        stored = await store.getItem(LOGIN_REQUEST_KEY);
      } catch {
        return null;
      }
      if (stored === null) return null;
      try {
        return LoginRequest.loginRequestFromJson(stored);
      } catch {
        // An unreadable value counts as no saved login; it is left in place.
        return null;
      }
    },

    async clearPrefs() {
      try {
        await store.deleteItem(LOGIN_REQUEST_KEY);
      } catch {
        // Nothing to report to the user.
      }
    },
  };
}

export const Prefs: PrefsStore = createPrefs(secureStore);
