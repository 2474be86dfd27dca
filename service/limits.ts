/**
 * Limits on guessing and on hashing, made so that nobody can turn them against the rightful user:
 * - per client address on each login and recovery endpoint (@fastify/rate-limit);
 * - tries per account *and* client address (login name, e-mail address; or school and teacher for
 *   pick-up codes): the hard stop. Per account alone the limit is ten times higher. For logins it
 *   is a ceiling on the wrong passwords checked per account and window, however many addresses
 *   guess; an address that has signed in to the account before is not held by it (only by its own
 *   pair limit), so the owner still signs in during an attack, after a typo too. For the other
 *   kinds it only stops addresses that have already failed for that account;
 * - wrong tries of one recovery code per client address (`codeTries`): an address that used up its
 *   tries is refused that code, the owner from another address is not;
 * - hashing requests wait their turn per address in the service's hash gate (auth.ts), never
 *   refused for waiting: the limits count wrong secrets, not waiting ones.
 * Tries are counted in this process's memory, in a bounded table whose locked keys are never
 * evicted (floods of other names cannot flush a locked account's count). Over a limit the answer is
 * a 400 with a message, which the app shows (a 429 would show as a generic error).
 */
import { createHash } from 'node:crypto';

import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyContextConfig, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ClientGone, type HashGate, type HashTurn } from './auth';
import type { Settings } from './settings';
import { BadInput } from './validate';

export const TOO_MANY = 'Too many attempts. Please wait a few minutes and try again.';

/** How much higher the limit of a whole account (or school) is than that of one of its pairs. */
export const WHOLE_FACTOR = 10;

/** Keys the try tables keep at most, besides those that are locked. */
export const MAX_KEYS = 50_000;

/** How long an address that signed in to an account stays known as one of the owner's. */
export const KNOWN_ADDRESS_MS = 30 * 86_400_000;

/**
 * A limit on one kind of try, counted per `whole` (an account, a school) and `part` (a client
 * address, a teacher): reserved before the try, given back when it succeeds (or never happened).
 */
export interface TryLimit {
  /** Counts a try; refuses (400) without counting it when over the limit. */
  reserve(whole: string, part: string): void;
  /** Gives the try back (it succeeded, so it was no guess; or it was never made). */
  refund(whole: string, part: string): void;
  /** The try succeeded: `part` is known as one of the owner's from now on. */
  succeeded(whole: string, part: string): void;
  /**
   * Reserves a try as `reserve` does, but while the pair's limit is reached by tries still being
   * checked, waits for them instead of refusing: a try is refused for tries that failed, never for
   * ones still waiting (rightful logins sent at once all get their turn). Ended with `settle`.
   */
  reserveInTurn(whole: string, part: string, signal?: AbortSignal): Promise<void>;
  /** A try reserved in turn has been checked (and refunded or kept): the next may go. */
  settle(whole: string, part: string): void;
}

/** Wrong tries of each recovery code per client address. */
export interface CodeTries {
  /** Counts a try of code `codeId` from `address`; false (nothing counted) once it used up its tries. */
  reserve(codeId: number, address: string): boolean;
  refund(codeId: number, address: string): void;
}

export interface Limits {
  /** Route options of a login or recovery endpoint: the per-address limit. */
  perAddress: FastifyContextConfig;
  /** The hook of every endpoint that hashes: sets up the client's signal. */
  hashing: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  /** The request's turn in the hash gate (its address and its client's signal). */
  turn(request: FastifyRequest): HashTurn;
  /** Failed logins per login name and kind. */
  login: TryLimit;
  /** Recovery codes asked for per e-mail address and kind (every request counts). */
  recovery: TryLimit;
  /** Failed code checks and resets per e-mail address. */
  codes: TryLimit;
  /** Wrong tries per recovery code and client address. */
  codeTries: CodeTries;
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

const NO_LIMIT: TryLimit = {
  reserve: () => undefined,
  refund: () => undefined,
  succeeded: () => undefined,
  reserveInTurn: async () => undefined,
  settle: () => undefined,
};

/**
 * The pairs (account and address) that have succeeded, each for `KNOWN_ADDRESS_MS`: a bounded
 * table (the oldest give way), kept as digests.
 */
export class KnownPairs {
  private readonly since = new Map<string, number>();

  constructor(
    private readonly now: () => number,
    private readonly maxKeys = MAX_KEYS,
  ) {}

  add(key: string): void {
    this.since.delete(key);
    if (this.since.size >= this.maxKeys) {
      const oldest = this.since.keys().next();
      if (!oldest.done) this.since.delete(oldest.value);
    }
    this.since.set(key, this.now());
  }

