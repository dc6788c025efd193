import type GLib from 'gi://GLib';
import WebKit from 'gi://WebKit?version=6.0';

import type { ErrorReport } from '../../../core/log/error_report';
import type { LaunchIntent } from '../../../core/navigation/hand_off';
import { isOffered, isWebAddress, schemeOf, viewDecision, type Navigation } from '../../../core/navigation/navigation_rule';
import { ownLoadWindow } from '../../../core/navigation/own_load_window';
import { guarded } from '../../guard';
import { entryUri, httpMethod, viewUri } from '../nullable_getters';
import { isFragmentJump, MainFrameLoads, targetsMainFrame } from './main_frame_loads';
import { OwnLoads, sameAddress } from './own_loads';

/** Schemes a new window's page may load in the one view. */
const NEW_WINDOW_SCHEMES: ReadonlySet<string> = new Set(['http', 'https']);

/**
 * The view's navigation decisions: each is answered at once by the core's
 * {@link viewDecision}, and handed off when the core's rule offers it, as
 * Android's engine would. Where the rule depends on whether the main frame
 * navigates (a web address), WebKitGTK 2.56 and later say so in the
 * decision. WebKitGTK 2.50 does not, and the hand-off waits until the
 * decision proves to be the main frame's: at once when the engine starts a
 * web process for it, as it does for a main-frame navigation to another
 * site and never for a frame's; otherwise as the main frame's load begins
 * to request it.
 */
export class NavigationPolicy {
  private readonly ownLoads = new OwnLoads();
  private readonly ownLoad = ownLoadWindow();
  private readonly mainFrame = new MainFrameLoads();
  /** The handler that waits for the main resource's start, while a hand-off waits on it. */
  private mainResourceHandler: number | undefined;
  /** The main frame's load under way was handed off as a web address; its redirect hops are not. */
  private webHandedOff = false;
  /** While the engine takes the answer to a decision whose hand-off waits for the main frame. */
  private answeringWaiting = false;

  constructor(
    private readonly view: WebKit.WebView,
    private readonly launchIntent: LaunchIntent,
    private readonly report: ErrorReport,
    /** Told of every decision, before it is answered. */
    private readonly decided: () => void,
  ) {
    view.connect('decide-policy', guarded(report, false, this.decide));
    view.connect('load-changed', guarded(report, undefined, this.loadChanged));
    view.connect('load-failed', guarded(report, false, this.loadFailed));
    // The engine emits both as it starts each web process, notification
    // permissions first, 0.6-1.5 ms before the other.
    const context = view.get_context();
    context.connect('initialize-notification-permissions', guarded(report, undefined, this.webProcessStarting));
    context.connect('initialize-web-process-extensions', guarded(report, undefined, this.webProcessStarting));
  }

  /** Loads `address` as the app's own load: neither it nor its redirect hops are handed off. */
  loadOwn(address: string): void {
    this.expectOwn(address);
    this.view.load_uri(address);
  }

  /** Loads the page on screen again as the app's own load: neither it nor its redirect hops are handed off. */
  reloadOwn(): void {
    const address = viewUri(this.view);
    if (address !== null) this.expectOwn(address);
    // A reload of the engine's error page loads the address that failed, in its history entry.
    this.view.reload();
  }

  /**
   * Shows `entry` of the history as the app's own load. Once the page's web
   * process was ended, the engine loads the entry afresh rather than as a
   * walk through the history, and the load is not to be handed off.
   */
  showOwn(entry: WebKit.BackForwardListItem): void {
    const address = entryUri(entry);
    if (address !== null) this.expectOwn(address);
    this.view.go_to_back_forward_list_item(entry);
  }

  private expectOwn(address: string): void {
    this.ownLoads.expect(address);
    this.ownLoad.open();
  }

