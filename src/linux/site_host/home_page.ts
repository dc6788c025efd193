import type Gtk from 'gi://Gtk?version=4.0';
import WebKit from 'gi://WebKit?version=6.0';

import { handleBack } from '../../core/back_navigation';
import type { ErrorReport } from '../../core/error_report';
import { decideNavigation, type LaunchIntent } from '../../core/hand_off';
import { renderRecovery } from '../../core/render_recovery';
import type { Clock } from '../../ports/clock';
import type { WebViewController } from '../../ports/web_view_controller';
import { guarded } from '../guard';
import { webViewController } from '../platform/web_view_controller';
import { connectBackActions } from './back_actions';
import { keepDownloadsSafe } from './downloads';
import { applyWebViewSettings, persistentNetworkSession } from './engine_settings';
import { connectGeolocationPolicy } from './geolocation';
import { OwnLoads } from './own_loads';

export interface HomePageServices {
  startAddress: string;
  launchIntent: LaunchIntent;
  reportUnhandled: ErrorReport;
  leaveApp: () => void;
  clock: Clock;
}

/** The window's one screen: the site in a web view that fills it. */
export class MyHomePage {
  /** Set when the view is created; never cleared. */
  webView: WebViewController | undefined;

  private readonly ownLoads = new OwnLoads();

  constructor(
    window: Gtk.Window,
    private readonly services: HomePageServices,
  ) {
    connectBackActions(window, () => this.back(), services.reportUnhandled);

    const settings = new WebKit.Settings();
    applyWebViewSettings(settings);
    const session = persistentNetworkSession();
    keepDownloadsSafe(session, services.reportUnhandled);
    const view = new WebKit.WebView({ network_session: session, settings });
    view.zoom_level = 1;
    view.connect('decide-policy', guarded(services.reportUnhandled, false, this.decide));
    connectGeolocationPolicy(view, services.startAddress, services.reportUnhandled);
    view.connect(
      'web-process-terminated',
      guarded(services.reportUnhandled, undefined, this.restoreAfterRenderDeath(view)),
    );
    window.set_child(view);
    this.webView = webViewController(view);
    view.grab_focus();

    this.ownLoads.expect(services.startAddress);
    view.load_uri(services.startAddress);
  }

  /** One back action: a step back in the page's history, or out of the app. */
  back(): void {
    handleBack(this.webView, this.services.leaveApp).catch(this.services.reportUnhandled);
  }

  private readonly decide = (
    view: WebKit.WebView,
    decision: WebKit.PolicyDecision,
    type: WebKit.PolicyDecisionType,
  ): boolean => {
    if (type === WebKit.PolicyDecisionType.RESPONSE) return false;
    if (!(decision instanceof WebKit.NavigationPolicyDecision)) return false;
    const action = decision.get_navigation_action();
    const request = action.get_request();
    const address = request.get_uri();
    const navigationType = action.get_navigation_type();

    const walksHistory =
      navigationType === WebKit.NavigationType.BACK_FORWARD || navigationType === WebKit.NavigationType.RELOAD;
    if (type === WebKit.PolicyDecisionType.NAVIGATION_ACTION && !action.is_redirect()) {
      if (walksHistory || this.ownLoads.claim(address)) {
        decision.use();
        return true;
      }
    }

    const verdict = decideNavigation(address, this.services.launchIntent, this.services.reportUnhandled);
    if (verdict === 'cancel' || address === null) {
      decision.ignore();
    } else if (type === WebKit.PolicyDecisionType.NEW_WINDOW_ACTION) {
      // There is only ever one web view: the new window's page loads in it,
      // and that load is not handed off a second time.
      decision.ignore();
      this.ownLoads.expect(address);
      view.load_request(request);
    } else {
      decision.use();
    }
    return true;
  };

  private restoreAfterRenderDeath(view: WebKit.WebView): () => void {
    const recovery = renderRecovery(this.services.clock, this.services.startAddress);
    return () => {
      const address = recovery.afterDeath(view.get_uri() ?? undefined);
      if (address === undefined) return;
      this.ownLoads.expect(address);
      view.load_uri(address);
    };
  }
}
