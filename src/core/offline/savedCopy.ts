import type { NetworkReason } from '@/core/api/apiStatus';

/** What marks a record read from the device's saved copy instead of the service's answer. */
export interface SavedCopy {
  /** When the saved answer was received from the service. */
  readonly receivedAt: Date;
  /** Why the service was not asked successfully this time. */
  readonly reason: NetworkReason;
}

const copies = new WeakMap<object, SavedCopy>();

/** Marks `record` as read from the saved copy; gives the record back. */
export function markSavedCopy<T>(record: T, copy: SavedCopy): T {
  if (record !== null && typeof record === 'object') copies.set(record, copy);
  return record;
}

/** How the record was saved, when it is a saved copy (undefined: an answer of the service). */
export function savedCopyOf(record: unknown): SavedCopy | undefined {
  return record !== null && typeof record === 'object' ? copies.get(record) : undefined;
}
