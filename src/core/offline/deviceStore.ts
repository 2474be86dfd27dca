import { stableJson } from './encoding';
import { createOutbox, type Outbox, type OutboxLimits } from './outbox';
import type { DevicePlatform } from './platformTypes';
import { areaOf, peopleWith, personId, settle } from './scopes';

/**
 * What a saved answer is kept under: the signed-in account, the record the request was made for
 * (the child, or the school for a teacher's lists) and the request itself (the endpoint and its
 * parameters). Another child, another person or another request is another entry.
 */
export interface AnswerKey {
  /** The signed-in account, as the session names it (the same text at every sign-in). */
  readonly person: string;
  /** The record the request was made for: the child's or student's id, or the school's. */
  readonly record: string;
  /** The request: its endpoint and parameters, any JSON value (object keys in any order). */
  readonly request: unknown;
}

export interface SavedAnswer<T = unknown> {
  readonly value: T;
  /** When the answer was received, in milliseconds since the epoch. */
  readonly receivedAt: number;
}

export interface DeviceStoreLimits extends OutboxLimits {
  /** Largest total size of one person's saved answers (the oldest go first past it). */
  readonly answerBytesPerPerson: number;
  /** Oldest saved answer that is still shown; older ones are dropped. */
  readonly answerMaxAgeMs: number;
}

export const DAY_MS = 24 * 60 * 60 * 1000;

export const defaultLimits: DeviceStoreLimits = {
  answerBytesPerPerson: 4 * 1024 * 1024,
  answerMaxAgeMs: 30 * DAY_MS,
  outboxBytesPerPerson: 64 * 1024 * 1024,
};

export interface DeviceStoreOptions {
  limits?: Partial<DeviceStoreLimits>;
  now?: () => number;
}

/**
 * Saved answers and queued writes of the people signed in on this device, sealed with keys of
 * their own that logout destroys. Reading and saving answers never reject: whatever cannot be
 * read counts as nothing saved, and an answer that cannot be kept is simply not kept.
 */
export interface DeviceStore {
  /** The answer saved under `key`, or null: none, too old, unreadable (then dropped), or no store. */
  readAnswer<T = unknown>(key: AnswerKey): Promise<SavedAnswer<T> | null>;
  /**
   * Keeps `value` (any JSON value) as the answer to `key`, received at `receivedAt` (now unless
   * given), and drops the person's oldest answers past the size cap. Resolves to whether it was
   * kept; never rejects.
   */
  saveAnswer(key: AnswerKey, value: unknown, receivedAt?: number): Promise<boolean>;
  /**
   * Logout: the person's saved answers (and, unless `keepOutbox`, their queued writes) become
   * unreadable at once (their keys are destroyed) and are removed. Never rejects.
   */
  forgetPerson(person: string, options?: { keepOutbox?: boolean }): Promise<void>;
  /**
   * A sign-in as `person`: everyone else's saved answers are forgotten; with null (a start with
   * no saved login: a browser tab's login ends with the browser) everyone's. Queued writes that
   * people kept at their logout stay, sealed under their own keys. Never rejects.
   */
  forgetOthers(person: string | null): Promise<void>;
  /** The person's outbox. */
  outbox(person: string): Outbox;
}

const FORMAT = 1;

/** A saved answer as stored: its receipt time and size in the clear, the answer sealed. */
interface AnswerRecord {
  f: typeof FORMAT;
  /** received at */
  at: number;
  /** sealed answer */
  d: string;
}

function readRecord(text: string | undefined): AnswerRecord | null {
  if (text === undefined) return null;
  try {
    const parsed = JSON.parse(text) as Partial<AnswerRecord> | null;
    if (parsed?.f !== FORMAT || typeof parsed.at !== 'number' || typeof parsed.d !== 'string') {
      return null;
    }
    return parsed as AnswerRecord;
  } catch {
    return null;
  }
}

/** The sealed text is bound to its record's name and receipt time: neither can be changed unseen. */
const contextOf = (name: string, at: number) => `${name}|${at}`;

export function createDeviceStore(
  platform: DevicePlatform,
  { limits: given = {}, now = Date.now }: DeviceStoreOptions = {},
): DeviceStore {
  const limits: DeviceStoreLimits = { ...defaultLimits, ...given };
  const { records } = platform;

  const answersOf = async (person: string) =>
    areaOf(platform, await personId(platform, person), 'answers');

  const nameOf = async (key: AnswerKey, create: boolean) => {
    const area = await answersOf(key.person);
    const cipher = await area.cipher(create);
    if (!cipher) return null;
    const name = area.prefix + (await cipher.name(stableJson([key.record, key.request])));
    return { area, cipher, name };
  };

  const isStale = (at: number) => now() - at > limits.answerMaxAgeMs;

  /** Drops the area's unreadable and stale records, then the oldest past the size cap. */
  const trim = async (prefix: string) => {
    const names = await records.names(prefix);
    const texts = await records.getMany(names);
    const kept: { name: string; at: number; size: number }[] = [];
    const drop: string[] = [];
    names.forEach((name, i) => {
      const text = texts[i];
      const record = readRecord(text);
      if (!record || isStale(record.at)) drop.push(name);
      else kept.push({ name, at: record.at, size: name.length + (text?.length ?? 0) });
    });
    kept.sort((a, b) => b.at - a.at);
    let total = 0;
    for (const entry of kept) {
      total += entry.size;
      if (total > limits.answerBytesPerPerson) drop.push(entry.name);
    }
    if (drop.length > 0) await records.remove(drop);
  };

  return {
    async readAnswer<T>(key: AnswerKey): Promise<SavedAnswer<T> | null> {
      let name: string | null = null;
      try {
        const found = await nameOf(key, false);
        if (!found) return null;
        name = found.name;
        const record = readRecord(await records.get(name));
        if (!record || isStale(record.at)) throw new Error('no readable answer');
        const plain = await found.cipher.open(record.d, contextOf(name, record.at));
        return { value: JSON.parse(plain) as T, receivedAt: record.at };
      } catch {
        // Old format, damaged, sealed by a key that is gone, too old: nothing is saved.
        if (name !== null) await settle(records.remove([name]));
        return null;
      }
    },

    async saveAnswer(key, value, receivedAt = now()) {
      try {
        const found = await nameOf(key, true);
        if (!found) return false;
        const { area, cipher, name } = found;
        const sealed = await cipher.seal(JSON.stringify(value), contextOf(name, receivedAt));
        const record: AnswerRecord = { f: FORMAT, at: receivedAt, d: sealed };
        const text = JSON.stringify(record);
        if (name.length + text.length > limits.answerBytesPerPerson) return false;
        await records.set(name, text);
        await settle(trim(area.prefix));
        return true;
      } catch {
        // A full quota or a store that cannot be opened: the answer is simply not kept.
        return false;
      }
    },

    async forgetPerson(person, { keepOutbox = false } = {}) {
      try {
        const id = await personId(platform, person);
        await areaOf(platform, id, 'answers').forget();
        if (!keepOutbox) await areaOf(platform, id, 'outbox').forget();
      } catch {
        // No device key: nothing of anyone can be read.
      }
    },

    async forgetOthers(person) {
      try {
        const id = person === null ? null : await personId(platform, person);
        for (const other of await peopleWith(platform, 'answers')) {
          if (other !== id) await areaOf(platform, other, 'answers').forget();
        }
      } catch {
        // Nothing readable is left behind by a failure here: the keys go first.
      }
    },

    outbox(person) {
      return createOutbox(
        platform,
        async () => areaOf(platform, await personId(platform, person), 'outbox'),
        limits,
        now,
      );
    },
  };
}
