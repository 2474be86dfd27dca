import React, { createContext, useContext } from 'react';

import type { Cubit } from './Cubit';

/** A holder type and how to make it from the root's services; made once, on its first lookup. */
export type CubitClass<C extends Cubit<any>> = abstract new (...args: any[]) => C;
export type CubitEntry<Services = unknown, C extends Cubit<any> = Cubit<any>> = {
  type: CubitClass<C>;
  create: (services: Services) => C;
};

export function entry<C extends Cubit<any>, Services = unknown>(
  type: CubitClass<C>,
  create: (services: Services) => C,
): CubitEntry<Services, C> {
  return { type, create };
}

/** The app-wide state holders: each made on its first lookup from the given services. */
export class CubitRegistry<Services = unknown> {
  private readonly instances = new Map<CubitClass<any>, Cubit<any>>();

  constructor(
    private readonly entries: readonly CubitEntry<Services>[],
    /** What the holders are made from; also for a holder that a screen makes for itself. */
    readonly services: Services = undefined as Services,
  ) {}

  get<C extends Cubit<any>>(type: CubitClass<C>): C {
    const made = this.instances.get(type);
    if (made) return made as C;
    const found = this.entries.find((e) => e.type === type);
    if (!found) throw new Error(`No state holder registered for ${type.name}`);
    const instance = found.create(this.services);
    this.instances.set(type, instance);
    return instance as C;
  }

  /** Whether the holder has been made already (it is made on first lookup only). */
  isCreated(type: CubitClass<any>): boolean {
    return this.instances.has(type);
  }
}

const RegistryContext = createContext<CubitRegistry<any> | null>(null);

export function CubitProvider({
  registry,
  children,
}: {
  registry: CubitRegistry<any>;
  children: React.ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): CubitRegistry<any> {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry needs a CubitProvider above it');
  return registry;
}

/**
 * The services the root makes its holders from, for a screen that makes a holder of its own (one
 * that lives as long as the screen): `useServices<AppServices>()`.
 */
export function useServices<Services>(): Services {
  return useRegistry().services as Services;
}
