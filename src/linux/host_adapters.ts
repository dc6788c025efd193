/*
 * Builds the one object an entry point hands to MyApp, giving the debug log, the launcher's guard
 * and the window's mode changes the same clock.
 */
import { guardedLauncher } from '../core/launcher/guarded_launcher';
import type { HostAdapters } from './my_app';
import { clock } from './platform/clock';
import { consoleLog } from './platform/console_log';
import { machineMemoryBytes } from './platform/machine_memory';
import { networkMonitor } from './platform/network_monitor';
import { onScreenKeyboard } from './platform/on_screen_keyboard';
import { windowSystemUi } from './platform/system_ui';
import { urlLauncher } from './platform/url_launcher';

/** The Linux desktop's adapters for every port. */
export const hostAdapters: HostAdapters = {
  clock,
  consoleLog: consoleLog(clock),
  urlLauncher: guardedLauncher(urlLauncher, clock),
  networkMonitor,
  // Left as a function because its window does not exist until MyApp is first activated, after
  // this object is built.
  systemUi: (application, window) => windowSystemUi(application, window, { keyboard: onScreenKeyboard, clock }),
  machineMemory: machineMemoryBytes,
};
