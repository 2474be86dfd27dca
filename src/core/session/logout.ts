import { useCallback } from 'react';

import { useServices } from '@/core/cubit';
import { resetTo } from '@/core/navigation';
import type { DeviceStore } from '@/core/offline/deviceStore';

import type { PrefsStore } from './Prefs';
import { useSessionStore } from './SessionContext';
import type { SessionStore } from './sessionStore';

export interface LogoutOptions {
  /**
   * Keep the person's writes waiting to be sent, sealed on this device for their next sign-in
   * (nobody else sees them); otherwise they go with the rest of what the device kept of them.
   */
  keepOutbox?: boolean;
}

/**
 * Ends the signed-in session: once the saved login is erased (so that a reload from the login
 * screen replays nobody), the navigation stack holds only the login screen and the session signs
 * out, so the root makes every session-lifetime holder anew: nothing of this person reaches the next
 * one. Then what the device kept of the person is forgotten (their writes waiting to be sent too,
 * unless `keepOutbox`). Erasing reports nothing: a store that fails to erase still ends the session.
 */
export async function logout(
  session: SessionStore,
  prefs: PrefsStore,
  device?: DeviceStore,
  { keepOutbox = false }: LogoutOptions = {},
): Promise<void> {
  const { person } = session.get();
  await prefs.clearPrefs();
  resetTo('Login');
  session.signOut();
  if (person && device) await device.forgetPerson(person, { keepOutbox });
}

/** `logout` over the root's session, saved login and device store, for the screen that offers it. */
export function useLogout(): (options?: LogoutOptions) => void {
  const session = useSessionStore();
  const { prefs, device } = useServices<{ prefs: PrefsStore; device?: DeviceStore }>();
  return useCallback(
    // A touch handler's event is no options: only `keepOutbox: true` keeps them.
    (options?: LogoutOptions) =>
      void logout(session, prefs, device, { keepOutbox: options?.keepOutbox === true }),
    [session, prefs, device],
  );
}
