import type { NetworkState } from 'expo-network';
import { requireNativeModule } from 'expo-modules-core';

import type { NetworkMonitor } from '../../ports/network_monitor';

/**
 * expo-network's native module, reached by its name as expo-network's own
 * `addNetworkStateListener` reaches it: that function is this one call, and
 * the rest of the package's JavaScript would triple the bytes the bundle
 * pays for it. The module registers a default-network callback as it is
 * created and reports each change of the network, of its capabilities too,
 * as the `onNetworkStateChanged` event.
 */
interface ExpoNetworkModule {
  addListener(event: 'onNetworkStateChanged', listener: (state: NetworkState) => void): { remove(): void };
}

/**
 * A network counts once it is connected and not known to lack the internet
 * (a captive portal, before the system validated it).
 */
export const networkMonitor: NetworkMonitor = {
  watch(listener) {
    const subscription = requireNativeModule<ExpoNetworkModule>('ExpoNetwork').addListener(
      'onNetworkStateChanged',
      ({ isConnected, isInternetReachable }) => listener(isConnected === true && isInternetReachable !== false),
    );
    return () => subscription.remove();
  },
};
