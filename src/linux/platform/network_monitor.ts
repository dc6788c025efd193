import Gio from 'gi://Gio';

import type { NetworkMonitor } from '../../ports/network_monitor';

/**
 * GIO's monitor of the system's network (NetworkManager's, or the kernel's
 * routes through netlink): told at once, then at every change it reports.
 */
export const networkMonitor: NetworkMonitor = {
  watch(listener) {
    const monitor = Gio.NetworkMonitor.get_default();
    const handler = monitor.connect('network-changed', (_monitor: Gio.NetworkMonitor, available: boolean) => listener(available));
    listener(monitor.network_available);
    return () => monitor.disconnect(handler);
  },
};
