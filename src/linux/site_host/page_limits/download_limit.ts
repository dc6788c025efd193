import type WebKit from 'gi://WebKit?version=6.0';

import type { DownloadLimit } from '../../../core/page_limits/download_limit';
import type { ErrorReport } from '../../../core/log/error_report';
import { guarded } from '../../guard';
import type { UserActions } from './user_actions';

/**
 * Each download of `session` is held to `limit` against the window's user
 * actions as it starts, and cancelled there when the limit says so: before
 * it is given a destination, so a cancelled download never creates a file.
 * Connected before any other handler of the session's downloads.
 */
export function limitDownloads(session: WebKit.NetworkSession, actions: UserActions, limit: DownloadLimit, report: ErrorReport): void {
  session.connect(
    'download-started',
    guarded(report, undefined, (_session: WebKit.NetworkSession, download: WebKit.Download) => {
      const latestAction = actions.latestAt() === undefined ? undefined : actions.latest();
      if (!limit(download.get_request().get_uri() ?? '', latestAction)) download.cancel();
    }),
  );
}
