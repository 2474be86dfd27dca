import type { TokenSource } from '@/core/api/token';

import type { SessionSnapshot, SessionStore } from './sessionStore';

/**
 * The token of a request about one child: the selected student's own record token when it has one
 * (every record of a login carries its own), else the current user record's. The parent's
 * attendance and results requests name no child, so the token decides whose records come back.
 */
export function childToken(session: SessionSnapshot): string {
  return session.selectedStudent?.token || session.currentUser?.token || '';
}

/** The call layer's tokens, read from the session at the moment each request is built. */
export function sessionTokens(store: SessionStore): TokenSource {
  return {
    user: () => store.get().currentUser?.token ?? '',
    child: () => childToken(store.get()),
  };
}
