import type { ConsoleLog } from '../../ports/console_log';
import { addressForLog } from '../log/log_text';

/**
 * The user's latest action (a click, a key, a touch) as a token that
 * changes with each action; undefined before the first.
 */
export type UserActionToken = number | undefined;

/** Whether the download of `address`, started now, may go on. */
export type DownloadLimit = (address: string, latestAction: UserActionToken) => boolean;

/**
 * At most one download per user action, so that a page can leave no more
 * files in the Download folder than the user asked for: the first download
 * after an action goes on, and every other is cancelled. None goes on before
 * the user's first action. The downloads cancelled between two actions are
 * one burst, logged once, with the first of them: a page that starts a
 * hundred writes one line, not a hundred.
 */
export function downloadLimit(log: Pick<ConsoleLog, 'debugPrint'>): DownloadLimit {
  let spent: UserActionToken;
  let logged: { action: UserActionToken } | undefined;
  return (address, latestAction) => {
    if (latestAction !== undefined && latestAction !== spent) {
      spent = latestAction;
      return true;
    }
    if (logged === undefined || logged.action !== latestAction) {
      logged = { action: latestAction };
      log.debugPrint(
        `Cancelled download: ${addressForLog(address)}, and every other one until the user acts again: at most one download per user action`,
      );
    }
    return false;
  };
}
