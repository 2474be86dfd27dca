/**
 * Limits on guessing and on hashing, made so that nobody can turn them against the rightful user:
 * - per client address on each login and recovery endpoint (@fastify/rate-limit);
 * - tries per account *and* client address (login name, e-mail address; or school and teacher for
 *   pick-up codes): the hard stop. Per account alone the limit is ten times higher, and even then
 *   it only stops addresses that have already failed for that account: the owner's right password
 *   from an address that has not failed still signs in, whatever an attacker does elsewhere;
 * - requests that hash (logins, recovery) in flight at once per client address, so that one
 *   address cannot fill the hashing queue.
 * Tries are counted in this process's memory, in a bounded table whose locked keys are never
 * evicted (floods of other names cannot flush a locked account's count). Over a limit the answer is
 * a 400 with a message, which the app shows (a 429 would show as a generic error).
 */
import { createHash } from 'node:crypto';

import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyContextConfig, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Settings } from './settings';
import { BadInput } from './validate';

export const TOO_MANY = 'Too many attempts. Please wait a few minutes and try again.';
export const TOO_MANY_AT_ONCE = 'Too many requests at once. Please wait a moment and try again.';

/** How much higher the limit of a whole account (or school) is than that of one of its pairs. */
export const WHOLE_FACTOR = 10;

/** Keys the try tables keep at most, besides those that are locked. */
export const MAX_KEYS = 50_000;

/**
 * A limit on one kind of try, counted per `whole` (an account, a school) and `part` (a client
 * address, a teacher): reserved before the try, given back when it succeeds (or never happened).
 */
export interface TryLimit {
  /** Counts a try; refuses (400) without counting it when over the limit. */
  reserve(whole: string, part: string): void;
  /** Gives the try back (it succeeded, so it was no guess; or it was never made). */
  refund(whole: string, part: string): void;
}

export interface Limits {
  /** Route options of a login or recovery endpoint: the per-address limit. */
  perAddress: FastifyContextConfig;
  /** The hook of every endpoint that hashes: the cap per address, and the client's signal. */
  hashing: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  /** Failed logins per login name and kind. */
  login: TryLimit;
  /** Recovery codes asked for per e-mail address and kind (every request counts). */
  recovery: TryLimit;
  /** Failed code checks and resets per e-mail address. */
  codes: TryLimit;
  /** Failed pick-up code checks per school and teacher. */
  pickup: TryLimit;
}

interface Entry {
  start: number;
  count: number;
  /** The count at which the key is locked: such a key is never evicted. */
  lockAt: number;
}

/** Counts per key over a fixed window from each key's first try; bounded, locked keys kept. */
export class TryCounts {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly maxKeys = MAX_KEYS,
  ) {}

  count(key: string): number {
    const entry = this.entries.get(key);
    if (!entry) return 0;
    if (this.now() - entry.start >= this.windowMs) {
      this.entries.delete(key);
      return 0;
    }
    return entry.count;
  }

  add(key: string, delta: number, lockAt: number): void {
    const current = this.count(key);
    const count = Math.max(0, current + delta);
    if (count === 0) {
      this.entries.delete(key);
      return;
    }
    const entry = this.entries.get(key);
    if (entry) entry.count = count;
    else {
      if (this.entries.size >= this.maxKeys) this.evict();
      this.entries.set(key, { start: this.now(), count, lockAt });
    }
  }

  get size(): number {
    return this.entries.size;
  }

  /** Drops expired keys and the oldest keys that are not locked, down to nine tenths of the bound. */
  private evict(): void {
    const target = Math.floor(this.maxKeys * 0.9);
    const now = this.now();
    for (const [key, entry] of this.entries) {
      if (this.entries.size <= target) return;
      if (now - entry.start >= this.windowMs || entry.count < entry.lockAt)
        this.entries.delete(key);
    }
  }
}

const digest = (text: string) => createHash('sha256').update(text).digest('hex');

const NO_LIMIT: TryLimit = { reserve: () => undefined, refund: () => undefined };

/** A pair limit of `perPair` tries, and `perPair × WHOLE_FACTOR` for the whole over all its parts. */
export function tryLimit(counts: TryCounts, kind: string, perPair: number): TryLimit {
  if (perPair <= 0) return NO_LIMIT;
  const perWhole = perPair * WHOLE_FACTOR;
  // Keys are typed by callers: only their digests are kept, whatever their length.
  const keys = (whole: string, part: string) => ({
    whole: digest(`${kind}\n${whole}`),
    pair: digest(`${kind}\n${whole}\n${part}`),
  });
  return {
    reserve(whole, part) {
      const k = keys(whole, part);
      const pairCount = counts.count(k.pair);
      if (pairCount >= perPair || (pairCount > 0 && counts.count(k.whole) >= perWhole))
        throw new BadInput(TOO_MANY);
      counts.add(k.pair, 1, perPair);
      counts.add(k.whole, 1, perWhole);
    },
    refund(whole, part) {
      const k = keys(whole, part);
      counts.add(k.pair, -1, perPair);
      counts.add(k.whole, -1, perWhole);
    },
  };
}

const signals = new WeakMap<FastifyRequest, AbortSignal>();

/**
 * Aborted when the client goes before its answer is sent (set up by the hashing hook; a request
 * without it never aborts).
 */
export function clientSignal(request: FastifyRequest): AbortSignal | undefined {
  return signals.get(request);
}

/** Registers the limiter on the API's scope (before its routes) and makes the limits of `settings`. */
export async function registerLimits(
  api: FastifyInstance,
  settings: Settings,
  now: () => number,
): Promise<Limits> {
  await api.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: () => new BadInput(TOO_MANY),
  });

  const inFlight = new Map<string, number>();
  const hashing = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const address = request.ip;
    const cap = settings.hashPerAddress;
    const running = inFlight.get(address) ?? 0;
    if (cap > 0 && running >= cap) throw new BadInput(TOO_MANY_AT_ONCE);
    inFlight.set(address, running + 1);
    const gone = new AbortController();
    signals.set(request, gone.signal);
    reply.raw.once('close', () => {
      const left = (inFlight.get(address) ?? 1) - 1;
      if (left > 0) inFlight.set(address, left);
      else inFlight.delete(address);
      if (!reply.raw.writableFinished) gone.abort();
    });
  };

  const counts = new TryCounts(settings.limitWindowMs, now);
  return {
    perAddress:
      settings.limitPerAddress > 0
        ? { rateLimit: { max: settings.limitPerAddress, timeWindow: settings.limitWindowMs } }
        : {},
    hashing,
    login: tryLimit(counts, 'login', settings.limitPerAccount),
    recovery: tryLimit(counts, 'recovery', settings.limitPerAccount),
    codes: tryLimit(counts, 'codes', settings.limitPerAccount),
    pickup: tryLimit(counts, 'pickup', settings.pickupLimitPerTeacher),
  };
}
