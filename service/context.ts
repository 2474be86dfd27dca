/** What every route of the service shares: the store, settings, clock, outbox and the caller's login. */
import os from 'node:os';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { tokenDigest } from './auth';
import type { Store } from './db';
import type { TokenRow } from './routes/auth.store';
import type { AccountRow, RecordRow, SchoolRow } from './schema';
import type { Settings } from './settings';

export { API_PREFIX } from './catalogue';

/** One recovery code sent to an e-mail address (the service's outgoing mail). */
export interface OutboxMessage {
  to: string;
  usertype: string;
  code: string;
  sentAt: string;
  expiresAt: string;
}

export class Outbox {
  readonly messages: OutboxMessage[] = [];
  private readonly listener: ((message: OutboxMessage) => void) | undefined;

  constructor(listener?: (message: OutboxMessage) => void) {
    this.listener = listener;
  }

  send(message: OutboxMessage): void {
    this.messages.push(message);
    if (this.messages.length > 200) this.messages.shift();
    this.listener?.(message);
  }
}

/** Longest life of a token kept in memory (it also ends when the service stops). */
export const SPARE_TOKEN_TTL_MS = 12 * 3_600_000;
/** Tokens kept in memory at most, over all accounts (the oldest give way). */
const SPARE_TOKENS_MAX = 10_000;

/**
 * Access tokens of logins made while the store could not take a write (a full disk). They are as
 * random as stored ones and kept the same way (as digests), but only in this process's memory:
 * bounded per account (like stored ones) and overall, living at most 12 hours, ended by a password
 * reset like the stored ones, and gone when the service stops (those users log in again).
 */
export class SpareTokens {
  private readonly rows = new Map<string, TokenRow>();

  add(digest: string, accountId: number, recordId: number, now: number, ttlMs: number): void {
    if (this.rows.size >= SPARE_TOKENS_MAX) {
      const oldest = this.rows.keys().next();
      if (!oldest.done) this.rows.delete(oldest.value);
    }
    this.rows.set(digest, {
      account_id: accountId,
      record_id: recordId,
      expires_at: now + Math.min(ttlMs, SPARE_TOKEN_TTL_MS),
    });
  }

  get(digest: string): TokenRow | undefined {
    return this.rows.get(digest);
  }

  /** Keeps the account's `keep` newest tokens. */
  trim(accountId: number, keep: number): void {
    const own = [...this.rows].filter(([, row]) => row.account_id === accountId);
    for (const [digest] of own.slice(0, Math.max(0, own.length - keep))) this.rows.delete(digest);
  }

  revoke(accountId: number): void {
    for (const [digest, row] of this.rows)
      if (row.account_id === accountId) this.rows.delete(digest);
  }
}

export interface Ctx {
  store: Store;
  settings: Settings;
  now(): number;
  /** Files served at /uploads (lesson plan documents, the demo school's files). */
  uploadsDir: string;
  /** Files sent with homework answers: kept, never served. */
  answersDir: string;
  /** Uploads still being received, under temporary names. */
  incomingDir: string;
  outbox: Outbox;
  /** Tokens of logins made while the store was full. */
  spareTokens: SpareTokens;
  /** The service's own log lines (errors, sent codes without the code, pick-up checks). */
  notice(line: string): void;
  /** The port the service listens on, once it does (for links when no public address is set). */
  port(): number | undefined;
}

/** The login behind a request's token: the account and the user record the token was issued for. */
export interface Auth {
  account: AccountRow;
  record: RecordRow;
  school: SchoolRow;
}

declare module 'fastify' {
  interface FastifyRequest {
    auth: Auth | null;
  }
  interface FastifyContextConfig {
    /** The endpoint's path under the API prefix, as the catalogue names it. */
    endpoint?: string;
  }
}

export const TOKEN_HEADER = 'kampa-token';

/** A token's last use is noted at most this often (a write per request would be wasted). */
const TOUCH_EVERY_MS = 3_600_000;

/** Whether a token is still valid at `now`: within its life, and used within the idle limit. */
function live(ctx: Ctx, row: TokenRow, now: number): boolean {
  return (
    row.expires_at > now &&
    (row.used_at === undefined || now - row.used_at < ctx.settings.tokenIdleMs)
  );
}

/** Notes the token's use now and then; a store that cannot take the write changes nothing. */
function touch(ctx: Ctx, digest: string, row: TokenRow, now: number): void {
  if (row.used_at === undefined || now - row.used_at < TOUCH_EVERY_MS) return;
  try {
    ctx.store.touchToken(digest, now);
  } catch {
    // A full disk: the token keeps its last noted use.
  }
}

/**
 * Answers 401 unless the request carries a known token that is within its life and has not been
 * left unused for longer than the idle limit; otherwise sets `request.auth`.
 */
export function tokenCheck(ctx: Ctx) {
  return async function requireToken(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const header = request.headers[TOKEN_HEADER];
    const token = typeof header === 'string' ? header.trim() : '';
    const digest = /^[0-9a-f]{64}$/.test(token) ? tokenDigest(token) : undefined;
    const row = digest ? (ctx.store.token(digest) ?? ctx.spareTokens.get(digest)) : undefined;
    const now = ctx.now();
    const account = row && live(ctx, row, now) ? ctx.store.account(row.account_id) : undefined;
    const record = row && account ? ctx.store.record(row.record_id) : undefined;
    const school = record ? ctx.store.school(record.school_id) : undefined;
    if (!account || !record || !school || record.account_id !== account.id) {
      await reply.code(401).send({ status: false, message: 'Unauthorised: please log in again' });
      return;
    }
    if (digest && row) touch(ctx, digest, row, now);
    request.auth = { account, record, school };
  };
}

/** The caller's login; only called on routes that run the token check first. */
export function authOf(request: FastifyRequest): Auth {
  if (!request.auth) throw new Error('token check missing on an authorised route');
  return request.auth;
}

/** The names this machine answers to: loopback names and the addresses of its interfaces. */
function ownHostNames(): Set<string> {
  const names = new Set(['localhost', '127.0.0.1', '[::1]']);
  for (const list of Object.values(os.networkInterfaces())) {
    for (const item of list ?? [])
      names.add(item.family === 'IPv6' ? `[${item.address}]` : item.address);
  }
  return names;
}

/**
 * The address the service is reached at, for the links it puts in its answers: the public address
 * when one is set; otherwise the Host the request names, but only when it is this machine at the
 * service's port (any other Host, which a client chooses freely, gives the loopback address).
 */
export function baseUrl(ctx: Ctx, request: FastifyRequest): string {
  if (ctx.settings.publicUrl) return ctx.settings.publicUrl;
  const port = ctx.port();
  const m = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+):(\d{1,5})$/.exec(request.host);
  if (m?.[1] && Number(m[2]) === port && ownHostNames().has(m[1].toLowerCase()))
    return `${request.protocol}://${request.host}`;
  return `http://127.0.0.1:${port ?? 80}`;
}
