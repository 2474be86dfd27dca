import { useCallback, useEffect, useRef } from 'react';

/** How long an opening outside the app keeps a second touch away: a double tap's second touch. */
export const DOUBLE_TAP_MS = 1000;

/**
 * Runs a screen's action one at a time, so that a double tap does it once: touches that come while
 * the action runs (until the promise it returns settles) are ignored. An action that ends at once
 * but whose effect takes the person elsewhere (a page opened outside the app) keeps the touches
 * away `holdMs` longer.
 */
export function useOneAtATime(holdMs = 0): (action: () => unknown) => void {
  const busy = useRef(false);
  const hold = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (hold.current !== null) clearTimeout(hold.current);
    },
    [],
  );
  return useCallback(
    (action: () => unknown) => {
      if (busy.current) return;
      busy.current = true;
      const release = () => {
        if (holdMs <= 0) {
          busy.current = false;
          return;
        }
        hold.current = setTimeout(() => {
          hold.current = null;
          busy.current = false;
        }, holdMs);
      };
      // Run at once (not after a tick): a browser opens a new tab only within the touch's own event.
      let outcome: unknown;
      try {
        outcome = action();
      } catch (error) {
        release();
        throw error;
      }
      void Promise.resolve(outcome).finally(release);
    },
    [holdMs],
  );
}
