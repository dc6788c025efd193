import type { NetworkState } from 'expo-network';
import ExpoNetwork from 'expo-network/build/ExpoNetwork';

import type { NetworkMonitor } from '../../ports/network_monitor';

/**
 * expo-network's native module, from the package's own module for it: its
 * `addNetworkStateListener` (Network.js) is this one call, and the rest of
 * that file would triple the bytes the bundle pays for it. The module
 * registers a default-network callback as it is created and reports each
 * change of the network, of its capabilities too, as the
 * `onNetworkStateChanged` event.
 */
const network: {
  addListener(event: 'onNetworkStateChanged', listener: (state: NetworkState) => void): { remove(): void };
} = ExpoNetwork;

/**
 * A network counts once it is connected and not known to lack the internet
 * (a captive portal, before the system validated it).
 */
export const networkMonitor: NetworkMonitor = {
  watch(listener) {
    const subscription = network.addListener(
      'onNetworkStateChanged',
      ({ isConnected, isInternetReachable }) => listener(isConnected === true && isInternetReachable !== false),
    );
    return () => subscription.remove();
  },
};
