/**
 * The service worker of the web build (sw.js, made by scripts/pwa.mjs at build time): it precaches
 * the app so that a second visit starts without the network.
 */

/** Loopback names that browsers treat as secure origins, like https. */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/** Service workers are registered only on https or on this machine (localhost, 127.0.0.1). */
export function maySupportWorker(location: { protocol: string; hostname: string }): boolean {
  if (location.protocol === 'https:') return true;
  return (
    location.protocol === 'http:' &&
    (LOOPBACK_HOSTS.has(location.hostname) || location.hostname.endsWith('.localhost'))
  );
}

/**
 * Registers the service worker once the page has loaded and the browser is idle, so that its
 * downloads never compete with the app's start. Without support, on another origin or in a
 * development server (which serves no worker), nothing happens; a failed registration leaves the app
 * working online as before.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof window === 'undefined' || !('serviceWorker' in navigator)) return;
  if (!maySupportWorker(window.location)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined);
  };
  const whenIdle = () => {
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(register, { timeout: 5000 });
    } else {
      setTimeout(register, 1000);
    }
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
