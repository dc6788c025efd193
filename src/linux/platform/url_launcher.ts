import Gio from 'gi://Gio';
import GLib from 'gi://GLib';

import { PlatformFailure, noHandlerFor, type UrlLauncher } from '../../ports/url_launcher';
import { clock } from './clock';

// GIO finishes a launch asynchronously, and two launches started together
// can reach their applications in either order (a redirect's hops, handed
// off one right after the other, did). Each launch starts once the one
// before it has been carried out or has failed, so they arrive in order.
let previous: Promise<unknown> = Promise.resolve();

/**
 * How long one launch may hold up the next. GJS has been seen to drop
 * callbacks under heavy load; a launch whose answer never comes must not
 * stop every later hand-off, so past this the next one goes ahead.
 */
const ORDER_WAIT_MS = 5_000;

export const urlLauncher: UrlLauncher = {
  open: (address) => {
    const started = previous;
    const launch = started.then(() => launchNow(address));
    previous = started.then(() => settledOrOverdue(launch));
    return launch;
  },
};

/** Settles when `launch` does, or {@link ORDER_WAIT_MS} after it started, whichever comes first. */
function settledOrOverdue(launch: Promise<void>): Promise<void> {
  return new Promise((resolve) => {
    launch.then(resolve, () => resolve());
    clock.after(ORDER_WAIT_MS, resolve);
  });
}

function launchNow(address: string): Promise<void> {
  return new Promise((resolve, reject) => {
    Gio.AppInfo.launch_default_for_uri_async(address, null, null, (_source, result) => {
      try {
        Gio.AppInfo.launch_default_for_uri_finish(result);
        resolve();
      } catch (error) {
        reject(failureOf(address, error));
      }
    });
  });
}

function failureOf(address: string, error: unknown): unknown {
  if (!(error instanceof GLib.Error)) return error;
  // GIO answers NOT_SUPPORTED when no application is registered for the
  // address's scheme: the platform's "nothing handles this".
  if (error.matches(Gio.IOErrorEnum, Gio.IOErrorEnum.NOT_SUPPORTED)) return noHandlerFor(address);
  return new PlatformFailure(`${GLib.quark_to_string(error.domain)}:${error.code}`, error.message);
}
