import Gdk from 'gi://Gdk?version=4.0';
import GLib from 'gi://GLib';
import type Gtk from 'gi://Gtk?version=4.0';
import WebKit from 'gi://WebKit?version=6.0';

import type { ErrorReport } from '../../../core/log/error_report';
import { failedLoadRetry, type FailedLoadRetry } from '../../../core/recovery/failed_load_retry';
import type { Clock } from '../../../ports/clock';
import type { NetworkMonitor } from '../../../ports/network_monitor';
import { guarded } from '../../guard';
import { viewUri } from '../nullable_getters';
import { loadFailure } from './load_failure';

/**
 * The core's retry of a page that failed for want of a network, on
 * WebKitGTK's main-frame load events, GIO's network monitor and the
 * window's state: it is shown while mapped and not minimized, and comes
 * back to the foreground when it is activated. `reload` loads the page on
 * screen again as the app's own load. The engine's error page stays shown
 * meanwhile.
 */
export function retryFailedLoads(
  window: Gtk.Window,
  view: WebKit.WebView,
  reload: () => void,
  { clock, networkMonitor, report }: { clock: Clock; networkMonitor: NetworkMonitor; report: ErrorReport },
): FailedLoadRetry {
  const retry = failedLoadRetry(clock, { shownAddress: () => viewUri(view) ?? undefined, reload });
  view.connect(
    'load-failed',
    guarded(report, false, (_view: WebKit.WebView, _event: WebKit.LoadEvent, address: string, error: GLib.Error) => {
      retry.failed(address, loadFailure(GLib.quark_to_string(error.domain), error.code));
      // The engine shows its own error page.
      return false;
    }),
  );
  view.connect(
    'load-changed',
    guarded(report, undefined, (_view: WebKit.WebView, event: WebKit.LoadEvent) => {
      if (event !== WebKit.LoadEvent.COMMITTED) return;
      const address = viewUri(view);
      if (address !== null) retry.committed(address);
    }),
  );
  networkMonitor.watch(guarded(report, undefined, (available: boolean) => retry.network(available)));

  const minimized = () => {
    // A window's surface is a toplevel, whose state tells minimized.
    const toplevel = window.get_surface() as unknown as Partial<Pick<Gdk.Toplevel, 'get_state'>> | null;
    const state = toplevel?.get_state?.();
    return state !== undefined && (state & Gdk.ToplevelState.MINIMIZED) !== 0;
  };
  const shownChanged = guarded(report, undefined, () => retry.shown(window.get_mapped() && !minimized()));
  window.connect('map', shownChanged);
  window.connect('unmap', shownChanged);
  window.connect(
    'realize',
    guarded(report, undefined, () => {
      window.get_surface()?.connect('notify::state', shownChanged);
    }),
  );
  window.connect(
    'notify::is-active',
    guarded(report, undefined, () => {
      if (window.is_active) shownChanged();
    }),
  );
  return retry;
}
