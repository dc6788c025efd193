import type { ConsoleLog } from '../../ports/console_log';
import { PlatformFailure, type UrlLauncher } from '../../ports/url_launcher';
import type { ErrorReport } from '../log/error_report';
import { addressForLog, textForLog } from '../log/log_text';
import { viewDecision, type NavigationDecision } from './navigation_rule';
import { parseUri, type Uri } from '../address/uri';

/** Hands one address to the URL launcher; nobody waits for it. */
export type LaunchIntent = (addressText: string) => Promise<void>;

/**
 * `launchIntent`: parses the address, logs "Parsed URI: …", asks the
 * launcher to open it, and logs a failed launch. A parse failure is not
 * caught here; it rejects the returned promise before anything is logged or
 * launched. Nothing here waits but the launch itself: the parse, the line
 * and the launcher's checks run at once.
 */
export function createLaunchIntent(launcher: UrlLauncher, log: ConsoleLog): LaunchIntent {
  return (addressText) => {
    let uri: Uri;
    try {
      uri = parseUri(addressText);
    } catch (error) {
      return Promise.reject(error);
    }
    const parsed = uri.toString();
    const logged = addressForLog(parsed);
    log.print(`Parsed URI: ${logged}`);
    let launched: Promise<void>;
    try {
      launched = launcher.open(parsed);
    } catch (error) {
      launched = Promise.reject(error);
    }
    return launched.then(undefined, (error: unknown) => {
      const addresses = [addressText, parsed];
      if (error instanceof PlatformFailure) {
        // An address already in normal form was redacted and cut for the line above.
        const quoted = addressText === parsed ? logged : addressForLog(addressText);
        log.debugPrint(`Failed to launch URL: ${quoted}, Error: ${textForLog(error.toString(), addresses)}`);
      } else {
        log.print(textForLog(String(error), addresses));
      }
    });
  };
}

/**
 * The decision for a navigation whose request has `address`: cancel when it
 * has none; otherwise start the hand-off without waiting for it and answer
 * {@link viewDecision}, which never depends on the launch.
 */
export function decideNavigation(
  address: string | null | undefined,
  launchIntent: LaunchIntent,
  reportUnhandled: ErrorReport,
): NavigationDecision {
  if (address === undefined || address === null || address === '') return 'cancel';
  launchIntent(address).catch(reportUnhandled);
  return viewDecision(address);
}
