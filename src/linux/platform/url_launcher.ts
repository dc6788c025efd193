import Gio from 'gi://Gio';
import GLib from 'gi://GLib';

import { PlatformFailure, noHandlerFor, type UrlLauncher } from '../../ports/url_launcher';

// GIO finishes a launch asynchronously, and two launches started together
// can reach their applications in either order (a redirect's hops, handed
// off one right after the other, did). Each launch starts once the one
// before it has been carried out or has failed, so they arrive in order.
let previous: Promise<unknown> = Promise.resolve();

export const urlLauncher: UrlLauncher = {
  open: (address) => {
    const launch = previous.then(() => launchNow(address));
    previous = launch.catch(() => undefined);
    return launch;
  },
};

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
