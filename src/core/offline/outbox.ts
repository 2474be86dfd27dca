import { fromBase64, toBase64 } from './encoding';
import type { Cipher, DevicePlatform } from './platformTypes';
import type { PersonArea } from './scopes';

/** A file kept with a queued write (a lesson plan's document, a homework answer). */
export interface OutboxFile {
  readonly name: string;
  readonly mimeType: string | null;
  readonly bytes: Uint8Array;
}

/** A write to keep until it can be sent. */
export interface OutboxDraft<P = unknown> {
  /**
   * What the write is about (the student, subject, term and assessment of a score; the remark; the
   * homework): a later draft with the same key replaces the queued one.
   */
  readonly key: string;
  /** Which write it is ("score", "remark", "lessonPlan", "homework"): the sender sends by it. */
  readonly kind: string;
  /** The row's text: what and for whom ("CA 1 · Chidi Okafor"). */
  readonly label: string;
  /** The request itself, any JSON value. */
  readonly payload: P;
  readonly files?: readonly OutboxFile[];
}

/**
 * waiting: to be sent; refused: the service did not accept it (`lastError` has its message);
 * conflict: it needs the person's choice first (`lastError` says why). Only waiting items are sent.
 */
export type OutboxStatus = 'waiting' | 'refused' | 'conflict';

export interface OutboxItem<P = unknown> extends OutboxDraft<P> {
  readonly id: string;
  readonly damaged: false;
  /** When it was last saved (a replacing draft saves it anew). */
  readonly savedAt: number;
  /** Which save this is: a send that ends after a newer save leaves the newer one queued. */
  readonly revision: string;
  readonly files: readonly OutboxFile[];
  readonly status: OutboxStatus;
  readonly tries: number;
  readonly lastError: string | null;
  readonly lastTriedAt: number | null;
}

/** A queued record that cannot be read any more: listed so that the person can discard it. */
export interface DamagedOutboxItem {
  readonly id: string;
  readonly damaged: true;
  /** When it was saved, where that can still be read. */
  readonly savedAt: number | null;
}

export type OutboxEntry = OutboxItem | DamagedOutboxItem;

export interface OutboxLimits {
  /** Largest total size of one person's queued writes, files included: past it a save is refused. */
  readonly outboxBytesPerPerson: number;
}

/** A write that could not be kept: the device has no room (or no working store) for it. */
export class OutboxFullError extends Error {
  constructor() {
    super(
      'There is no room on this device to keep it. Send or discard what is waiting, then try again.',
    );
    this.name = 'OutboxFullError';
  }
}

/** What a send's end writes back: its status, the try counted, the error met. */
export interface OutboxOutcome {
  readonly status: OutboxStatus;
  readonly tried: boolean;
  readonly lastError: string | null;
}

/** One person's queued writes, in the order they were saved. */
export interface Outbox {
  /** Keeps `draft`, replacing a queued item of the same key; rejects with OutboxFullError. */
  put<P>(draft: OutboxDraft<P>): Promise<OutboxItem<P>>;
  /** Every item in save order, damaged ones included. */
  list(): Promise<OutboxEntry[]>;
  /**
   * Marks a waiting item as being sent by `holder` for `forMs` (a holder that dies lets it go when
   * that time is over); null when it is gone, damaged, not waiting or marked by another holder.
   */
  claim(id: string, holder: string, forMs: number): Promise<OutboxItem | null>;
  /**
   * Ends `item`'s send: writes back its outcome and lets it go; does nothing when a newer save
   * replaced it meanwhile.
   */
  settle(item: OutboxItem, outcome: OutboxOutcome): Promise<void>;
  /** Puts an item back to waiting ("Keep mine", "Send now" after a refusal): clears its error. */
  requeue(id: string): Promise<void>;
  /** Removes an item; with `revision`, only that save of it (a newer edit stays queued). */
  remove(id: string, revision?: string): Promise<void>;
}

