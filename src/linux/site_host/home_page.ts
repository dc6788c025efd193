import type Gtk from 'gi://Gtk?version=4.0';
import WebKit from 'gi://WebKit?version=6.0';
import System from 'system';

import { handleBack } from '../../core/back/back_navigation';
import { downloadActions } from '../../core/page_limits/download_actions';
import { downloadLimit } from '../../core/page_limits/download_limit';
import type { ErrorReport } from '../../core/log/error_report';
import type { LaunchIntent } from '../../core/navigation/hand_off';
import type { FailedLoadRetry } from '../../core/recovery/failed_load_retry';
import { renderRecovery, type RenderRecovery } from '../../core/recovery/render_recovery';
import type { Clock } from '../../ports/clock';
import type { ConsoleLog } from '../../ports/console_log';
import type { NetworkMonitor } from '../../ports/network_monitor';
import type { WebViewController } from '../../ports/web_view_controller';
import { guarded } from '../guard';
import { webViewController } from '../platform/web_view_controller';
import { connectBackActions } from './back/back_actions';
import { BackHistory } from './back/skipped_history';
import { BackWatchdog } from './back/back_watchdog';
import { swallowDebuggerKeys } from './page_limits/debugger_keys';
import { limitDownloads, watchGestureNavigations } from './page_limits/download_limit';
import { keepDownloadsSafe } from './page_limits/download_folder';
import { withEdgeSwipe } from './back/edge_swipe';
import { applyWebViewSettings, persistentNetworkSession } from './engine_settings';
import { viewUri } from './nullable_getters';
import { keepFocusedFieldInView } from './focused_field';
import { connectGeolocationPolicy } from './page_limits/location_policy';
import { boundedWebContext } from './memory/memory_pressure';
import { NavigationPolicy } from './navigation/navigation_policy';
import { retryFailedLoads } from './recovery/failed_load_retry';
import { PageDialogs } from './page_limits/dialog_limit';
import { disablePointerLock } from './page_limits/pointer_lock';
import { quietAfterBurst } from './memory/quiet_after_burst';
import { connectReloadKeys } from './navigation/reload_keys';
import { watchUserActions, type WatchedUserActions } from './page_limits/user_actions';

export interface HomePageServices {
  startAddress: string;
  launchIntent: LaunchIntent;
  reportUnhandled: ErrorReport;
  leaveApp: () => void;
  clock: Clock;
  consoleLog: ConsoleLog;
  networkMonitor: NetworkMonitor;
  /** The machine's memory in bytes, or undefined. */
  machineMemory: number | undefined;
}

/** The window's one screen: the site in a web view that fills it. */
export class MyHomePage {
  /** Set when the view is created; never cleared. */
  webView: WebViewController | undefined;

  private readonly recovery: RenderRecovery;
  private readonly navigations: NavigationPolicy;
  /** What the page may do only in answer to the user is checked against these. */
  private readonly userActions: WatchedUserActions;
  private readonly history: BackHistory;
  private readonly watchdog: BackWatchdog;
  private readonly retry: FailedLoadRetry;
  private readonly dialogs: PageDialogs;

  constructor(
    window: Gtk.Window,
    private readonly services: HomePageServices,
  ) {
    connectBackActions(window, () => this.back(), services.reportUnhandled);
    connectReloadKeys(window, () => this.reload(), services.reportUnhandled);
    swallowDebuggerKeys(window, services.reportUnhandled);
    this.userActions = watchUserActions(window, services.clock, services.reportUnhandled);
    this.recovery = renderRecovery(services.clock, services.startAddress);

    const settings = new WebKit.Settings();
    applyWebViewSettings(settings);
    disablePointerLock(settings);
    // Before the session and the view: the engine's processes read their limits as they start.
    const context = boundedWebContext(services.machineMemory);
    const session = persistentNetworkSession(context);
    const downloads = downloadActions();
    limitDownloads(session, this.userActions, downloads, downloadLimit(services.consoleLog), services.reportUnhandled);
    keepDownloadsSafe(session, services.reportUnhandled);
    const view = new WebKit.WebView({ network_session: session, settings, web_context: context });
    this.userActions.countTyping(view);
    view.zoom_level = 1;
    keepFocusedFieldInView(view);
    // Before the view's decision handler, which ends each decision's emission.
    watchGestureNavigations(view, this.userActions, downloads, services.reportUnhandled);
    // Each decision leaves JS wrappers of the engine's objects that only a
    // collection frees, and in a burst of decisions they pile up faster than
    // GJS collects them by itself: once the page is quiet after a burst, a
    // collection lets them go.
    const collectAfterBurst = quietAfterBurst(services.clock, () => System.gc(), { burst: 100, quietMs: 1000 });
    this.navigations = new NavigationPolicy(view, services.launchIntent, services.reportUnhandled, collectAfterBurst);
    connectGeolocationPolicy(view, services.startAddress, services.reportUnhandled);
    this.history = new BackHistory(view, this.userActions, this.navigations, services.clock, services.reportUnhandled);
    const dialogs = new PageDialogs(view, this.userActions, services.clock, services.reportUnhandled);
    this.dialogs = dialogs;
    this.watchdog = new BackWatchdog(
      view,
      () => this.history.shown(),
      () => dialogs.dismissShown(),
      services.clock,
      () => {
        this.history.pageEnded();
        this.stepBack();
      },
      services.reportUnhandled,
    );
    view.connect(
      'web-process-terminated',
      guarded(services.reportUnhandled, undefined, () => {
        // The watchdog ended the page to go back past it: bringing it back would undo that.
        if (!this.watchdog.endingPage()) this.restoreAfterRenderDeath(view);
      }),
    );
    window.connect(
      'notify::is-active',
      guarded(services.reportUnhandled, undefined, () => {
        if (window.is_active) this.restoreOnReturn();
      }),
    );
    this.retry = retryFailedLoads(window, view, () => this.navigations.reloadOwn(), {
      clock: services.clock,
      networkMonitor: services.networkMonitor,
      report: services.reportUnhandled,
    });
    window.set_child(withEdgeSwipe(window, view, () => this.back(), services.reportUnhandled));
    this.webView = webViewController(view, this.history);
    view.grab_focus();

    this.navigations.loadOwn(services.startAddress);
  }

  /**
   * One back action: a step back in the page's history, past the entries
   * the page added on its own, or out of the app; or, when the view was
   * left empty after the engine kept dying, the page brought back. When a
   * page holds the step back, the watchdog ends it and steps back again.
   */
  back(): void {
    if (this.restoreOnReturn()) return;
    this.retry.userLoad();
    if (this.history.canGoBack()) this.watchdog.arm();
    this.stepBack();
  }

  /** The user's reload: the page on screen loaded again, or the page brought back as by {@link back}. */
  reload(): void {
    if (this.restoreOnReturn()) return;
    this.retry.userLoad();
    this.navigations.reloadOwn();
  }

  private stepBack(): void {
    handleBack(this.webView, () => {
      // A print window left open would keep the app from quitting.
      this.dialogs.dismissShown();
      this.services.leaveApp();
    }).catch(this.services.reportUnhandled);
  }

  /** The user came back: brings back the page the crash-loop guard gave up on; whether there was one. */
  private restoreOnReturn(): boolean {
    const address = this.recovery.onReturn();
    if (address === undefined) return false;
    this.navigations.loadOwn(address);
    return true;
  }

  private restoreAfterRenderDeath(view: WebKit.WebView): void {
    const address = this.recovery.afterDeath(viewUri(view) ?? undefined);
    if (address !== undefined) this.navigations.loadOwn(address);
  }
}
