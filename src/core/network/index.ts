import { Connectivity, type ConnectivityOptions } from './connectivity';
import { platformNetwork } from './platformNetwork';

export {
  Connectivity,
  type ConnectionState,
  type ConnectivityOptions,
  type PlatformNetwork,
} from './connectivity';
export {
  OnlineNotice,
  type ConnectionFeed,
  type NoticeState,
  type OnlineNoticeOptions,
  type Pending,
} from './onlineNotice';
export { realSchedule, type Schedule } from './schedule';
export { OnlineProvider, useOnlineNotice, useOnReconnect } from './useOnline';

/** The connectivity of this platform (the browser's events, the phone's network state), not started. */
export function createConnectivity(options?: ConnectivityOptions): Connectivity {
  return new Connectivity(platformNetwork(), options);
}
