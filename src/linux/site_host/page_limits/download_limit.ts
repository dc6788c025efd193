import WebKit from 'gi://WebKit?version=6.0';

import type { DownloadActions } from '../../../core/page_limits/download_actions';
import type { DownloadLimit } from '../../../core/page_limits/download_limit';
import type { ErrorReport } from '../../../core/log/error_report';
import { guarded } from '../../guard';
import type { UserActions } from './user_actions';

/**
 * Each download of `session` is held to `limit` against the user action it
 * answers, as `actions` finds it, as it starts, and cancelled there when the
 * limit says so: before it is given a destination, so a cancelled download
 * never creates a file. Connected before any other handler of the session's
 * downloads.
 */
export function limitDownloads(
  session: WebKit.NetworkSession,
  userActions: UserActions,
  actions: DownloadActions,
  limit: DownloadLimit,
  report: ErrorReport,
): void {
  session.connect(
    'download-started',
    guarded(report, undefined, (_session: WebKit.NetworkSession, download: WebKit.Download) => {
      const address = download.get_request().get_uri() ?? '';
      if (!limit(address, actions.actionFor(address, userActions.latestAction()))) download.cancel();
    }),
  );
}

/**
 * Tells `actions` of each navigation decision of `view`, and `userActions`
 * of each that the engine marks as the user's gesture: a screen reader's
 * activation reaches the page without any input of the window's, and only
 * this mark shows the user acted. A download carries no such mark, so it is
 * matched to its decision by its request. Connected before the view's
 * decision handler, which ends the signal's emission once it has answered.
 */
export function watchGestureNavigations(view: WebKit.WebView, userActions: UserActions, actions: DownloadActions, report: ErrorReport): void {
  view.connect(
    'decide-policy',
    guarded(report, false, (_view: WebKit.WebView, decision: WebKit.PolicyDecision) => {
      if (!(decision instanceof WebKit.NavigationPolicyDecision)) return false;
      const action = decision.get_navigation_action();
      const address = action.get_request().get_uri();
      if (address !== null) actions.decided(address, action.is_user_gesture() ? userActions.gesture() : undefined);
      return false;
    }),
  );
}
