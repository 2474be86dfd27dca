/** Secrets: password and code hashing (scrypt with a salt), access tokens, one-time codes. */
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
const COST = 16384;
const BLOCK_SIZE = 8;
const PARALLEL = 1;

/** The hashing queue is full: the request is answered 503 instead of waiting without end. */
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

/** Whose hash it is: the client's address (the queue's turns go by it) and the client's signal. */
export interface HashTurn {
  gate: HashGate;
  address: string;
  /** Aborted when the client goes; a hash still waiting is then dropped (ClientGone). */
  signal?: AbortSignal;
}

interface Waiter {
  start(): void;
  refuse(error: Error): void;
}

/**
 * Hashing runs on libuv's thread pool, which file reads share. At most `limit` hashes run at once,
 * so that a flood of logins cannot take every thread from the files and pages; the others wait in a
 * queue per client address, served in turn (round-robin): one address's flood lengthens only its
 * own wait, and many rightful logins from one shared address (a school's Wi-Fi) are all served.
 * Waiting is bounded: at most `perAddress` hashes of one address (0: no bound of its own) and
 * `queue` in all; when the whole queue is full, a newcomer takes the place of the newest waiter of
 * the address that waits most, unless it is that address itself (then it is refused, 503). A
 * waiting hash whose client has gone leaves the queue at once. One gate per service.
 */
export class HashGate {
  private running = 0;
  /** The waiting hashes of each address; the map's order is the order of turns. */
  private readonly queues = new Map<string, Waiter[]>();
  private waiting = 0;

  constructor(
    readonly limit = 2,
    readonly queue = 1024,
    readonly perAddress = 0,
  ) {}

  /** How many hashes are waiting for a slot now. */
  get waitingCount(): number {
    return this.waiting;
  }

  async run<T>(work: () => Promise<T>, address = '', signal?: AbortSignal): Promise<T> {
    if (signal?.aborted) throw new ClientGone();
    if (this.running >= this.limit) await this.wait(address, signal);
    else this.running++;
    try {
      return await work();
    } finally {
      // The slot passes straight to the next in turn.
      const next = this.next();
      if (next) next.start();
      else this.running--;
    }
  }

  private wait(address: string, signal: AbortSignal | undefined): Promise<void> {
    const own = this.queues.get(address) ?? [];
    if (this.perAddress > 0 && own.length >= this.perAddress) throw new HashBusy();
    if (this.waiting >= this.queue) this.makeRoom(address, own.length);
    return new Promise<void>((resolve, reject) => {
      const onAbort = () => {
        this.remove(address, waiter);
        reject(new ClientGone());
      };
      const waiter: Waiter = {
        start: () => {
          signal?.removeEventListener('abort', onAbort);
          resolve();
        },
        refuse: (error) => {
          signal?.removeEventListener('abort', onAbort);
          reject(error);
        },
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      if (!this.queues.has(address)) this.queues.set(address, own);
      own.push(waiter);
      this.waiting++;
    });
  }

  /** The queue is full: the address that waits most (if more than `address`) gives up its newest. */
  private makeRoom(address: string, ownLength: number): void {
    let longest: [string, Waiter[]] | undefined;
    for (const entry of this.queues)
      if (!longest || entry[1].length > longest[1].length) longest = entry;
    if (!longest || longest[1].length <= ownLength + 1 || longest[0] === address)
      throw new HashBusy();
    const dropped = longest[1].pop();
    this.waiting--;
    if (longest[1].length === 0) this.queues.delete(longest[0]);
    dropped?.refuse(new HashBusy());
  }

  /** The first waiter of the address whose turn it is; that address goes to the back. */
  private next(): Waiter | undefined {
    const first = this.queues.entries().next();
    if (first.done) return undefined;
    const [address, own] = first.value;
    const waiter = own.shift();
    this.queues.delete(address);
    if (own.length > 0) this.queues.set(address, own);
    this.waiting--;
    return waiter;
  }

  private remove(address: string, waiter: Waiter): void {
    const own = this.queues.get(address);
    const at = own?.indexOf(waiter) ?? -1;
    if (!own || at < 0) return;
    own.splice(at, 1);
    this.waiting--;
    if (own.length === 0) this.queues.delete(address);
  }
}

/** Derives the key, as one of the gate's hashes when a turn is given (else at once: the seeding). */
function derive(
  secret: string,
  salt: Buffer,
  cost: number,
  turn: HashTurn | undefined,
): Promise<Buffer> {
  const work = () =>
    new Promise<Buffer>((resolve, reject) => {
      scrypt(
        secret.normalize('NFC'),
        salt,
        KEY_LENGTH,
        { N: cost, r: BLOCK_SIZE, p: PARALLEL, maxmem: 64 * 1024 * 1024 },
        (error, key) => (error ? reject(error) : resolve(key)),
      );
    });
  return turn ? turn.gate.run(work, turn.address, turn.signal) : work();
}

/** Hashes a password or code as `scrypt$N$salt$key` (salt and key in base64). */
export async function hashSecret(secret: string, turn?: HashTurn): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(secret, salt, COST, turn);
  return `scrypt$${COST}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** A stored hash of a secret nobody has: checked against when the account is unknown, so both take as long. */
const UNKNOWN_HASH = `scrypt$${COST}$${randomBytes(16).toString('base64')}$${randomBytes(KEY_LENGTH).toString('base64')}`;

/**
 * Compares a secret with a stored hash in constant time; an unknown hash (`undefined`) never
 * matches. Once the turn's client has gone, a hash still waiting is dropped (ClientGone).
 */
export async function verifySecret(
  secret: string,
  stored: string | undefined,
  turn?: HashTurn,
): Promise<boolean> {
  const [kind, costText, salt, key, ...rest] = (stored ?? UNKNOWN_HASH).split('$');
  if (kind !== 'scrypt' || salt === undefined || key === undefined || rest.length > 0) return false;
  const cost = Number(costText);
  if (!Number.isInteger(cost) || cost < 2) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(secret, Buffer.from(salt, 'base64'), cost, turn);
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
