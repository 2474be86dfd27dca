/** Secrets: password and code hashing (scrypt with a salt), access tokens, one-time codes. */
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
const COST = 16384;
const BLOCK_SIZE = 8;
const PARALLEL = 1;

/** The hashing queue is full: the request is answered 503 at once instead of waiting without end. */
export class HashBusy extends Error {
  constructor() {
    super('The service is busy. Please try again in a moment.');
  }
}

/** The client went away while its hash waited: nobody is left to answer, so it is never computed. */
export class ClientGone extends Error {
  constructor() {
    super('The client has gone');
  }
}

/**
 * Hashing runs on libuv's thread pool, which file reads share. At most `limit` hashes run at once;
 * at most `queue` others wait their turn here (more are refused), so that a flood of logins can
 * neither take every thread from the files and pages nor grow a queue no answer comes out of. A
 * waiting hash whose client has gone leaves the queue at once.
 */
class HashGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  limit = 2;
  queue = 64;

  get waitingCount(): number {
    return this.waiting.length;
  }

  async run<T>(work: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    if (signal?.aborted) throw new ClientGone();
    if (this.running >= this.limit) {
      if (this.waiting.length >= this.queue) throw new HashBusy();
      await new Promise<void>((resolve, reject) => {
        const onAbort = () => {
          const at = this.waiting.indexOf(turn);
          if (at >= 0) this.waiting.splice(at, 1);
          reject(new ClientGone());
        };
        const turn = () => {
          signal?.removeEventListener('abort', onAbort);
          resolve();
        };
        signal?.addEventListener('abort', onAbort, { once: true });
        this.waiting.push(turn);
      });
    } else this.running++;
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next in line.
      if (next) next();
      else this.running--;
    }
  }
}

const gate = new HashGate();

/** Runs `work` as one of the hashes (it takes a slot of the gate, or waits for one). */
export function runHashing<T>(work: () => Promise<T>, signal?: AbortSignal): Promise<T> {
  return gate.run(work, signal);
}

/** How many hashes are waiting for a slot now. */
export function hashesWaiting(): number {
  return gate.waitingCount;
}

/**
 * How many hashes may run at once in this process (the thread pool is the process's), and how
 * many may wait.
 */
export function setHashConcurrency(limit: number, queue = gate.queue): void {
  gate.limit = Math.max(1, Math.floor(limit));
  gate.queue = Math.max(0, Math.floor(queue));
}

function derive(
  secret: string,
  salt: Buffer,
  cost: number,
  signal: AbortSignal | undefined,
): Promise<Buffer> {
  return gate.run(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(
          secret.normalize('NFC'),
          salt,
          KEY_LENGTH,
          { N: cost, r: BLOCK_SIZE, p: PARALLEL, maxmem: 64 * 1024 * 1024 },
          (error, key) => (error ? reject(error) : resolve(key)),
        );
      }),
    signal,
  );
}

/** Hashes a password or code as `scrypt$N$salt$key` (salt and key in base64). */
export async function hashSecret(secret: string, signal?: AbortSignal): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(secret, salt, COST, signal);
  return `scrypt$${COST}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** A stored hash of a secret nobody has: checked against when the account is unknown, so both take as long. */
const UNKNOWN_HASH = `scrypt$${COST}$${randomBytes(16).toString('base64')}$${randomBytes(KEY_LENGTH).toString('base64')}`;

/**
 * Compares a secret with a stored hash in constant time; an unknown hash (`undefined`) never
 * matches. `signal`: the client's; once it has gone, a hash still waiting is dropped (ClientGone).
 */
export async function verifySecret(
  secret: string,
  stored: string | undefined,
  signal?: AbortSignal,
): Promise<boolean> {
  const [kind, costText, salt, key, ...rest] = (stored ?? UNKNOWN_HASH).split('$');
  if (kind !== 'scrypt' || salt === undefined || key === undefined || rest.length > 0) return false;
  const cost = Number(costText);
  if (!Number.isInteger(cost) || cost < 2) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(secret, Buffer.from(salt, 'base64'), cost, signal);
  return (
    expected.length === actual.length && timingSafeEqual(expected, actual) && stored !== undefined
  );
}

/** A new random access token (64 hex characters). */
export function newToken(): string {
  return randomBytes(32).toString('hex');
}

/** Tokens are stored only as their SHA-256 digest. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A six-digit one-time recovery code. */
export function newRecoveryCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

const PICKUP_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A pick-up code: eight characters without look-alikes (no 0/O, 1/I), shown as `XXXX-XXXX`. */
export function newPickupCode(): string {
  let code = '';
  for (let i = 0; i < 8; i++) code += PICKUP_ALPHABET[randomInt(0, PICKUP_ALPHABET.length)];
  return `${code.slice(0, 4)}-${code.slice(4)}`;
}

/** The form a typed pick-up code is compared in: blanks and hyphens dropped, upper case. */
export function normalisePickupCode(typed: string): string {
  const bare = typed.replace(/[\s-]/g, '').toUpperCase();
  return bare.length === 8 ? `${bare.slice(0, 4)}-${bare.slice(4)}` : bare;
}

/** An unguessable reference for a page address (payment links, result documents, uploads). */
export function newRef(bytes = 16): string {
  return randomBytes(bytes).toString('hex');
}
