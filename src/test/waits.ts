/**
 * Test support: waiting for what a state holder does rather than for a stretch of time.
 */
import { act } from '@testing-library/react-native';

import type { Cubit } from '@/core/cubit';

/**
 * The holder's state once `test` holds for it: the current state if it does already, else the
 * first emitted one that does.
 */
export function stateWhere<S>(cubit: Cubit<S>, test: (state: S) => boolean): Promise<S> {
  if (test(cubit.state)) return Promise.resolve(cubit.state);
  return new Promise<S>((resolve) => {
    const stop = cubit.subscribe((state) => {
      if (!test(state)) return;
      stop();
      resolve(state);
    });
  });
}

/**
 * Lets one frame pass inside act: what the app put off until after the frame runs (its
 * `requestAnimationFrame` callbacks are called in order, so every one asked for before this one),
 * and every promise already settled has been followed, with the redraws that follow from them.
 */
export async function frame(): Promise<void> {
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/** Every state the holder emits from now on, in order. */
export function emittedBy<S>(cubit: Cubit<S>): S[] {
  const states: S[] = [];
  cubit.subscribe((state) => states.push(state));
  return states;
}