const FORMAT = 1;

interface Claim {
  by: string;
  until: number;
}

/** A queued item as stored: its save time, revision and send mark in the clear, the rest sealed. */
interface QueuedRecord {
  f: typeof FORMAT;
  at: number;
  rev: string;
  claim?: Claim;
  d: string;
}

interface SealedItem {
  key: string;
  kind: string;
  label: string;
  payload: unknown;
  files: { name: string; mimeType: string | null; bytes: string }[];
  status: OutboxStatus;
  tries: number;
  lastError: string | null;
  lastTriedAt: number | null;
}

function readQueued(text: string | undefined): QueuedRecord | null {
  if (text === undefined) return null;
  try {
    const parsed = JSON.parse(text) as Partial<QueuedRecord> | null;
    if (
      parsed?.f !== FORMAT ||
      typeof parsed.at !== 'number' ||
      typeof parsed.rev !== 'string' ||
      typeof parsed.d !== 'string'
    ) {
      return null;
    }
    return parsed as QueuedRecord;
  } catch {
    return null;
  }
}

const contextOf = (name: string, at: number, rev: string) => `${name}|${at}|${rev}`;

function newRevision(): string {
  const bytes = globalThis.crypto?.getRandomValues
    ? globalThis.crypto.getRandomValues(new Uint8Array(9))
    : Uint8Array.from({ length: 9 }, () => Math.floor(Math.random() * 256));
  return toBase64(bytes);
}

