/** The service worker of the web build (serviceWorker.web.ts); the phone builds have none. */
export function registerServiceWorker(): void {}
