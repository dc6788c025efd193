import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import type WebKit from 'gi://WebKit?version=6.0';

import type { ErrorReport } from '../../../core/log/error_report';
import { guarded } from '../../guard';
import { numberedName, safeDownloadName } from '../../../core/page_limits/download_names';

/** How many numbered names a download tries before it is cancelled. */
const MAX_ATTEMPTS = 1000;

/** The name the engine writes a download to until it is complete. */
const inProgressName = (path: string): string => `${path}.wkdownload`;

/**
 * Every download of `session` goes to the user's Download folder under a
 * name no file there has yet, or is cancelled; it never deletes, replaces
 * or lands outside that folder.
 *
 * The engine's own choice keeps the suggested name; when a file has it, the
 * engine's exclusive create fails and its clean-up then deletes the file it
 * failed to create, which is the user's. So the name is reserved here by
 * creating an empty file exclusively, and the engine is allowed to
 * overwrite that one file, which is the app's own. The engine also replaces
 * "<name>.wkdownload" while it downloads, so a name whose such file exists
 * is passed over too.
 */
export function keepDownloadsSafe(session: WebKit.NetworkSession, report: ErrorReport): void {
  session.connect(
    'download-started',
    guarded(report, undefined, (_session: WebKit.NetworkSession, download: WebKit.Download) => {
      download.connect('decide-destination', (_download: WebKit.Download, suggested: string) => {
        // Whatever happens here, the signal is handled: the engine's default
        // handler is the unsafe choice described above.
        try {
          const destination = reserveName(downloadFolder(), safeDownloadName(suggested));
          if (destination === undefined) {
            download.cancel();
          } else {
            download.set_allow_overwrite(true);
            download.set_destination(destination);
          }
        } catch (error) {
          download.cancel();
          report(error);
        }
        return true;
      });
    }),
  );
}

/** The user's Download folder, made if it does not exist yet. */
function downloadFolder(): string {
  const folder =
    GLib.get_user_special_dir(GLib.UserDirectory.DIRECTORY_DOWNLOAD) ??
    GLib.build_filenamev([GLib.get_home_dir(), 'Downloads']);
  GLib.mkdir_with_parents(folder, 0o700);
  return folder;
}

/** Creates the first free numbered `name` in `folder`; its path, or undefined when none is free. */
function reserveName(folder: string, name: string): string | undefined {
  const directory = Gio.File.new_for_path(folder);
  for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt += 1) {
    const file = directory.get_child(numberedName(name, attempt));
    const path = file.get_path();
    const parent = file.get_parent();
    // The name is one component by now; one that still led out of the
    // folder would be a fault here, and nothing is created.
    if (path === null || parent === null || !directory.equal(parent)) return undefined;
    if (exists(Gio.File.new_for_path(inProgressName(path)))) continue;
    try {
      file.create(Gio.FileCreateFlags.NONE, null).close(null);
      return path;
    } catch (error) {
      if (error instanceof GLib.Error && error.matches(Gio.IOErrorEnum, Gio.IOErrorEnum.EXISTS)) continue;
      throw error;
    }
  }
  return undefined;
}

/** Whether anything, a dangling link too, has the file's name. */
function exists(file: Gio.File): boolean {
  try {
    file.query_info('standard::type', Gio.FileQueryInfoFlags.NOFOLLOW_SYMLINKS, null);
    return true;
  } catch (error) {
    if (error instanceof GLib.Error && error.matches(Gio.IOErrorEnum, Gio.IOErrorEnum.NOT_FOUND)) return false;
    throw error;
  }
}
