import WebKit from 'gi://WebKit?version=6.0';

import type { ErrorReport } from '../../../core/log/error_report';
import { mayLocate } from '../../../core/page_limits/location_policy';
import { guarded } from '../../guard';
import { viewUri } from '../nullable_getters';

/**
 * The settings table enables geolocation and the app has no prompt of its
 * own: a request is granted while the page shown may have the location by
 * the core's rule (the start address's origin), and refused (the page gets
 * PERMISSION_DENIED) otherwise. The engine's request does not say which
 * frame asked; a frame of another origin can only ask when the site's page
 * delegates it (the `allow="geolocation"` of its frame), and the site's page
 * decides, as browsers let the top-level origin decide.
 *
 * The address is the one of the page last committed, not the view's: while
 * a navigation is under way the view's address already names where it
 * goes, and the page still shown could otherwise ask in its name.
 */
export function connectGeolocationPolicy(view: WebKit.WebView, startAddress: string, report: ErrorReport): void {
  let shownAddress: string | null = null;
  view.connect(
    'load-changed',
    guarded(report, undefined, (_view: WebKit.WebView, event: WebKit.LoadEvent) => {
      if (event === WebKit.LoadEvent.COMMITTED) shownAddress = viewUri(view);
    }),
  );
  view.connect(
    'permission-request',
    guarded(report, false, (_view: WebKit.WebView, request: WebKit.PermissionRequest) => {
      if (!(request instanceof WebKit.GeolocationPermissionRequest)) return false;
      if (mayLocate(shownAddress, startAddress)) request.allow();
      else request.deny();
      return true;
    }),
  );
}
