import React, { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import type { SessionSnapshot, SessionStore } from './sessionStore';

const SessionContext = createContext<SessionStore | null>(null);

export function SessionProvider({
  store,
  children,
}: {
  store: SessionStore;
  children: React.ReactNode;
}): React.ReactElement {
  return <SessionContext.Provider value={store}>{children}</SessionContext.Provider>;
}

/** The session store of the app, for the screens that run its transitions. */
export function useSessionStore(): SessionStore {
  const store = useContext(SessionContext);
  if (!store) throw new Error('useSessionStore needs a SessionProvider above it');
  return store;
}

/**
 * What the calling screen needs of the signed-in user's records; it redraws when that changes.
 * The selector must return a value of the snapshot (or something equal by `Object.is` while the
 * snapshot stays the same), not a newly built object.
 */
export function useSession<T>(selector: (session: SessionSnapshot) => T): T {
  const store = useSessionStore();
  const read = useCallback(() => selector(store.get()), [store, selector]);
  return useSyncExternalStore(store.subscribe, read, read);
}
