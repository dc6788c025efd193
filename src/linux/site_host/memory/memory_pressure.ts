import WebKit from 'gi://WebKit?version=6.0';

import { memoryLimitMiB } from './memory_limit';

/**
 * How often the engine measures its memory against the limit. Its default
 * is 30 s, in which a few dozen page loads can take a small device past
 * the limit before the engine looks.
 */
const pollSeconds = 5;

/**
 * Gives the network process, and the web processes of the returned
 * context, the memory limit for a machine with `machineBytes`. The kill
 * threshold stays off: the engine purges its caches, it never ends the page
 * for the memory it uses. Call before the first network session and web
 * view exist: the engine reads the settings when it starts them.
 */
export function boundedWebContext(machineBytes: number | undefined): WebKit.WebContext {
  const settings = new WebKit.MemoryPressureSettings();
  settings.set_memory_limit(memoryLimitMiB(machineBytes));
  settings.set_kill_threshold(0);
  settings.set_poll_interval(pollSeconds);
  WebKit.NetworkSession.set_memory_pressure_settings(settings);
  return new WebKit.WebContext({ memory_pressure_settings: settings });
}
