import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import type { PlatformNetwork } from './connectivity';

/** Online unless the phone says there is no connection or no route to the internet. */
export function isOnline(state: NetworkState): boolean | null {
  if (state.isConnected === undefined && state.isInternetReachable === undefined) return null;
  return state.isConnected !== false && state.isInternetReachable !== false;
}

/** The phone's network state (expo-network). */
export function platformNetwork(): PlatformNetwork {
  return {
    read: async () => isOnline(await getNetworkStateAsync()),
    watch(listener) {
      const subscription = addNetworkStateListener((state) => {
        const online = isOnline(state);
        if (online !== null) listener(online);
      });
      return () => subscription.remove();
    },
  };
}
