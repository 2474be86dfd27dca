/** Helpers for the service's tests: a fresh service per file, calls, logins, shapes and store states. */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { clockFrom } from './clock';
import type { OutboxMessage } from './context';
import { buildServer, type ServiceOptions } from './server';

export const API = '/testapi/public/v1/mobile/';
export const PASSWORD = 'test-demo-password';

export interface TestService {
  app: FastifyInstance;
  /** Where the service listens (127.0.0.1, a free port). */
  url: string;
  dir: string;
  outbox: OutboxMessage[];
  /** The service's own log lines (errors, pick-up checks, ...). */
  notices: string[];
  /** The service's clock, in milliseconds. */
  now(): number;
  /** Moves the service's clock on. */
  advance(ms: number): void;
  close(): Promise<void>;
}

const services = new Map<FastifyInstance, string>();

/**
 * Days across the school year on which the demo school is seeded by the tests whose answers depend on
 * the calendar: before a term's first school day, on it and the day after, in the Easter holiday,
 * at the start of the third term, in the long holiday, before and at the start of a session, and at
 * Christmas.
 */
export const SCHOOL_YEAR_DAYS = [
  '2027-01-03',
  '2027-01-07',
  '2027-01-08',
  '2027-04-10',
  '2027-04-26',
  '2027-07-30',
  '2027-09-03',
  '2027-09-08',
  '2027-12-25',
] as const;

/**
 * The time limit of a test hook that starts a fresh service (and signs its users in): hashing the
 * demo passwords and opening the store are slow on a busy machine.
 */
export const FRESH_SERVICE_LIMIT_MS = 30_000;

