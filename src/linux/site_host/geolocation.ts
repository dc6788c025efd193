import WebKit from 'gi://WebKit?version=6.0';

import type { ErrorReport } from '../../core/error_report';
import { guarded } from '../guard';

/**
 * The settings table enables geolocation and the app has no prompt of its
 * own, so the position goes to the site alone: a request is granted while
 * the page shown is of the start address's origin, and refused (the page
 * gets PERMISSION_DENIED) for every other origin. The engine's request does
 * not say which frame asked; a frame of another origin can only ask when
 * the site's page delegates it (the `allow="geolocation"` of its frame), and
 * the site's page decides, as browsers let the top-level origin decide.
 *
 * The origin is the one of the page last committed, not the view's
 * address: while a navigation is under way the address already names where
 * it goes, and the page still shown could otherwise ask in its name.
 */
export function connectGeolocationPolicy(view: WebKit.WebView, startAddress: string, report: ErrorReport): void {
  const siteOrigin = originOf(startAddress);
  let shownOrigin: string | undefined;
  view.connect(
    'load-changed',
    guarded(report, undefined, (_view: WebKit.WebView, event: WebKit.LoadEvent) => {
      if (event === WebKit.LoadEvent.COMMITTED) shownOrigin = originOf(view.get_uri());
    }),
  );
  view.connect(
    'permission-request',
    guarded(report, false, (_view: WebKit.WebView, request: WebKit.PermissionRequest) => {
      if (!(request instanceof WebKit.GeolocationPermissionRequest)) return false;
      if (siteOrigin !== undefined && shownOrigin === siteOrigin) request.allow();
      else request.deny();
      return true;
    }),
  );
}

/** The engine's origin of `address`; undefined for one without a host, whose origin is opaque. */
function originOf(address: string | null): string | undefined {
  if (address === null) return undefined;
  const origin = WebKit.SecurityOrigin.new_for_uri(address);
  return origin.get_host() === null ? undefined : (origin.to_string() ?? undefined);
}
