/**
 * Security headers of every answer (@fastify/helmet): the content security policy the web app runs
 * under, no framing, no type sniffing, no referrer. Pages and downloads that need a stricter policy
 * (payment and result pages, /uploads) set their own on top.
 */
import type { IncomingMessage } from 'node:http';

import type { FastifyHelmetOptions } from '@fastify/helmet';

const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1|\[::1\]):(\d{1,5})$/;

/**
 * The service's other loopback names when the page is opened on one of them: a build made with
 * `http://127.0.0.1:8080` as its service address still reaches it when opened at `localhost:8080`.
 */
function loopbackAliases(request: IncomingMessage): string {
  const m = LOOPBACK_HOST.exec(request.headers.host ?? '');
  if (!m) return "'self'";
  // An IPv6 literal is no valid host in a policy (the browser reports it as an error and drops it).
  return ['localhost', '127.0.0.1'].map((name) => `http://${name}:${m[2]}`).join(' ');
}

/**
 * The app's policy. react-native-web adds its styles as <style> elements and inline style
 * attributes ('unsafe-inline' for styles only); fonts, pictures and the service's answers come from
 * the service itself; pictures may also be data: or blob: addresses. Scripts only from the service's
 * own files, no plugins, no framing by other pages.
 */
export function appPolicy(publicUrl: string | undefined) {
  const own = ["'self'", loopbackAliases, ...(publicUrl ? [new URL(publicUrl).origin] : [])];
  return {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': [...own, 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': own,
    'media-src': [...own, 'data:', 'blob:'],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** Options of @fastify/helmet for the whole service. */
export function helmetOptions(publicUrl: string | undefined): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: { useDefaults: false, directives: appPolicy(publicUrl) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Pictures and documents of the service are also shown by the app run from another address
    // (a development server); the routes that serve them widen this to cross-origin.
    crossOriginResourcePolicy: { policy: 'same-site' },
    // The service speaks plain HTTP; a proxy that adds TLS in front of it sets this itself.
    strictTransportSecurity: false,
  };
}
