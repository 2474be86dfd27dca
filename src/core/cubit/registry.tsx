import React, { createContext, useContext } from 'react';

import type { Cubit } from './Cubit';

/** A holder type and how to make it; the registry makes each one once, on its first lookup. */
export type CubitClass<C extends Cubit<any>> = abstract new (...args: any[]) => C;
export type CubitEntry<C extends Cubit<any> = Cubit<any>> = {
  type: CubitClass<C>;
  create: () => C;
};

export function entry<C extends Cubit<any>>(type: CubitClass<C>, create: () => C): CubitEntry<C> {
  return { type, create };
}

export class CubitRegistry {
  private readonly instances = new Map<CubitClass<any>, Cubit<any>>();

  constructor(private readonly entries: readonly CubitEntry[]) {}

  get<C extends Cubit<any>>(type: CubitClass<C>): C {
    const made = this.instances.get(type);
    if (made) return made as C;
    const found = this.entries.find((e) => e.type === type);
    if (!found) throw new Error(`No state holder registered for ${type.name}`);
    const instance = found.create();
    this.instances.set(type, instance);
    return instance as C;
  }

  /** Whether the holder has been made already (it is made on first lookup only). */
  isCreated(type: CubitClass<any>): boolean {
    return this.instances.has(type);
  }
}

const RegistryContext = createContext<CubitRegistry | null>(null);

export function CubitProvider({
  registry,
  children,
}: {
  registry: CubitRegistry;
  children: React.ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): CubitRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry needs a CubitProvider above it');
  return registry;
}
