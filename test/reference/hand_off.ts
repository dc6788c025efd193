// A frozen copy of the core's hand_off as it was before its fast paths: the
// reference that src/core/navigation/reference_equivalence.test.ts holds the core's output to.
import type { ConsoleLog } from '../../src/ports/console_log';
import { PlatformFailure, type UrlLauncher } from '../../src/ports/url_launcher';
import type { ErrorReport } from '../../src/core/log/error_report';
import { addressForLog, textForLog } from './log_text';
import { viewDecision, type NavigationDecision } from './navigation_rule';
import { parseUri } from './uri';

/** Hands one address to the URL launcher; nobody waits for it. */
export type LaunchIntent = (addressText: string) => Promise<void>;

/**
 * `launchIntent`: parses the address, logs "Parsed URI: …", asks the
 * launcher to open it, and logs a failed launch. A parse failure is not
 * caught here; it rejects the returned promise before anything is logged or
 * launched.
 */
export function createLaunchIntent(launcher: UrlLauncher, log: ConsoleLog): LaunchIntent {
  return async (addressText) => {
    const uri = parseUri(addressText);
    const parsed = uri.toString();
    log.print(`Parsed URI: ${addressForLog(parsed)}`);
    try {
      await launcher.open(parsed);
    } catch (error) {
      const addresses = [addressText, parsed];
      if (error instanceof PlatformFailure) {
        log.debugPrint(
          `Failed to launch URL: ${addressForLog(addressText)}, Error: ${textForLog(error.toString(), addresses)}`,
        );
      } else {
        log.print(textForLog(String(error), addresses));
      }
    }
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
