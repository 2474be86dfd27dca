import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { Cubit } from './Cubit';
import { type CubitClass, useRegistry } from './registry';

export interface CubitListenerOptions {
  /**
   * Leave the state the holder has when the screen opens alone: a state left in a shared holder by
   * an earlier screen is not reacted to. Otherwise that state is handed over once, after mounting.
   */
  skipCurrent?: boolean;
  /**
   * React only while the calling screen is the focused (top) screen of its navigator; states that
   * arrive while another screen is on top are not handed over, then or later.
   */
  whileFocused?: boolean;
}

/**
 * Runs `onState` once for each new state of a holder of the registry: the place for a screen's one-off
 * reactions (navigate, show a message). `onState` may change between renders; the
 * latest one is called.
 */
export function useCubitListener<C extends Cubit<any>>(
  type: CubitClass<C>,
  onState: (state: C['state'], cubit: C) => void,
  options: CubitListenerOptions = {},
): void {
  useCubitInstanceListener(useRegistry().get(type), onState, options);
}

/** As `useCubitListener`, for a holder the screen owns itself. */
export function useCubitInstanceListener<S, C extends Cubit<S>>(
  cubit: C,
  onState: (state: S, cubit: C) => void,
  { skipCurrent = false, whileFocused = false }: CubitListenerOptions = {},
): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(onState);
  useLayoutEffect(() => {
    latest.current = onState;
  });
  // The state when the screen first drew: states emitted before the subscription starts are not
  // lost, since the subscription compares against it.
  const [stateAtOpen] = useState(() => cubit.state);
  // A re-subscription (a new navigation object) must not hand the same state over twice.
  const lastHandled = useRef<S | undefined>(skipCurrent ? stateAtOpen : undefined);

  useEffect(() => {
    const focused = () => !whileFocused || !navigation || navigation.isFocused();
    const deliver = (state: S) => {
      if (state === lastHandled.current) return;
      lastHandled.current = state;
      if (focused()) latest.current(state, cubit);
    };
    deliver(cubit.state);
    return cubit.subscribe(deliver);
    // stateAtOpen is fixed for the screen's life; the subscription follows the holder only.
  }, [cubit, navigation, whileFocused, skipCurrent]);
}
