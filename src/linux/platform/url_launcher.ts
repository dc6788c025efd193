import Gio from 'gi://Gio';
import GLib from 'gi://GLib';

import { PlatformFailure, noHandlerFor, type UrlLauncher } from '../../ports/url_launcher';

export const urlLauncher: UrlLauncher = {
  open: (address) =>
    new Promise((resolve, reject) => {
      Gio.AppInfo.launch_default_for_uri_async(address, null, null, (_source, result) => {
        try {
          Gio.AppInfo.launch_default_for_uri_finish(result);
          resolve();
        } catch (error) {
          reject(failureOf(address, error));
        }
      });
    }),
};

function failureOf(address: string, error: unknown): unknown {
  if (!(error instanceof GLib.Error)) return error;
  // GIO answers NOT_SUPPORTED when no application is registered for the
  // address's scheme: the platform's "nothing handles this".
  if (error.matches(Gio.IOErrorEnum, Gio.IOErrorEnum.NOT_SUPPORTED)) return noHandlerFor(address);
  return new PlatformFailure(`${GLib.quark_to_string(error.domain)}:${error.code}`, error.message);
}
