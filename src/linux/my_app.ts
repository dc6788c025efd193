import Gdk from 'gi://Gdk?version=4.0';
import GObject from 'gi://GObject';
import Gtk from 'gi://Gtk?version=4.0';

import { unhandledErrorReport, type ErrorReport } from '../core/log/error_report';
import { createLaunchIntent } from '../core/navigation/hand_off';
import { appTitle, colorMode, shellColors } from '../core/shell/shell';
import type { Clock } from '../ports/clock';
import type { ConsoleLog } from '../ports/console_log';
import type { NetworkMonitor } from '../ports/network_monitor';
import type { SystemUi } from '../ports/system_ui';
import type { UrlLauncher } from '../ports/url_launcher';
import { MyHomePage } from './site_host/home_page';
import { applyDefaultSize } from './window_size';

/** The platform's side of the app, wired in by an entry point. */
export interface HostAdapters {
  clock: Clock;
  consoleLog: ConsoleLog;
  urlLauncher: UrlLauncher;
  networkMonitor: NetworkMonitor;
  systemUi: (application: Gtk.Application, window: Gtk.Window) => SystemUi;
  /** The machine's memory in bytes, which the engine's memory limit is scaled to; undefined if unknown. */
  machineMemory: () => number | undefined;
}

/** The GTK application id: also the name of the desktop entry, metainfo and icon the package installs. */
export const applicationId = 'com.corvanta.app';

/** The app: one fullscreen window showing the site from `startAddress`. */
export class MyApp extends Gtk.Application {
  static {
    GObject.registerClass(this);
  }

  private window: Gtk.Window | undefined;
  /** The window's one screen, kept as long as the window. */
  private homePage: MyHomePage | undefined;

  constructor(
    private readonly startAddress: string,
    private readonly adapters: HostAdapters,
  ) {
    super({ application_id: applicationId });
  }

  override vfunc_activate(): void {
    const report = unhandledErrorReport(this.adapters.consoleLog);
    try {
      this.showWindow(report);
    } catch (error) {
      report(error);
    }
  }

  private showWindow(report: ErrorReport): void {
    if (this.window !== undefined) {
      this.window.present();
      return;
    }
    applyShellTheme();
    const window = new Gtk.ApplicationWindow({ application: this, title: appTitle });
    // Nothing in the window draws the title: no header bar, in fullscreen or out.
    window.set_decorated(false);
    applyDefaultSize(window);
    window.add_css_class(shellCssClass);
    this.window = window;

    const systemUi = this.adapters.systemUi(this, window);
    systemUi.hideSystemBars().catch(report);

    this.homePage = new MyHomePage(window, {
      startAddress: this.startAddress,
      launchIntent: createLaunchIntent(this.adapters.urlLauncher, this.adapters.consoleLog),
      reportUnhandled: report,
      leaveApp: () => systemUi.leaveApp(),
      clock: this.adapters.clock,
      consoleLog: this.adapters.consoleLog,
      networkMonitor: this.adapters.networkMonitor,
      machineMemory: this.adapters.machineMemory(),
    });
    window.present();
  }
}

const shellCssClass = 'corvanta-shell';

function applyShellTheme(): void {
  const display = Gdk.Display.get_default();
  if (display === null) return;
  const gtkSettings = Gtk.Settings.get_for_display(display);
  gtkSettings.gtk_application_prefer_dark_theme = colorMode !== 'light';

  const provider = new Gtk.CssProvider();
  loadCss(provider, `window.${shellCssClass} { background-color: ${shellColors.surface}; }`);
  Gtk.StyleContext.add_provider_for_display(display, provider, Gtk.STYLE_PROVIDER_PRIORITY_APPLICATION);
}

// GTK 4.8 (Debian 12) takes the text alone; GTK 4.12 added load_from_string
// and gave load_from_data a length.
function loadCss(provider: Gtk.CssProvider, css: string): void {
  const legacy = provider as unknown as { load_from_string?: unknown; load_from_data(data: string): void };
  if (typeof legacy.load_from_string === 'function') provider.load_from_string(css);
  else legacy.load_from_data(css);
}
