import { requireNativeModule } from 'expo-modules-core';
import type { NetworkState } from 'expo-network';

import type { NetworkMonitor } from '../../ports/network_monitor';

/**
 * expo-network's native module, by the name its own module for it
 * (ExpoNetwork.js) asks for: its `addNetworkStateListener` (Network.js) is
 * this one call, and the rest of that file would triple the bytes the bundle
 * pays for it. The module registers a default-network callback as it is
 * created and reports each change of the network, of its capabilities too,
 * as the `onNetworkStateChanged` event.
 */
interface NetworkModule {
  addListener(event: 'onNetworkStateChanged', listener: (state: NetworkState) => void): { remove(): void };
}

/**
 * A network counts once it is connected and not known to lack the internet
 * (a captive portal, before the system validated it).
 */
export const networkMonitor: NetworkMonitor = {
  watch(listener) {
    // Asked for when the screen starts watching, after its first frame.
    const subscription = requireNativeModule<NetworkModule>('ExpoNetwork').addListener(
      'onNetworkStateChanged',
      ({ isConnected, isInternetReachable }) => listener(isConnected === true && isInternetReachable !== false),
    );
    return () => subscription.remove();
  },
};
