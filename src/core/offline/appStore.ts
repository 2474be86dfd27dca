import { createDeviceStore, type DeviceStore } from './deviceStore';
import { devicePlatform } from './platform';

/** The device store of this platform (IndexedDB on the web, SQLite and the keychain on the phones). */
export function platformDeviceStore(): DeviceStore {
  return createDeviceStore(devicePlatform());
}
