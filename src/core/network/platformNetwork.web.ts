/*
 * Turns a window's connection events into the booleans that Connectivity follows, or gives null
 * where there is no window.
 */
import type { PlatformNetwork } from './connectivity';

/** The browser's own view: `navigator.onLine` and the window's online and offline events. */
export function platformNetwork(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> | null = typeof window ===
  'undefined'
    ? null
    : window,
): PlatformNetwork | null {
  if (!target) return null;
  return {
    read: async () => (typeof navigator === 'undefined' ? null : navigator.onLine),
    watch(listener) {
      // Both handlers are kept in constants because removeEventListener needs the same function
      // that was added.
      const online = () => listener(true);
      const offline = () => listener(false);
      target.addEventListener('online', online);
      target.addEventListener('offline', offline);
      return () => {
        target.removeEventListener('online', online);
        target.removeEventListener('offline', offline);
      };
    },
  };
}
