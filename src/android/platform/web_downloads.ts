import { ToastAndroid } from 'react-native';

import { addressForLog } from '../../core/log/log_text';
import type { DownloadLimit, UserActionToken } from '../../core/page_limits/download_limit';
import type { ConsoleLog } from '../../ports/console_log';

/** What the user reads when the download they started cannot be saved. */
export const UNSAVED_DOWNLOAD_NOTICE = 'This download can’t be saved';

/**
 * Android's download manager saves web addresses only (its Request throws
 * "Can only download HTTP/HTTPS URIs"), so a page's blob: or data:
 * download, as sites make their exports, would save nothing and still
 * spend the user's one download for the action. It is refused before
 * `limit` sees it, with one log line and a toast for the user's action
 * that started it; another download of that action may still go on. One
 * that no action of the user's started is the limit's to cancel and log.
 */
export function webDownloadsOnly(limit: DownloadLimit, log: Pick<ConsoleLog, 'debugPrint'>): DownloadLimit {
  let told: UserActionToken;
  return (address, latestAction) => {
    if (/^https?:/i.test(address) || latestAction === undefined) return limit(address, latestAction);
    if (latestAction !== told) {
      told = latestAction;
      log.debugPrint(`Refused download: ${addressForLog(address)}: only http and https downloads can be saved`);
      ToastAndroid.show(UNSAVED_DOWNLOAD_NOTICE, ToastAndroid.LONG);
    }
    return false;
  };
}
