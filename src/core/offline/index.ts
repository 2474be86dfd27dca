import type { DeviceStore } from './deviceStore';
import { lazyDeviceStore } from './lazyStore';

export {
  createDeviceStore,
  DAY_MS,
  defaultLimits,
  type AnswerKey,
  type DeviceStore,
  type DeviceStoreLimits,
  type DeviceStoreOptions,
  type SavedAnswer,
} from './deviceStore';
export {
  OutboxFullError,
  type DamagedOutboxItem,
  type Outbox,
  type OutboxDraft,
  type OutboxEntry,
  type OutboxFile,
  type OutboxItem,
  type OutboxOutcome,
  type OutboxStatus,
} from './outbox';
export { fileToSend, keepFile } from './files';
export type { FileToSend } from './filesTypes';
export type { DevicePlatform } from './platformTypes';

let appStore: DeviceStore | null = null;

/**
 * The device store of this platform (IndexedDB on the web, SQLite and the keychain on the phones),
 * its code fetched on first use; the root hands it to what saves answers and queues writes.
 */
export function deviceStore(): DeviceStore {
  appStore ??= lazyDeviceStore(() => import('./appStore').then((m) => m.platformDeviceStore()));
  return appStore;
}
