import { registerRootComponent } from 'expo';
import { useEffect } from 'react';

import { downloadLimit } from '../core/page_limits/download_limit';
import { unhandledErrorReport } from '../core/log/error_report';
import { guardedLauncher } from '../core/launcher/guarded_launcher';
import { createLaunchIntent, type LaunchIntent } from '../core/navigation/hand_off';
import { MyApp } from './my_app';
import { clock } from './platform/clock';
import { consoleLog } from './platform/console_log';
import { networkMonitor } from './platform/network_monitor';
import { systemUi } from './platform/system_ui';
import { routeUnhandledErrors } from './platform/unhandled_errors';
import { urlLauncher } from './platform/url_launcher';
import { webDownloadsOnly } from './platform/web_downloads';
import type { SiteHostServices } from './site_host/home_page';

const reportError = unhandledErrorReport(consoleLog);

/**
 * The hand-off through the guards to the URL launcher, put together at the
 * first hand-off: nothing before the first frame needs the guards' tables or
 * the address parser, which the core's imports bring in only then.
 */
function launchIntentAtFirstUse(): LaunchIntent {
  let launchIntent: LaunchIntent | undefined;
  return (address) => (launchIntent ??= createLaunchIntent(guardedLauncher(urlLauncher, clock), consoleLog))(address);
}

/** The Android adapters, wired to the core, with launch limits of their own. */
export function composeAndroidServices(): SiteHostServices {
  return {
    launchIntent: launchIntentAtFirstUse(),
    limitDownload: webDownloadsOnly(downloadLimit(consoleLog), consoleLog),
    reportError,
    leaveApp: systemUi.leaveApp,
    clock,
    networkMonitor,
  };
}

/** The services of the one app `main` starts. */
const androidServices = composeAndroidServices();

/**
 * The app's root: `MyApp`, then, once it is drawn, a request for
 * the bars to go, without waiting for the answer. The native project hides
 * both bars as the activity is created; asking again here rather than before
 * the UI starts keeps the status bar's module and both bars' native modules
 * out of the start.
 */
function Root() {
  useEffect(() => {
    // A refusal leaves the bars shown; nothing is reported.
    systemUi.hideSystemBars().catch(() => undefined);
  }, []);
  return <MyApp services={androidServices} />;
}

/** Routes the uncaught errors to the log, then starts the UI with `Root`. */
export function main(): void {
  routeUnhandledErrors(reportError);
  registerRootComponent(Root);
}
