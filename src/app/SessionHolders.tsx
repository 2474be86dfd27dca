import React, { useState, useSyncExternalStore } from 'react';

import { CubitProvider, type CubitRegistry } from '@/core/cubit';
import type { SessionStore } from '@/core/session/sessionStore';

/**
 * The registry of each signed-in context of `session`, keyed by the context: the first context's
 * is `registry` itself, each later one is renewed from it (the same app-lifetime holders, new and
 * empty session-lifetime ones) when first asked for, and the same again for as long as the context
 * stays.
 */
function registryByContext<Services>(registry: CubitRegistry<Services>, session: SessionStore) {
  let held = { context: session.context(), registry };
  return (): CubitRegistry<Services> => {
    const context = session.context();
    if (held.context !== context) held = { context, registry: registry.renewed() };
    return held.registry;
  };
}

/**
 * Provides the state holders for the signed-in context of `session`: when it changes (a sign-in of
 * anyone, the silent one at start-up included, or a sign-out), the screens draw with the registry
 * of the new context, so that no screen draws once more with the holders of the context that ended.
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
  const [registryOf] = useState(() => registryByContext(registry, session));
  const current = useSyncExternalStore(session.subscribe, registryOf, registryOf);
  return <CubitProvider registry={current}>{children}</CubitProvider>;
}
