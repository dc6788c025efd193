import { registerRootComponent } from 'expo';

import { unhandledErrorReport } from '../core/error_report';
import { createLaunchIntent } from '../core/hand_off';
import { MyApp } from './my_app';
import { clock } from './platform/clock';
import { consoleLog } from './platform/console_log';
import { systemUi } from './platform/system_ui';
import { routeUnhandledErrors } from './platform/unhandled_errors';
import { urlLauncher } from './platform/url_launcher';
import type { SiteHostServices } from './site_host/home_page';

const reportError = unhandledErrorReport(consoleLog);

/** The Android adapters, wired to the core. */
export const androidServices: SiteHostServices = {
  launchIntent: createLaunchIntent(urlLauncher, consoleLog),
  reportError,
  leaveApp: systemUi.leaveApp,
  clock,
};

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
