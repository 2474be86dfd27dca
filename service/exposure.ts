/**
 * A service bound beyond this machine (a school's network) must not carry the demo school's
 * public password: on an empty store it refuses to seed with the built-in demo password, and on a
 * store whose demo accounts still sign in with it, it refuses to run. Each refusal says what to set.
 */
import type { FastifyInstance } from 'fastify';

import { verifySecret } from './auth';
import type { Ctx } from './context';
import type { Store } from './db';
import { DEMO_LOGINS } from './demo';
import { seedDemoSchool } from './seed';
import { defaultSettings, type Settings } from './settings';

/** The service cannot be started as it was asked: the message says why and what to set. */
export class StartRefused extends Error {}

/** Whether `host` is reached from this machine only (no host given: the service's loopback default). */
export function isLoopback(host: string | undefined): boolean {
  if (host === undefined) return true;
  const name = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return name === 'localhost' || name === '::1' || /^127\.\d+\.\d+\.\d+$/.test(name);
}

const BUILT_IN = defaultSettings().demoPassword;

/** Refuses to seed an empty store with the built-in demo password when bound beyond loopback. */
export function checkSeeding(host: string, store: Store, settings: Settings): void {
  if (store.getMeta('seeded_at') !== undefined || settings.demoPassword !== BUILT_IN) return;
  throw new StartRefused(
    `Not starting on ${host}: the empty store would be seeded with the built-in demo password ` +
      `"${BUILT_IN}", which anyone who reads this project knows, on a service other machines reach. ` +
      'Set KAMPA_DEMO_PASSWORD (or --demo-password) to a password of your own, ' +
      'or start on 127.0.0.1 (--host 127.0.0.1).',
  );
}

/** Refuses to run a store whose demo accounts still sign in with the built-in demo password. */
export async function checkDemoPasswords(host: string, store: Store): Promise<void> {
  for (const demo of DEMO_LOGINS) {
    const kind = demo.tab === 'Student Login' ? 'student' : 'staff';
    const account = store.accountByLogin(kind, demo.login);
    if (account && (await verifySecret(BUILT_IN, account.password_hash))) {
      throw new StartRefused(
        `Not starting on ${host}: the demo account ${demo.login} still signs in with the built-in ` +
          `demo password "${BUILT_IN}", which anyone who reads this project knows. Give the demo ` +
          'accounts passwords of their own (password recovery), or start a fresh data folder with ' +
          'KAMPA_DEMO_PASSWORD set, or start on 127.0.0.1 (--host 127.0.0.1).',
      );
    }
  }
}

/**
 * Seeds the demo school into an empty store while the service starts (`started.seeded` says
 * whether it did). Bound beyond this machine: never with the demo school's public password, nor
 * the fault switch.
 */
export function seedOnStart(
  app: FastifyInstance,
  ctx: Ctx,
  start: { host?: string; faults?: boolean },
  started: { seeded: boolean },
): void {
  const exposed = !isLoopback(start.host);
  app.register(async () => {
    if (exposed && start.faults === true)
      throw new StartRefused(
        `Not starting on ${start.host}: the fault switch is for tests on this machine only.`,
      );
    if (exposed) checkSeeding(start.host ?? '', ctx.store, ctx.settings);
    started.seeded = await seedDemoSchool(ctx.store, {
      now: ctx.now(),
      password: ctx.settings.demoPassword,
      uploadsDir: ctx.uploadsDir,
    });
    if (exposed) await checkDemoPasswords(start.host ?? '', ctx.store);
  });
}

/** The warning of a service bound beyond loopback without a TLS proxy in front (none: all is well). */
export function plainHttpWarning(host: string | undefined, settings: Settings): string | undefined {
  // A proxy that ends TLS is named outright, or shown by an https public address and a trusted proxy.
  const proxied =
    settings.tlsProxy ||
    (settings.publicUrl?.startsWith('https://') === true && settings.trustProxy !== undefined);
  if (isLoopback(host) || proxied) return undefined;
  return (
    `Warning: listening on ${host} over plain HTTP, so passwords and children's records cross the ` +
    'network in the clear. Put a proxy that ends TLS (https) in front of the service and set ' +
    'KAMPA_TLS_PROXY=1, KAMPA_TRUST_PROXY (the proxy address) and KAMPA_PUBLIC_URL (its https address).'
  );
}
