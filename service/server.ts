/**
 * The local school service: the 23 endpoints under /testapi/public/v1/mobile/, the pages and files
 * they link to, the web app's files at /, and (only when asked for) the fault switch for tests.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import fastifyHelmet from '@fastify/helmet';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';

import { ClientGone, HashBusy, HashGate } from './auth';
import { type ConnectionGuard, guardConnections, watchBodyRate } from './connections';
import {
  API_PREFIX,
  type Ctx,
  Outbox,
  type OutboxMessage,
  SpareTokens,
  tokenCheck,
} from './context';
import { openStore, type Store } from './db';
import { checkDemoPasswords, checkSeeding, isLoopback, StartRefused } from './exposure';
import { FaultSwitch, installFaults } from './faults';
import { serveFile } from './files';
import { helmetOptions } from './headers';
import { registerLimits } from './limits';
import { attendanceRoutes } from './routes/attendance';
import { authRoutes } from './routes/auth';
import { homeworkRoutes } from './routes/homework';
import { lessonRoutes } from './routes/lessons';
import { pageRoutes } from './routes/pages';
import { paymentRoutes } from './routes/payments';
import { pickupRoutes } from './routes/pickup';
import { remarkRoutes } from './routes/remarks';
import { resultRoutes } from './routes/results';
import { seedDemoSchool } from './seed';
import { readSettings, type Settings } from './settings';
import { sweepIncoming, sweepUnreferenced } from './uploads';
import { BadInput, pathOf } from './validate';
import { chooseEncoding, CompressedFiles, compressAnswer, serveWebFile } from './web';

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

/**
 * Maps refusals and request errors to 400 `{ status: false, message }`, a full hashing queue to
 * 503 with the same shape; anything else to 500.
 */
