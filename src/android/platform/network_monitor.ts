import { addNetworkStateListener } from 'expo-network';

import type { NetworkMonitor } from '../../ports/network_monitor';

/**
 * expo-network's listener on the system's default network: a report at each
 * change of it, of its capabilities too. A network counts once it is
 * connected and not known to lack the internet (a captive portal, before
 * the system validated it).
 */
export const networkMonitor: NetworkMonitor = {
  watch(listener) {
    const subscription = addNetworkStateListener(({ isConnected, isInternetReachable }) =>
      listener(isConnected === true && isInternetReachable !== false),
    );
    return () => subscription.remove();
  },
};