export function createOutbox(
  platform: DevicePlatform,
  areaFor: () => Promise<PersonArea>,
  limits: OutboxLimits,
  now: () => number,
): Outbox {
  const { records } = platform;

  const opened = async (create: boolean) => {
    const area = await areaFor();
    return { area, cipher: await area.cipher(create) };
  };

  const idOf = (area: PersonArea, name: string) => name.slice(area.prefix.length);

  /** The stored text of `item` under `name`, with its save time and revision in the clear. */
  const seal = async (cipher: Cipher, name: string, at: number, rev: string, item: SealedItem) => {
    const d = await cipher.seal(JSON.stringify(item), contextOf(name, at, rev));
    const record: QueuedRecord = { f: FORMAT, at, rev, d };
    return JSON.stringify(record);
  };

  const viewOf = (
    area: PersonArea,
    name: string,
    record: QueuedRecord,
    item: SealedItem,
  ): OutboxItem => ({
    id: idOf(area, name),
    damaged: false,
    key: item.key,
    kind: item.kind,
    label: item.label,
    payload: item.payload,
    files: item.files.map((file) => ({ ...file, bytes: fromBase64(file.bytes) })),
    savedAt: record.at,
    revision: record.rev,
    status: item.status,
    tries: item.tries,
    lastError: item.lastError,
    lastTriedAt: item.lastTriedAt,
  });

  const unseal = async (cipher: Cipher, area: PersonArea, name: string, record: QueuedRecord) => {
    const item = JSON.parse(
      await cipher.open(record.d, contextOf(name, record.at, record.rev)),
    ) as SealedItem;
    return { item, view: viewOf(area, name, record, item) };
  };

  /** Reads one item; null for nothing there, 'damaged' for what cannot be read. */
  const read = async (id: string) => {
    const { area, cipher } = await opened(false);
    const name = area.prefix + id;
    const text = await records.get(name);
    if (text === undefined) return null;
    const record = readQueued(text);
    if (!record || !cipher) return 'damaged' as const;
    try {
      return { area, cipher, name, record, ...(await unseal(cipher, area, name, record)) };
    } catch {
      return 'damaged' as const;
    }
  };

  /** Writes a changed item back unless a newer save replaced it. */
  const rewrite = async (
    id: string,
    revision: string | null,
    change: (item: SealedItem) => SealedItem,
  ) => {
    const found = await read(id);
    if (!found || found === 'damaged') return;
    if (revision !== null && found.record.rev !== revision) return;
    const { name, cipher, record } = found;
    // Written without the send mark: the item is free again.
    const text = await seal(cipher, name, record.at, record.rev, change(found.item));
    await records.update(name, (current) =>
      readQueued(current)?.rev === record.rev ? text : undefined,
    );
  };

  return {
    async put<P>(draft: OutboxDraft<P>): Promise<OutboxItem<P>> {
      try {
        const { area, cipher } = await opened(true);
        if (!cipher) throw new Error('no keys');
        const name = area.prefix + (await cipher.name(draft.key));
        const item: SealedItem = {
          key: draft.key,
          kind: draft.kind,
          label: draft.label,
          payload: draft.payload,
          files: (draft.files ?? []).map((file) => ({
            name: file.name,
            mimeType: file.mimeType,
            bytes: toBase64(file.bytes),
          })),
          status: 'waiting',
          tries: 0,
          lastError: null,
          lastTriedAt: null,
        };
        const at = now();
        const rev = newRevision();
        const text = await seal(cipher, name, at, rev, item);

        const others = (await records.names(area.prefix)).filter((other) => other !== name);
        const used = (await records.getMany(others)).reduce(
          (sum, other, i) => sum + (other?.length ?? 0) + others[i]!.length,
          0,
        );
        if (used + name.length + text.length > limits.outboxBytesPerPerson)
          throw new OutboxFullError();
        await records.set(name, text);
        return viewOf(area, name, readQueued(text)!, item) as OutboxItem<P>;
      } catch (error) {
        if (error instanceof OutboxFullError) throw error;
        // A full quota or a store that cannot be written: the write is not kept, and says so.
        throw new OutboxFullError();
      }
    },

    async list() {
      const { area, cipher } = await opened(false);
      const names = await records.names(area.prefix);
      const texts = await records.getMany(names);
      const entries = await Promise.all(
        names.map(async (name, i): Promise<OutboxEntry> => {
          const record = readQueued(texts[i]);
          const id = idOf(area, name);
          if (record && cipher) {
            try {
              return (await unseal(cipher, area, name, record)).view;
            } catch {
              // listed below as damaged
            }
          }
          return { id, damaged: true, savedAt: record?.at ?? null };
        }),
      );
      return entries.sort((a, b) => (a.savedAt ?? 0) - (b.savedAt ?? 0) || (a.id < b.id ? -1 : 1));
    },

    async claim(id, holder, forMs) {
      const found = await read(id);
      if (!found || found === 'damaged' || found.view.status !== 'waiting') return null;
      const { name, record } = found;
      const at = now();
      const stored = await records.update(name, (current) => {
        const latest = readQueued(current);
        if (!latest || latest.rev !== record.rev) return undefined;
        if (latest.claim && latest.claim.by !== holder && latest.claim.until > at) return undefined;
        return JSON.stringify({ ...latest, claim: { by: holder, until: at + forMs } });
      });
      const claimed = readQueued(stored);
      return claimed?.rev === record.rev && claimed.claim?.by === holder ? found.view : null;
    },

    async settle(item, { status, tried, lastError }) {
      await rewrite(item.id, item.revision, (sealed) => ({
        ...sealed,
        status,
        lastError,
        tries: sealed.tries + (tried ? 1 : 0),
        lastTriedAt: tried ? now() : sealed.lastTriedAt,
      }));
    },

    async requeue(id) {
      await rewrite(id, null, (sealed) => ({ ...sealed, status: 'waiting', lastError: null }));
    },

    async remove(id, revision) {
      const { area } = await opened(false);
      const name = area.prefix + id;
      if (revision === undefined) {
        await records.remove([name]);
        return;
      }
      // Only that save: a newer edit saved while it was being sent stays queued.
      await records.update(name, (current) =>
        current !== undefined && readQueued(current)?.rev === revision ? null : undefined,
      );
    },
  };
}