export async function freshService(
  extra: Partial<ServiceOptions> = {},
  dir?: string,
): Promise<TestService> {
  const dataDir = dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'kampa-service-'));
  const outbox: OutboxMessage[] = [];
  const notices: string[] = [];
  let offset = 0;
  // KAMPA_NOW runs a whole suite as on another day (`KAMPA_NOW=2027-01-07 npx jest service`).
  const clock = process.env.KAMPA_NOW ? clockFrom(process.env.KAMPA_NOW) : Date.now;
  const base = extra.now ?? clock;
  const now = () => base() + offset;
  const app = buildServer({
    dataDir,
    onOutbox: (m) => outbox.push(m),
    onNotice: (line) => notices.push(line),
    ...extra,
    now,
    settings: { demoPassword: PASSWORD, ...extra.settings },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}`;
  services.set(app, url);
  return {
    app,
    url,
    dir: dataDir,
    outbox,
    notices,
    now,
    advance: (ms) => {
      offset += ms;
    },
    close: async () => {
      await app.close();
    },
  };
}

/** Runs `run` against a fresh service (with `extra` options), then closes it and removes its data. */
export async function withService(
  extra: Partial<ServiceOptions>,
  run: (service: TestService) => Promise<void>,
): Promise<void> {
  const service = await freshService(extra);
  try {
    await run(service);
  } finally {
    await service.close();
    removeDir(service.dir);
  }
}

export interface Answer {
  status: number;
  text: string;
  json: any;
  headers: Record<string, unknown>;
}

export interface CallOptions {
  body?: unknown;
  token?: string;
  /** A raw body (sent as is, with `contentType`). */
  raw?: string | Buffer;
  contentType?: string;
  headers?: Record<string, string>;
}

export async function call(
  app: FastifyInstance,
  method: string,
  url: string,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers['kampa-token'] = options.token;
  let payload: string | Buffer | undefined;
  if (options.raw !== undefined) {
    payload = options.raw;
    headers['content-type'] = options.contentType ?? 'application/json';
  } else if (options.body !== undefined) {
    payload = JSON.stringify(options.body);
    headers['content-type'] = 'application/json';
  }
  const full = (services.get(app) ?? '') + (url.startsWith('/') ? url : API + url);
  const body =
    typeof payload === 'string' || payload === undefined ? payload : new Uint8Array(payload);
  const res = await fetch(full, { method, headers, body });
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, text, json, headers: Object.fromEntries(res.headers.entries()) };
}

export interface SendOptions extends CallOptions {
  /** The loopback address the request comes from (127.0.0.2, ...): another client. */
  from?: string;
  /** Aborts the request: the client goes away. */
  signal?: AbortSignal;
}

/**
 * A request over node's HTTP client, which (unlike fetch) can come from another loopback address
 * and send any Host header. Sends no Accept-Encoding unless told.
 */
export function send(
  service: TestService,
  method: string,
  url: string,
  options: SendOptions = {},
): Promise<Answer & { bytes: Buffer }> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers['kampa-token'] = options.token;
  const payload =
    options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  if (payload !== undefined)
    headers['content-type'] ??= options.raw
      ? (options.contentType ?? 'application/json')
      : 'application/json';
  const target = new URL(url.startsWith('/') ? url : API + url, service.url);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname + target.search,
        method,
        headers,
        localAddress: options.from,
        signal: options.signal,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const text = bytes.toString('utf8');
          let json: unknown;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, text, json, headers: { ...res.headers }, bytes });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** Waits until `condition` holds, looking again after each turn of the event loop's timers. */
export async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

export type UserRecord = Record<string, any>;

/** The last recovery code the service sent. */
export function lastSent(service: TestService): OutboxMessage {
  const message = service.outbox[service.outbox.length - 1];
  if (!message) throw new Error('the service has sent no code');
  return message;
}

/** The user records of a successful login: at least one. */
export type LoginRecords = [UserRecord, ...UserRecord[]];

export async function login(
  app: FastifyInstance,
  phone: string,
  student = false,
  password = PASSWORD,
): Promise<LoginRecords> {
  const res = await call(app, 'POST', student ? 'login/student' : 'login', {
    body: { phone, password, userType: null },
  });
  if (res.status !== 200) throw new Error(`login ${phone} failed: ${res.status} ${res.text}`);
  if (!Array.isArray(res.json.data) || res.json.data.length === 0)
    throw new Error(`login ${phone} answered no user record`);
  return res.json.data as LoginRecords;
}

/** A multipart form body: text fields first, then files, as a phone's upload sends them. */
export function multipart(
  fields: Record<string, string>,
  files: { field: string; name: string; content: Buffer | string }[] = [],
): { raw: Buffer; contentType: string } {
  const boundary = `----kampa${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  for (const f of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${f.field}"; filename="${f.name}"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      Buffer.isBuffer(f.content) ? f.content : Buffer.from(f.content),
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { raw: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** Everything the service keeps: the store's digest and the files of its folders (uploads, answers, incoming). */
export function storeState(service: TestService): {
  checksum: string;
  uploads: string[];
  answers: string[];
  incoming: string[];
} {
  const list = (dir: string | undefined) =>
    dir && fs.existsSync(dir) ? fs.readdirSync(dir).sort() : [];
  const { store, uploadsDir, answersDir, incomingDir } = service.app.kampa;
  return {
    checksum: store.checksum(),
    uploads: list(uploadsDir),
    answers: list(answersDir),
    incoming: list(incomingDir),
  };
}

// ---- shapes -----------------------------------------------------------------------------------

/**
 * A JSON shape: 'text' (string), 'text?' (string or null), 'bool', 'int', 'any', 'textmap' (object
 * of strings or nulls), `[shape]` (an array, every element of the shape), or an object of shapes
 * (exactly these keys, in this order).
 */
export type Shape =
  'text' | 'text?' | 'bool' | 'int' | 'any' | 'textmap' | [Shape] | { [key: string]: Shape };

/** Every place where `value` departs from `shape`, as readable lines (none: it fits). */
export function shapeErrors(value: unknown, shape: Shape, at = '$'): string[] {
  if (shape === 'any') return [];
  if (shape === 'text')
    return typeof value === 'string' ? [] : [`${at}: expected text, got ${JSON.stringify(value)}`];
  if (shape === 'text?')
    return value === null || typeof value === 'string'
      ? []
      : [`${at}: expected text or null, got ${JSON.stringify(value)}`];
  if (shape === 'bool')
    return typeof value === 'boolean'
      ? []
      : [`${at}: expected a boolean, got ${JSON.stringify(value)}`];
  if (shape === 'int')
    return Number.isInteger(value)
      ? []
      : [`${at}: expected an integer, got ${JSON.stringify(value)}`];
  if (shape === 'textmap') {
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      return [`${at}: expected an object`];
    return Object.entries(value)
      .filter(([, v]) => v !== null && typeof v !== 'string')
      .map(([k]) => `${at}.${k}: expected text or null`);
  }
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) return [`${at}: expected an array, got ${JSON.stringify(value)}`];
    return value.flatMap((v, i) => shapeErrors(v, shape[0], `${at}[${i}]`));
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return [`${at}: expected an object`];
  const errors: string[] = [];
  const keys = Object.keys(value);
  const expected = Object.keys(shape);
  if (keys.join(',') !== expected.join(',')) {
    const missing = expected.filter((k) => !keys.includes(k));
    const extra = keys.filter((k) => !expected.includes(k));
    errors.push(
      `${at}: keys differ (missing ${missing.join(' ') || '-'}; extra ${extra.join(' ') || '-'}; or out of order)`,
    );
  }
  for (const key of expected) {
    const inner = shape[key];
    if (inner !== undefined && key in (value as object))
      errors.push(...shapeErrors((value as Record<string, unknown>)[key], inner, `${at}.${key}`));
  }
  return errors;
}

export function removeDir(dir: string): void {
  fs.rmSync(dir, { recursive: true, force: true });
}
