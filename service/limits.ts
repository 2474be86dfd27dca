/**
 * Limits on guessing: per client address on each login and recovery endpoint, and per account
 * (login name or e-mail address) on failed tries, both counted by @fastify/rate-limit in memory.
 * Over a limit the answer is a 400 with a message, which the app shows (a 429 would show as a
 * generic error).
 */
import { createHash } from 'node:crypto';

import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyContextConfig, FastifyInstance, FastifyRequest } from 'fastify';

import type { Settings } from './settings';
import { BadInput } from './validate';

export const TOO_MANY = 'Too many attempts. Please wait a few minutes and try again.';

/** A limit on one kind of try per account: reserved before the try, given back when it succeeds. */
export interface AccountLimit {
  /** Counts a try for `key`; refuses (400) when the key is over its limit. */
  reserve(request: FastifyRequest, key: string): Promise<void>;
  /** Gives the try back (it succeeded, so it was no guess). */
  refund(request: FastifyRequest, key: string): Promise<void>;
}

export interface Limits {
  /** Route options of a login or recovery endpoint: the per-address limit. */
  perAddress: FastifyContextConfig;
  /** Failed logins per login name and kind. */
  login: AccountLimit;
  /** Recovery codes asked for per e-mail address and kind (every request counts). */
  recovery: AccountLimit;
  /** Failed code checks and resets per e-mail address. */
  codes: AccountLimit;
}

interface KeyedRequest extends FastifyRequest {
  limitKey: string;
}

const NO_LIMIT: AccountLimit = { reserve: async () => undefined, refund: async () => undefined };

/** Registers the limiter on the API's scope (before its routes) and makes the limits of `settings`. */
export async function registerLimits(api: FastifyInstance, settings: Settings): Promise<Limits> {
  await api.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: () => new BadInput(TOO_MANY),
  });

  const accountLimit = (): AccountLimit => {
    if (settings.limitPerAccount <= 0) return NO_LIMIT;
    const check = api.createRateLimit({
      max: settings.limitPerAccount,
      timeWindow: settings.limitWindowMs,
      keyGenerator: (request) => (request as KeyedRequest).limitKey,
    });
    // The key is typed by the caller: only its digest is kept, whatever its length.
    const keyed = (request: FastifyRequest, key: string): KeyedRequest =>
      Object.create(request, {
        limitKey: { value: createHash('sha256').update(key).digest('hex') },
      });
    return {
      async reserve(request, key) {
        const result = await check(keyed(request, key));
        if (!result.isAllowed && result.isExceeded) throw new BadInput(TOO_MANY);
      },
      async refund(request, key) {
        await check(keyed(request, key), { refund: true });
      },
    };
  };

  return {
    perAddress:
      settings.limitPerAddress > 0
        ? { rateLimit: { max: settings.limitPerAddress, timeWindow: settings.limitWindowMs } }
        : {},
    login: accountLimit(),
    recovery: accountLimit(),
    codes: accountLimit(),
  };
}
