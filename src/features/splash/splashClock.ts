/** How long the splash shows before the saved login is read. */
export const SPLASH_DELAY_MS = 3000;

let shownAt: number | null = null;

/**
 * Notes that the splash is on the screen. The app's first frame draws it before the screens'
 * code has arrived; the splash screen that takes over then waits only what is left of its time.
 */
export function markSplashShown(now: number = Date.now()): void {
  shownAt = now;
}

/** How much longer the splash shows, read once: a splash not shown before waits its whole time. */
export function takeSplashWait(now: number = Date.now()): number {
  const since = shownAt;
  shownAt = null;
  if (since === null) return SPLASH_DELAY_MS;
  return Math.min(SPLASH_DELAY_MS, Math.max(0, SPLASH_DELAY_MS - (now - since)));
}
