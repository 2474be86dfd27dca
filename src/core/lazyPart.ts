import { useEffect, useSyncExternalStore } from 'react';

/**
 * A module of code fetched on demand (a chunk of the web build) that components draw with: fetched
 * once and shared by all of them, fetched again after a failure when next asked for, and known
 * synchronously once it has arrived, so that a component drawn after that never waits a frame.
 */
export interface LazyPart<T> {
  /** The module once it has arrived; null before. */
  readonly current: T | null;
  /** Fetches the module unless it has arrived or is on its way; resolves with it. */
  load(): Promise<T>;
  subscribe(listener: () => void): () => void;
}

/** A part fetched by `fetchModule` when first asked for. */
export function lazyPart<T>(fetchModule: () => Promise<T>): LazyPart<T> {
  let current: T | null = null;
  let pending: Promise<T> | null = null;
  const listeners = new Set<() => void>();
  return {
    get current() {
      return current;
    },
    load() {
      if (current !== null) return Promise.resolve(current);
      pending ??= fetchModule().then(
        (module) => {
          current = module;
          for (const listener of [...listeners]) listener();
          return module;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * A part that is there from the start (a build that has the module in its one bundle), read from
 * `module` when first used (the phones require a module where it is first used).
 */
export function presentPart<T>(module: () => T): LazyPart<T> {
  return {
    get current() {
      return module();
    },
    load: () => Promise.resolve(module()),
    subscribe: () => () => undefined,
  };
}

/**
 * A screen's code together with the parts it draws with: ready only once all have arrived, so that
 * the screen never draws its first frame without them (the shells and the screens of lists and
 * swiped pages, with the kit's moving parts).
 */
export function withParts<T>(module: Promise<T>, ...parts: LazyPart<unknown>[]): Promise<T> {
  return Promise.all([module, ...parts.map((part) => part.load())]).then(([loaded]) => loaded);
}

/**
 * The part's module, or null until it has arrived. Drawing the component asks for it, and so does
 * every change of `askAgain` (such as a sheet being opened: a fetch that failed is tried again).
 */
export function usePart<T>(part: LazyPart<T>, askAgain?: unknown): T | null {
  const module = useSyncExternalStore(
    part.subscribe,
    () => part.current,
    () => part.current,
  );
  useEffect(() => {
    if (part.current === null) part.load().catch(reportFetchFailure);
  }, [part, askAgain]);
  return module;
}

function reportFetchFailure(error: unknown): void {
  const name = error instanceof Error ? error.name : typeof error;
  console.warn(`A part of the app could not be loaded (${name}).`);
}

/**
 * Asks for code ahead of need: every part or screen whose code `ask` asks for (synchronously) is
 * fetched as usual, but the web build then runs the code in short slices before it is ready, so
 * that a person typing meanwhile never waits for it (src/app/bundling/asyncRequire.js). Code asked
 * for when it is needed runs at once.
 */
export function ahead<T>(ask: () => T): T {
  const flags = globalThis as { __kampaAhead?: boolean };
  const before = flags.__kampaAhead;
  flags.__kampaAhead = true;
  try {
    return ask();
  } finally {
    flags.__kampaAhead = before;
  }
}
