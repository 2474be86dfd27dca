import React, { useState, useSyncExternalStore } from 'react';

import { CubitProvider, type CubitRegistry } from '@/core/cubit';
import type { SessionStore } from '@/core/session/sessionStore';

/**
 * Provides the state holders for the signed-in context of `session`: when it changes (a sign-in of
 * anyone, the silent one at start-up included, or a sign-out), the screens get a registry renewed
 * from the last one, with the same app-lifetime holders and new, empty session-lifetime ones.
 */
export function SessionHolders<Services>({
  registry,
  session,
  children,
}: {
  registry: CubitRegistry<Services>;
  session: SessionStore;
  children: React.ReactNode;
}): React.ReactElement {
  const context = useSyncExternalStore(session.subscribe, session.context, session.context);
  const [held, setHeld] = useState({ context, registry });
  let shown = held;
  if (held.context !== context) {
    // Renewed while drawing: no screen draws once more with the holders of the context that ended.
    shown = { context, registry: held.registry.renewed() };
    setHeld(shown);
  }
  return <CubitProvider registry={shown.registry}>{children}</CubitProvider>;
}
