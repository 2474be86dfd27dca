import { useCallback, useState, useSyncExternalStore } from 'react';

import type { Cubit } from './Cubit';
import type { State } from './State';
import { type CubitClass, useRegistry } from './registry';

/** Looks up a holder of the root's registry (made on first lookup). */
export function useCubitInstance<C extends Cubit<any>>(type: CubitClass<C>): C {
  return useRegistry().get(type);
}

/** Subscribes the calling screen to a holder and returns [holder, current state]. */
export function useCubit<C extends Cubit<any>>(type: CubitClass<C>): [C, C['state']] {
  const cubit = useCubitInstance(type);
  return [cubit, useCubitState(cubit)];
}

/** Subscribes to a holder that the screen owns itself (not from the registry). */
export function useCubitState<S>(cubit: Cubit<S>): S {
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  return useSyncExternalStore(
    subscribe,
    () => cubit.state,
    () => cubit.state,
  );
}

/**
 * The order of the holder's kept outcomes when the calling screen opened: `held.last(Kind, opened)`
 * then leaves out what was fetched before (for another child, another query), so that the screen
 * starts from its own empty list and draws the answers that arrive while it is open.
 */
export function useOrderAtOpen(cubit: Cubit<State>): number {
  const [order] = useState(() => cubit.state.held.order);
  return order;
}
