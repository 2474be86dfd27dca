/** What every route of the service shares: the store, settings, clock, outbox and the caller's login. */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { tokenDigest } from './auth';
import type { AccountRow, RecordRow, SchoolRow, Store } from './db';
import type { Settings } from './settings';

/** Every endpoint lies under this path. */
export const API_PREFIX = '/testapi/public/v1/mobile';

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

/** Answers 401 unless the request carries a known, unexpired token; otherwise sets `request.auth`. */
export function tokenCheck(ctx: Ctx) {
  return async function requireToken(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const header = request.headers[TOKEN_HEADER];
    const token = typeof header === 'string' ? header.trim() : '';
    const row = /^[0-9a-f]{64}$/.test(token) ? ctx.store.token(tokenDigest(token)) : undefined;
    const account =
      row && row.expires_at > ctx.now() ? ctx.store.account(row.account_id) : undefined;
    const record = row && account ? ctx.store.record(row.record_id) : undefined;
    const school = record ? ctx.store.school(record.school_id) : undefined;
    if (!account || !record || !school || record.account_id !== account.id) {
      await reply.code(401).send({ status: false, message: 'Unauthorised: please log in again' });
      return;
    }
    request.auth = { account, record, school };
  };
}

/** The caller's login; only called on routes that run the token check first. */
export function authOf(request: FastifyRequest): Auth {
  if (!request.auth) throw new Error('token check missing on an authorised route');
  return request.auth;
}

/** The address the service is reached at, for the links it puts in its answers. */
export function baseUrl(ctx: Ctx, request: FastifyRequest): string {
  return ctx.settings.publicUrl ?? `${request.protocol}://${request.host}`;
}