  private readonly decide = (
    view: WebKit.WebView,
    decision: WebKit.PolicyDecision,
    type: WebKit.PolicyDecisionType,
  ): boolean => {
    this.decided();
    if (decision instanceof WebKit.ResponsePolicyDecision) {
      const address = decision.get_request().get_uri();
      if (address !== null) {
        if (decision.is_main_frame_main_resource()) this.mainFrame.reached(address);
        else this.mainFrame.frameResponse(address);
      }
      // Left to itself, the engine downloads only an attachment and ignores
      // any other page it cannot show: a tap on a link to an archive, or to
      // a file sent `inline`, did nothing. Browsers download it; the rest
      // the engine shows or downloads as it would by itself.
      const status = decision.get_response().get_status_code();
      if (decision.is_main_frame_main_resource() && !decision.is_mime_type_supported() && status >= 200 && status < 300 && status !== 204) {
        decision.download();
        return true;
      }
      return false;
    }
    if (!(decision instanceof WebKit.NavigationPolicyDecision)) return false;
    const action = decision.get_navigation_action();
    const request = action.get_request();
    const address = request.get_uri();
    if (address === null || address === '') {
      decision.ignore();
      return true;
    }
    if (type === WebKit.PolicyDecisionType.NEW_WINDOW_ACTION) {
      this.newWindow(decision, request, address);
      return true;
    }
    const loads = viewDecision(address) === 'allow';
    const waits = this.navigation(view, action, address, loads);
    if (!loads) {
      decision.ignore();
      return true;
    }
    // The engine picks the web process for the navigation as it takes the
    // answer. Where there is a session bus, a new process's start begins with
    // the D-Bus proxy its sandbox uses, launched and waited for (about 10 ms)
    // before either signal of the start: nothing the host hears comes sooner.
    this.answeringWaiting = waits;
    try {
      decision.use();
    } finally {
      this.answeringWaiting = false;
    }
    return true;
  };

  /**
   * The engine is starting a web process. While it takes the answer to a
   * navigation decision, that is a process swap, which WebKitGTK 2.50 makes
   * only for a main-frame navigation to another site: a frame's stays in
   * its page's process. Any other start (the first page's, a restore after
   * the process died, a process made ahead of need after a load, the app's
   * own load) comes outside a decision's answer.
   */
  private readonly webProcessStarting = (): void => {
    if (this.answeringWaiting) this.mainFrame.aheadOfLoad();
  };

  /** Whether the decision's hand-off waits to learn whether the main frame navigates. */
  private navigation(view: WebKit.WebView, action: WebKit.NavigationAction, address: string, loads: boolean): boolean {
    const redirect = action.is_redirect();
    const type = action.get_navigation_type();
    const walksHistory = type === WebKit.NavigationType.BACK_FORWARD || type === WebKit.NavigationType.RELOAD;
    const shown = viewUri(view);
    // Claimed even for a walk through the history, so that no expectation outlives its load.
    const claimed = !redirect && this.ownLoads.claim(address);
    const navigation: Omit<Navigation, 'mainFrame'> = {
      sameDocument: !redirect && isFragmentJump(shown, address),
      // The engine leaves the method unset for schemes it cannot load itself;
      // those come from links and scripts, which navigate with GET.
      method: (httpMethod(action.get_request()) ?? 'GET').toUpperCase(),
      redirect,
      followsWebHandOff: false,
      startedBy: walksHistory || claimed ? 'app' : 'page',
      scheme: schemeOf(address),
    };

    const known = targetsMainFrame(action);
    if (redirect) {
      // The main frame's view already shows the hop's address when its
      // decision comes; a frame's hop leaves it as it was.
      const mainFrame = known ?? (shown !== null && sameAddress(shown, address));
      // The first address may be handed off only now, as the load's first hop shows it was the main frame's.
      if (mainFrame) this.mainFrame.redirected();
      if (!isOffered({ ...navigation, mainFrame, followsWebHandOff: mainFrame && this.webHandedOff })) return false;
      if (mainFrame && this.ownLoad.holds(true)) return false;
      this.handOff(address);
      return false;
    }
    if (navigation.sameDocument) return false;

    const asMain = isOffered({ ...navigation, mainFrame: true });
    const asFrame = isOffered({ ...navigation, mainFrame: false });
    if (asMain === asFrame || known === false) {
      // A cancelled navigation starts no load, so it can start no main-frame load either.
      if (loads) this.mainFrame.decided(address);
      if (known === false ? asFrame : asMain) this.handOff(address);
      return false;
    }
    this.mainFrame.decided(address, () => {
      // Runs once this decision proved to be the main frame's: the load's hops follow it.
      if (isWebAddress(address)) this.webHandedOff = true;
      this.handOff(address);
    });
    if (known === undefined) return true;
    this.mainFrame.aheadOfLoad();
    return false;
  }

