/**
 * The local school service: the 23 endpoints under /testapi/public/v1/mobile/, the pages and files
 * they link to, the web app's files at /, and (only when asked for) the fault switch for tests.
 */
import { createHash } from 'node:crypto';

import fastifyHelmet from '@fastify/helmet';
import Fastify, {
  type FastifyInstance,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

import { openToAnyOrigin, registerApi } from './api';
import { HashGate } from './auth';
import { type ConnectionGuard, guardConnections, limitBodyTime } from './connections';
import { type Ctx, Outbox, type OutboxMessage, SpareTokens } from './context';
import type { Store } from './db';
import { answerErrors } from './errors';
import { seedOnStart } from './exposure';
import { FaultSwitch, installFaults } from './faults';
import { serveUploads } from './files';
import { type DataFolders, openDataFolders } from './folders';
import { helmetOptions } from './headers';
import { pageRoutes } from './routes/pages';
import { readSettings, type Settings } from './settings';
import { serveWebBuild } from './web';

export interface ServiceOptions {
  port?: number;
  host?: string;
  /**
   * Folder of the store and the files (uploads/: served; answers/: homework answers, kept;
   * incoming/: uploads being received); created when missing, seeded with the demo school when empty.
   */
  dataDir: string;
  /** Folder of the web app's build, served at / when given. */
  webDir?: string;
  /** Turns the fault switch and the outbox reading on (`/__faults`, `/__outbox`). */
  faults?: boolean;
  /**
   * Request logging (method, address, status; never headers or bodies): true for the standard
   * output, or a sink that receives each line (tests read what the service logged).
   */
  log?: boolean | { write(line: string): void };
  /**
   * Called with each recovery code sent. By default the console shows that a code was sent, and
   * the code itself only with `showCodes` or the fault switch on.
   */
  onOutbox?: (message: OutboxMessage) => void;
  /** Prints recovery codes on the console (a demo on one's own machine). */
  showCodes?: boolean;
  /**
   * Receives the service's own log lines (errors, codes sent without the code, pick-up code
   * checks, a full store); by default they go to the standard error.
   */
  onNotice?: (line: string) => void;
  /** Settings that differ from the environment's. */
  settings?: Partial<Settings>;
  /** The clock, in milliseconds (tests move it on to expire codes and tokens). */
  now?: () => number;
}

/** What tests may look at in a running service (never reachable over HTTP). */
export interface ServiceInternals {
  store: Store;
  outbox: Outbox;
  faults: FaultSwitch;
  uploadsDir: string;
  answersDir: string;
  incomingDir: string;
  spareTokens: SpareTokens;
  /** The queue of password and code hashes. */
  hashGate: HashGate;
  connections: ConnectionGuard;
  /** Whether the store was empty at this start and the demo school was seeded into it. */
  seeded: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    kampa: ServiceInternals;
  }
}

/** The console's line for a code sent: the code itself only when `showCode`. */
export function outboxLine(message: OutboxMessage, showCode: boolean): string {
  return showCode
    ? `[outbox] to ${message.to} (${message.usertype}): recovery code ${message.code}, valid until ${message.expiresAt}`
    : `[outbox] to ${message.to} (${message.usertype}): a recovery code was sent, valid until ${message.expiresAt}`;
}

/** What every route shares: the store and folders, the settings, the clock, the outbox, the log. */
function serviceContext(
  opts: ServiceOptions,
  settings: Settings,
  folders: DataFolders,
  app: FastifyInstance,
): Ctx {
  const notice = opts.onNotice ?? ((line: string) => console.error(line));
  const showCodes = opts.showCodes === true || opts.faults === true;
  return {
    ...folders,
    settings,
    now: opts.now ?? Date.now,
    outbox: new Outbox(opts.onOutbox ?? ((m) => notice(outboxLine(m, showCodes)))),
    spareTokens: new SpareTokens(),
    notice,
    port: () => {
      const address = app.server.address();
      return typeof address === 'object' && address ? address.port : undefined;
    },
  };
}

/**
 * What the request log shows of a request: its route's pattern and a short digest of the address
 * (parameters and query values, which may carry a phone number, never in the clear), never headers.
 */
function loggedRequest(request: FastifyRequest): Record<string, string | undefined> {
  return {
    method: request.method,
    route: request.routeOptions?.url ?? '(no route)',
    address: createHash('sha256').update(request.url).digest('hex').slice(0, 12),
    remoteAddress: request.ip,
  };
}

/** Fastify's options: the request log, the body limit, the proxies believed, the time limits. */
function fastifyOptions(opts: ServiceOptions, settings: Settings): FastifyServerOptions {
  return {
    logger: opts.log
      ? {
          level: 'info',
          serializers: { req: loggedRequest },
          ...(opts.log === true ? {} : { stream: opts.log }),
        }
      : false,
    bodyLimit: settings.bodyLimit,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    return503OnClosing: true,
    // Only the proxies named in the settings are believed about the client's address.
    trustProxy: settings.trustProxy ?? false,
    // Time limits: a connection silent for longer is closed; a request (an upload too) must have
    // arrived whole within its limit (see `limitBodyTime`); idle kept-alive connections go soon.
    connectionTimeout: settings.idleTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: 5000,
  };
}

/** Payment pages post a plain form; its fields are not needed. */
function acceptPlainForms(app: FastifyInstance): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_req, _body, done) => done(null, {}),
  );
}

/** Builds the service (not listening); `inject` works on it at once. */
export function buildServer(opts: ServiceOptions): FastifyInstance {
  const settings: Settings = { ...readSettings(), ...opts.settings };
  const folders = openDataFolders(opts.dataDir);
  const app = Fastify(fastifyOptions(opts, settings));
  const ctx = serviceContext(opts, settings, folders, app);
  const internals: ServiceInternals = {
    ...folders,
    outbox: ctx.outbox,
    faults: new FaultSwitch(),
    spareTokens: ctx.spareTokens,
    hashGate: new HashGate(settings.hashConcurrency, settings.hashQueue, settings.hashPerAddress),
    connections: guardConnections(app.server, settings),
    seeded: false,
  };
  app.decorate('kampa', internals);
  app.register(fastifyHelmet, helmetOptions(settings.publicUrl));
  app.decorateRequest('auth', null);
  app.addHook('onClose', async () => folders.store.close());
  limitBodyTime(app, settings);
  acceptPlainForms(app);
  answerErrors(app, ctx.notice);
  seedOnStart(app, ctx, opts, internals);
  openToAnyOrigin(app);
  installFaults(app, ctx, internals.faults, opts.faults === true);
  registerApi(app, ctx, internals.hashGate);
  pageRoutes(app, ctx);
  serveUploads(app, folders.uploadsDir);
  serveWebBuild(app, opts.webDir);
  return app;
}

/** Starts the service on `host:port` (port 0: any free port) and gives its address and a way to stop it. */
export async function startService(
  opts: ServiceOptions,
): Promise<{ url: string; seeded: boolean; close(): Promise<void> }> {
  const app = buildServer(opts);
  const host = opts.host ?? '127.0.0.1';
  try {
    await app.listen({ port: opts.port ?? 0, host });
  } catch (error) {
    // Refused at start (or the port is taken): nothing is left open.
    await app.close().catch(() => undefined);
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    seeded: app.kampa.seeded,
    close: async () => {
      await app.close();
    },
  };
}
