import { useCallback } from 'react';

import { useServices } from '@/core/cubit';
import { resetTo } from '@/core/navigation';

import type { PrefsStore } from './Prefs';
import { useSessionStore } from './SessionContext';
import type { SessionStore } from './sessionStore';

/**
 * Ends the signed-in session: once the saved login is erased (so that a reload from the login
 * screen replays nobody), the navigation stack holds only the login screen and the session signs
 * out, so the root makes every session-lifetime holder anew: nothing of this person reaches the next
 * one. Erasing reports nothing: a store that fails to erase still ends the session.
 */
export async function logout(session: SessionStore, prefs: PrefsStore): Promise<void> {
  await prefs.clearPrefs();
  resetTo('Login');
  session.signOut();
}

/** `logout` over the root's session and saved login, for the screen that offers it. */
export function useLogout(): () => void {
  const session = useSessionStore();
  const { prefs } = useServices<{ prefs: PrefsStore }>();
  return useCallback(() => void logout(session, prefs), [session, prefs]);
}
