import { useCallback, useState, useSyncExternalStore } from 'react';

import type { Cubit } from './Cubit';
import type { State } from './State';
import { type CubitClass, useRegistry } from './registry';

/**
 * The one way a screen reads a holder: `[holder, current state]` of the root's registry's holder
 * of the type (made on first lookup); the screen draws again at each new state.
 */
export function useCubit<C extends Cubit<any>>(type: CubitClass<C>): [C, C['state']] {
  const cubit = useRegistry().get(type);
  return [cubit, useCubitState(cubit)];
}

/**
 * As `useCubit`, for a holder of the registered type that belongs to the calling screen alone: made
 * from the type's entry when the screen first draws, shared with no other screen, and gone with the
 * screen (the remark entry screen's own `RemarkCubit`).
 */
export function useOwnCubit<C extends Cubit<any>>(type: CubitClass<C>): [C, C['state']] {
  const registry = useRegistry();
  const [own] = useState(() => registry.make(type));
  return [own, useCubitState(own)];
}

/**
 * The current state of `cubit`, drawing the caller again at each new one: the mechanism under
 * `useCubit` for the hooks of core/cubit (not exported to the screens).
 */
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