  has(key: string): boolean {
    const at = this.since.get(key);
    return at !== undefined && this.now() - at < KNOWN_ADDRESS_MS;
  }
}

/**
 * A pair limit of `perPair` tries, and `perPair × WHOLE_FACTOR` for the whole over all its parts.
 * With `known` the whole's limit is a ceiling for every part but the known ones; without, it stops
 * only parts that have already failed.
 */
export function tryLimit(
  counts: TryCounts,
  kind: string,
  perPair: number,
  known?: KnownPairs,
): TryLimit {
  if (perPair <= 0) return NO_LIMIT;
  const perWhole = perPair * WHOLE_FACTOR;
  // Keys are typed by callers: only their digests are kept, whatever their length.
  const keys = (whole: string, part: string) => ({
    whole: digest(`${kind}\n${whole}`),
    pair: digest(`${kind}\n${whole}\n${part}`),
  });
  const reserve = (whole: string, part: string) => {
    const k = keys(whole, part);
    const pairCount = counts.count(k.pair);
    const held = known ? !known.has(k.pair) : pairCount > 0;
    if (pairCount >= perPair || (held && counts.count(k.whole) >= perWhole))
      throw new BadInput(TOO_MANY);
    counts.add(k.pair, 1, perPair);
    counts.add(k.whole, 1, perWhole);
  };
  // Tries reserved in turn and not yet settled, and the tries waiting for one of them, per pair.
  const pending = new Map<string, number>();
  const waiting = new Map<string, Set<() => void>>();
  const nextSettle = (pair: string, signal: AbortSignal | undefined) =>
    new Promise<void>((resolve, reject) => {
      const own = waiting.get(pair) ?? new Set<() => void>();
      waiting.set(pair, own);
      const done = () => {
        own.delete(wake);
        if (own.size === 0 && waiting.get(pair) === own) waiting.delete(pair);
        signal?.removeEventListener('abort', gone);
      };
      const wake = () => {
        done();
        resolve();
      };
      const gone = () => {
        done();
        reject(new ClientGone());
      };
      own.add(wake);
      signal?.addEventListener('abort', gone, { once: true });
    });
  return {
    reserve,
    async reserveInTurn(whole, part, signal) {
      const pair = keys(whole, part).pair;
      for (;;) {
        if (signal?.aborted) throw new ClientGone();
        try {
          reserve(whole, part);
          break;
        } catch (error) {
          // Refused by tries that are still being checked: the answer waits for theirs.
          if ((pending.get(pair) ?? 0) === 0) throw error;
          await nextSettle(pair, signal);
        }
      }
      pending.set(pair, (pending.get(pair) ?? 0) + 1);
    },
    settle(whole, part) {
      const pair = keys(whole, part).pair;
      const left = (pending.get(pair) ?? 1) - 1;
      if (left > 0) pending.set(pair, left);
      else pending.delete(pair);
      for (const wake of [...(waiting.get(pair) ?? [])]) wake();
    },
    refund(whole, part) {
      const k = keys(whole, part);
      counts.add(k.pair, -1, perPair);
      counts.add(k.whole, -1, perWhole);
    },
    succeeded(whole, part) {
      known?.add(keys(whole, part).pair);
    },
  };
}

/** At most `perAddress` wrong tries of one code from one address (0: no limit). */
export function codeTries(counts: TryCounts, perAddress: number): CodeTries {
  const key = (codeId: number, address: string) => digest(`code\n${codeId}\n${address}`);
  return {
    reserve(codeId, address) {
      if (perAddress <= 0) return true;
      const k = key(codeId, address);
      if (counts.count(k) >= perAddress) return false;
      counts.add(k, 1, perAddress);
      return true;
    },
    refund(codeId, address) {
      if (perAddress > 0) counts.add(key(codeId, address), -1, perAddress);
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
  gate: HashGate,
): Promise<Limits> {
  await api.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: () => new BadInput(TOO_MANY),
  });

  const hashing = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const gone = new AbortController();
    signals.set(request, gone.signal);
    reply.raw.once('close', () => {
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
    turn: (request) => ({ gate, address: request.ip, signal: clientSignal(request) }),
    login: tryLimit(counts, 'login', settings.limitPerAccount, new KnownPairs(now)),
    recovery: tryLimit(counts, 'recovery', settings.limitPerAccount),
    codes: tryLimit(counts, 'codes', settings.limitPerAccount),
    codeTries: codeTries(
      new TryCounts(Math.max(settings.limitWindowMs, settings.codeTtlMs), now),
      settings.codeAttempts,
    ),
    pickup: tryLimit(counts, 'pickup', settings.pickupLimitPerTeacher),
  };
}
