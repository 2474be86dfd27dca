import React, { createContext, useContext } from 'react';

import { lazyPart, type LazyPart } from '@/core/lazyPart';

import type { Cubit } from './Cubit';

/**
 * How long a holder lives: `'app'` for the whole run (the login form, the password recovery, which
 * hold nobody's data), `'session'` for one signed-in context (everything that holds a person's
 * data): a new one is made after every sign-in and sign-out.
 */
export type Lifetime = 'app' | 'session';

/** A holder type, how to make it from the root's services, and how long it lives. */
export type CubitClass<C extends Cubit<any>> = abstract new (...args: any[]) => C;
export type CubitEntry<Services = unknown, C extends Cubit<any> = Cubit<any>> = {
  type: CubitClass<C>;
  create: (services: Services) => C;
  lifetime: Lifetime;
};

export function entry<C extends Cubit<any>, Services = unknown>(
  type: CubitClass<C>,
  create: (services: Services) => C,
  lifetime: Lifetime = 'session',
): CubitEntry<Services, C> {
  return { type, create, lifetime };
}

/**
 * Holders whose code is fetched on demand (a feature's holders.ts, `holdersOnDemand`): the registry
 * knows them once their code has arrived. Each screen that draws with them waits for it first.
 */
export type HolderPart<Services = unknown> = LazyPart<readonly CubitEntry<Services>[]>;

/** What a registry is made from: holders named at once, and holders whose code comes on demand. */
export type HolderSource<Services = unknown> = CubitEntry<Services> | HolderPart<Services>;

/** The holders a module exports as `holders`, fetched when first asked for. */
export function holdersOnDemand<Services>(
  load: () => Promise<{ holders: readonly CubitEntry<Services>[] }>,
): HolderPart<Services> {
  return lazyPart(() => load().then((module) => module.holders));
}

/** Whether the source is holders' code that comes on demand (not one holder named at once). */
export function isHolderPart<Services>(
  source: HolderSource<Services>,
): source is HolderPart<Services> {
  return !('create' in source);
}

type Instances = Map<CubitClass<any>, Cubit<any>>;

/**
 * The state holders of the screens: each made on its first lookup from the given services. The
 * app-lifetime ones are shared by every registry `renewed` from this one; the session-lifetime ones
 * belong to one registry (one signed-in context) only.
 */
export class CubitRegistry<Services = unknown> {
  private readonly sessionInstances: Instances = new Map();

  constructor(
    /** The first source that names a holder type makes it (a test's own entries come first). */
    private readonly sources: readonly HolderSource<Services>[],
    /** What the holders are made from; also for a holder that a screen makes for itself. */
    readonly services: Services = undefined as Services,
    private readonly appInstances: Instances = new Map(),
  ) {}

  get<C extends Cubit<any>>(type: CubitClass<C>): C {
    const made = this.appInstances.get(type) ?? this.sessionInstances.get(type);
    if (made) return made as C;
    const found = this.entryOf(type);
    const instance = found.create(this.services);
    (found.lifetime === 'app' ? this.appInstances : this.sessionInstances).set(type, instance);
    return instance as C;
  }

  private entryOf(type: CubitClass<any>): CubitEntry<Services> {
    let waiting = false;
    for (const source of this.sources) {
      if (!isHolderPart(source)) {
        if (source.type === type) return source;
        continue;
      }
      const found = source.current?.find((e) => e.type === type);
      if (found) return found;
      waiting ||= source.current === null;
    }
    throw new Error(
      waiting
        ? `The state holder ${type.name} was asked for before the code of every holder had arrived`
        : `No state holder registered for ${type.name}`,
    );
  }

  /**
   * A new holder of the type, made from its entry for one screen alone: kept by that screen, never
   * by the registry, so no other screen shares it (`useOwnCubit`).
   */
  make<C extends Cubit<any>>(type: CubitClass<C>): C {
    return this.entryOf(type).create(this.services) as C;
  }

  /** Whether the holder has been made already (it is made on first lookup only). */
  isCreated(type: CubitClass<any>): boolean {
    return this.appInstances.has(type) || this.sessionInstances.has(type);
  }

  /**
   * The registry of the next signed-in context: the same app-lifetime holders, and none of this
   * one's session-lifetime holders (each is made again, empty, on its first lookup).
   */
  renewed(): CubitRegistry<Services> {
    return new CubitRegistry(this.sources, this.services, this.appInstances);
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
