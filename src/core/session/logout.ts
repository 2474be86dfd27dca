import { useCallback } from 'react';

import { useServices } from '@/core/cubit';
import { resetTo } from '@/core/navigation';
import type { DeviceStore } from '@/core/offline';

import type { PrefsStore } from './Prefs';
import { useSessionStore } from './SessionContext';
import type { SessionStore } from './sessionStore';

/** What the device keeps of the person at logout: nothing, unless they keep their queued writes. */
export interface LogoutOptions {
  keepOutbox?: boolean;
}

/**
 * Ends the signed-in session: once the saved login is erased (so that a reload from the login
 * screen replays nobody) and what the device keeps of the person is forgotten (their keys
 * destroyed, then their saved answers and sign-in removed; their queued writes too unless
 * `keepOutbox`), the navigation stack holds only the login screen and the session signs out, so the
 * root makes every session-lifetime holder anew: nothing of this person reaches the next one.
 * Erasing and forgetting report nothing: a store that fails to erase still ends the session.
 */
export async function logout(
  session: SessionStore,
  prefs: PrefsStore,
  device: Pick<DeviceStore, 'forgetPerson'> | null = null,
  { keepOutbox = false }: LogoutOptions = {},
): Promise<void> {
  await prefs.clearPrefs();
  const { person } = session.get();
  if (device && person !== null) await device.forgetPerson(person, { keepOutbox });
  resetTo('Login');
  session.signOut();
}

/** `logout` over the root's session, saved login and device store, for the screen that offers it. */
export function useLogout(): (options?: LogoutOptions) => void {
  const session = useSessionStore();
  const { prefs, device } = useServices<{ prefs: PrefsStore; device?: DeviceStore }>();
  return useCallback(
    (options?: LogoutOptions) => void logout(session, prefs, device ?? null, options),
    [session, prefs, device],
  );
}

/**
 * "Sign in again" after the service ended the sign-in (a 401): back to the login screen as logout
 * does, but the person's queued writes stay (sealed for their next sign-in): they did not choose to
 * leave, and nothing they wrote may be lost on the way.
 */
export function useSignInAgain(): () => void {
  const logout = useLogout();
  return useCallback(() => logout({ keepOutbox: true }), [logout]);
}
