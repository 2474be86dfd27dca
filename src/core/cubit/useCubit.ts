import { useCallback, useSyncExternalStore } from 'react';

import type { Cubit } from './Cubit';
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