  /**
   * There is only ever one view. A new window's web page is loaded into it
   * as the app's own load, after the request was decided like a link of
   * the page's; any other address is decided alike but never loaded by the
   * app, so the engine's rules on which frame may navigate which keep
   * holding (a frame's `javascript:` never runs in the site's page, a
   * `data:` page never shows at the top).
   */
  private newWindow(decision: WebKit.NavigationPolicyDecision, request: WebKit.URIRequest, address: string): void {
    decision.ignore();
    const navigation: Navigation = {
      mainFrame: true,
      sameDocument: false,
      method: (httpMethod(request) ?? 'GET').toUpperCase(),
      redirect: false,
      followsWebHandOff: false,
      startedBy: 'page',
      scheme: schemeOf(address),
    };
    if (isOffered(navigation)) this.handOff(address);
    if (!NEW_WINDOW_SCHEMES.has(navigation.scheme)) return;
    this.expectOwn(address);
    this.view.load_request(request);
  }

  private handOff(address: string): void {
    this.launchIntent(address).catch(this.report);
  }

  private readonly loadChanged = (view: WebKit.WebView, event: WebKit.LoadEvent): void => {
    if (event === WebKit.LoadEvent.STARTED) {
      this.stopWaitingForMainResource();
      const start = this.mainFrame.started();
      // A load handed off before it started is a web address's.
      this.webHandedOff = start.handedOffAhead;
      // Heard only while a hand-off waits on it: the signal comes for every
      // resource of every page, each call making wrappers for the garbage collector.
      if (start.waits) {
        this.mainResourceHandler = view.connect(
          'resource-load-started',
          guarded(this.report, undefined, this.resourceLoadStarted),
        );
      }
    } else if (event === WebKit.LoadEvent.COMMITTED) {
      this.stopWaitingForMainResource();
      const address = viewUri(view);
      if (address !== null) this.mainFrame.reached(address);
      this.webHandedOff = false;
      this.ownLoad.close();
    }
  };

  private readonly resourceLoadStarted = (view: WebKit.WebView, resource: WebKit.WebResource): void => {
    // Frames' documents and sub-resources start here too. The engine takes
    // the main frame's request for its main resource as it begins, but also
    // any load of the old page's while the new one is pending, so only an
    // address a decision asked for ends the wait.
    if (view.get_main_resource() !== resource) return;
    if (this.mainFrame.mainResource(resource.get_uri())) this.stopWaitingForMainResource();
  };

  private stopWaitingForMainResource(): void {
    if (this.mainResourceHandler === undefined) return;
    this.view.disconnect(this.mainResourceHandler);
    this.mainResourceHandler = undefined;
  }

  private readonly loadFailed = (
    _view: WebKit.WebView,
    _event: WebKit.LoadEvent,
    address: string,
    error: GLib.Error,
  ): boolean => {
    this.stopWaitingForMainResource();
    this.mainFrame.reached(address);
    this.webHandedOff = false;
    // A load the app starts cancels the one under way, whose failure then
    // arrives after the app's own load began: that is not the own load's end.
    const cancelled = error.domain === WebKit.network_error_quark() && error.code === WebKit.NetworkError.CANCELLED;
    if (!cancelled) this.ownLoad.close();
    // The engine shows its own error page.
    return false;
  };
}
