import { registerRootComponent } from 'expo';

import { downloadLimit } from '../core/page_limits/download_limit';
import { unhandledErrorReport } from '../core/log/error_report';
import { guardedLauncher } from '../core/launcher/guarded_launcher';
import { createLaunchIntent } from '../core/navigation/hand_off';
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

/** The Android adapters, wired to the core, with launch limits of their own. */
export function composeAndroidServices(): SiteHostServices {
  return {
    launchIntent: createLaunchIntent(guardedLauncher(urlLauncher, clock), consoleLog),
    limitDownload: webDownloadsOnly(downloadLimit(consoleLog), consoleLog),
    reportError,
    leaveApp: systemUi.leaveApp,
    clock,
    networkMonitor,
  };
}

/** The services of the one app `main` starts. */
const androidServices = composeAndroidServices();

function Root() {
  return <MyApp services={androidServices} />;
}

/** Starts the UI with `MyApp`, then asks for the bars to go without waiting. */
export function main(): void {
  routeUnhandledErrors(reportError);
  registerRootComponent(Root);
  // A refusal leaves the bars shown; nothing is reported.
  systemUi.hideSystemBars().catch(() => undefined);
}
