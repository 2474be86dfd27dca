import React, { useRef, useSyncExternalStore } from 'react';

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
  const current = useRef({ context, registry });
  if (current.current.context !== context) {
    current.current = { context, registry: current.current.registry.renewed() };
  }
  return <CubitProvider registry={current.current.registry}>{children}</CubitProvider>;
}