function errorAnswer(error: FastifyError): { code: number; message: string } {
  if (error instanceof BadInput) return { code: 400, message: error.message };
  if (error instanceof HashBusy) return { code: 503, message: error.message };
  // Nobody will read this answer: no failure of the service, and nothing to log.
  if (error instanceof ClientGone) return { code: 400, message: error.message };
  const status = error.statusCode ?? 500;
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { code: 400, message: 'The request body is not valid JSON' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
      return { code: 400, message: 'The request is too large' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { code: 400, message: 'Unsupported content type' };
    default:
      break;
  }
  if (error instanceof SyntaxError)
    return { code: 400, message: 'The request body is not valid JSON' };
  if (status >= 400 && status < 500) return { code: 400, message: error.message || 'Bad request' };
  return { code: 500, message: 'Internal error' };
}

/**
 * Homework answers live in answers/, which is never served; a data folder from before they were
 * kept apart has them under uploads/, and they move over at start.
 */
function keepAnswersApart(store: Store, uploadsDir: string, answersDir: string): void {
  for (const name of store.submissionFiles()) {
    const from = path.join(uploadsDir, path.basename(name));
    if (fs.existsSync(from)) fs.renameSync(from, path.join(answersDir, path.basename(name)));
  }
}

/** Whether a request has a body that has not been read whole yet. */
function bodyStillArriving(raw: IncomingMessage): boolean {
  const hasBody =
    raw.headers['transfer-encoding'] !== undefined ||
    Number(raw.headers['content-length'] ?? 0) > 0;
  return hasBody && !raw.complete;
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

/** How long the rest of a refused body is read (and dropped) after the answer, at most. */
const LINGER_MS = 10_000;

/**
 * A body refused before it was read whole: the rest is read and dropped after the answer, so that
 * a client still sending it receives the answer (ending the connection at once would reset it
 * under the client, which then sees no answer but a network error); a body still arriving
 * `LINGER_MS` after the answer has its connection ended.
 */
function lingerAfterAnswer(raw: IncomingMessage, answer: ServerResponse): void {
  answer.once('finish', () => {
    const timer = setTimeout(() => {
      if (bodyStillArriving(raw)) raw.socket.destroy();
    }, LINGER_MS);
    timer.unref();
    raw.once('end', () => clearTimeout(timer));
    raw.unpipe();
    raw.resume();
  });
}

/** Builds the service (not listening); `inject` works on it at once. */
export function buildServer(opts: ServiceOptions): FastifyInstance {
  const settings: Settings = { ...readSettings(), ...opts.settings };
  const hashGate = new HashGate(
    settings.hashConcurrency,
    settings.hashQueue,
    settings.hashPerAddress,
  );
  const dataDir = path.resolve(opts.dataDir);
  const uploadsDir = path.join(dataDir, 'uploads');
  const answersDir = path.join(dataDir, 'answers');
  const incomingDir = path.join(dataDir, 'incoming');
  // The store (opened below) makes the data folder the service's user's alone; so are its folders.
  const store = openStore(dataDir);
  for (const dir of [uploadsDir, answersDir]) {
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
    fs.chmodSync(dir, 0o700);
  }
  sweepIncoming(incomingDir);
  keepAnswersApart(store, uploadsDir, answersDir);
  sweepUnreferenced(uploadsDir, new Set(store.planFiles()));
  sweepUnreferenced(answersDir, new Set(store.submissionFiles()));
  const notice = opts.onNotice ?? ((line: string) => console.error(line));
  const showCodes = opts.showCodes === true || opts.faults === true;
  const outbox = new Outbox(opts.onOutbox ?? ((m) => notice(outboxLine(m, showCodes))));
  const faults = new FaultSwitch();
  const spareTokens = new SpareTokens();
  let app: FastifyInstance | undefined;
  const ctx: Ctx = {
    store,
    settings,
    now: opts.now ?? Date.now,
    uploadsDir,
    answersDir,
    incomingDir,
    outbox,
    spareTokens,
    notice,
    port: () => {
      const address = app?.server.address();
      return typeof address === 'object' && address ? address.port : undefined;
    },
  };

  app = Fastify({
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
    // arrived whole within its limit (see the hook below); idle kept-alive connections go soon.
    connectionTimeout: settings.idleTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: 5000,
  });
  const internals: ServiceInternals = {
    store,
    outbox,
    faults,
    uploadsDir,
    answersDir,
    incomingDir,
    spareTokens,
    hashGate,
    connections: guardConnections(app.server, settings),
    seeded: false,
  };
  app.decorate('kampa', internals);
  app.register(fastifyHelmet, helmetOptions(settings.publicUrl));
  app.decorateRequest('auth', null);
  app.addHook('onClose', async () => store.close());

  // The request time limit, to the moment: a request still arriving when it is up loses its
  // connection (a partial upload is removed by the form reader).
  // Only a body can still be arriving (an answer may take as long as it needs to go out).
  // A body must also keep arriving at the least rate (a trickle would hold its connection).
  app.addHook('onRequest', async (request, reply) => {
    if (!bodyStillArriving(request.raw)) return;
    const timer = setTimeout(() => {
      if (bodyStillArriving(request.raw)) request.raw.socket.destroy();
    }, settings.requestTimeoutMs);
    timer.unref();
    const stopWatch = watchBodyRate(request.raw, settings, bodyStillArriving);
    reply.raw.once('close', () => {
      clearTimeout(timer);
      stopWatch();
    });
  });

  // Payment pages post a plain form; its fields are not needed.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_req, _body, done) => done(null, {}),
  );

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const answer = errorAnswer(error);
    if (answer.code === 500) {
      // The route's pattern, never the address itself (it may carry a phone number).
      notice(
        `[error] ${request.method} ${request.routeOptions.url ?? '(no route)'}: ${error.message}`,
      );
      request.log.error({ err: error }, 'request failed');
    }
    if (bodyStillArriving(request.raw)) lingerAfterAnswer(request.raw, reply.raw);
    return reply.code(answer.code).send({ status: false, message: answer.message });
  });

  const exposed = !isLoopback(opts.host);
  app.register(async () => {
    // Bound beyond this machine: never with the demo school's public password, nor the fault switch.
    if (exposed && opts.faults === true)
      throw new StartRefused(
        `Not starting on ${opts.host}: the fault switch is for tests on this machine only.`,
      );
    if (exposed) checkSeeding(opts.host ?? '', store, settings);
    internals.seeded = await seedDemoSchool(store, {
      now: ctx.now(),
      password: settings.demoPassword,
      uploadsDir,
    });
    if (exposed) await checkDemoPasswords(opts.host ?? '', store);
  });

  // Any origin may call the API: access goes by the token header, never by cookies.
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith(`${API_PREFIX}/`)) {
      // Answers are personal: never kept by a browser or a proxy.
      reply
        .header('access-control-allow-origin', '*')
        .header('cross-origin-resource-policy', 'cross-origin')
        .header('cache-control', 'no-store');
      if (request.method === 'OPTIONS') {
        await reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE')
          .header('access-control-allow-headers', 'Content-Type, Accept, Kampa-Token, User-Agent')
          .header('access-control-max-age', '600')
          .send();
        return reply;
      }
    }
  });

  installFaults(app, ctx, faults, opts.faults === true);

  app.register(
    async (api) => {
      await api.register(fastifyMultipart, {
        limits: { fileSize: settings.uploadLimit, files: 1 },
      });
      const limits = await registerLimits(api, settings, ctx.now, hashGate);
      const onRequest = tokenCheck(ctx);
      // JSON answers over 1 KB are compressed as the client accepts (lists grow with a school).
      api.addHook('onSend', async (request, reply, payload) => {
        if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
        if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json'))
          return payload;
        reply.header('vary', 'Accept-Encoding');
        const bytes = Buffer.isBuffer(payload) ? payload : Buffer.from(payload);
        const encoding = chooseEncoding(request.headers['accept-encoding']);
        if (bytes.length <= 1024 || !encoding || reply.hasHeader('content-encoding'))
          return payload;
        reply.header('content-encoding', encoding);
        return compressAnswer(bytes, encoding);
      });
      authRoutes(api, ctx, limits);
      attendanceRoutes(api, ctx, onRequest);
      homeworkRoutes(api, ctx, onRequest);
      pickupRoutes(api, ctx, onRequest, limits);
      paymentRoutes(api, ctx, onRequest);
      resultRoutes(api, ctx, onRequest);
      remarkRoutes(api, ctx, onRequest);
      lessonRoutes(api, ctx, onRequest);
    },
    { prefix: API_PREFIX },
  );

  pageRoutes(app, ctx);

  // Uploads are served as plain downloads: never sniffed into another type, never run as a page.
  const uploadHeaders = {
    'x-content-type-options': 'nosniff',
    'content-security-policy': 'sandbox',
    'cross-origin-resource-policy': 'cross-origin',
  };
  app.get('/uploads/*', async (request, reply) => {
    const rawPath = pathOf(request.url).slice('/uploads'.length);
    if (!(await serveFile(request, reply, uploadsDir, rawPath, { headers: uploadHeaders }))) {
      return reply.code(404).send({ status: false, message: 'Not found' });
    }
    return reply;
  });

  const webDir = opts.webDir ? path.resolve(opts.webDir) : undefined;
  const compressed = new CompressedFiles();
  if (webDir) {
    // Compressed copies of the app's files are made while the service waits for its first page.
    void compressed.warm(webDir);
    app.addHook('onClose', async () => compressed.stop());
  }
  const ownPaths = [`${API_PREFIX}/`, '/__', '/uploads/', '/media/', '/pay/', '/results/'];
  app.setNotFoundHandler(async (request, reply) => {
    const rawPath = pathOf(request.url);
    const own = ownPaths.some((p) => rawPath.startsWith(p)) || rawPath === API_PREFIX;
    if ((request.method === 'GET' || request.method === 'HEAD') && !own && webDir) {
      // The web app's own files, and its index page for every other address (its screens' links);
      // a missing bundle is a 404, never the page in its place.
      if (await serveWebFile(request, reply, webDir, rawPath, compressed)) return reply;
      if (
        !rawPath.startsWith('/_expo/') &&
        (await serveWebFile(request, reply, webDir, '/index.html', compressed))
      )
        return reply;
    }
    return reply.code(404).send({ status: false, message: 'Not found' });
  });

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
