import React, { createContext, useContext, useRef } from 'react';

import type { Cubit } from './Cubit';

/** A holder type and how to make it; the registry makes each one once, on its first lookup. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type CubitClass<C extends Cubit<any>> = abstract new (...args: any[]) => C;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type CubitEntry<C extends Cubit<any> = Cubit<any>> = {
  type: CubitClass<C>;
  create: () => C;
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function entry<C extends Cubit<any>>(type: CubitClass<C>, create: () => C): CubitEntry<C> {
  return { type, create };
}

export class CubitRegistry {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  private readonly instances = new Map<CubitClass<any>, Cubit<any>>();

  constructor(private readonly entries: readonly CubitEntry[]) {}

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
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
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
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
  const ref = useRef(registry);
  return <RegistryContext.Provider value={ref.current}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): CubitRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry needs a CubitProvider above it');
  return registry;
}
