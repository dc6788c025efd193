/*
 * Sends each address of the shared hostile table through parser, hand-off and guarded launcher,
 * and holds the outcome to its row: whether it parses, the decision, the address launched and the
 * log lines. Each row gets its own two tests, and the second composes a new log and launcher for
 * it.
 */
import { hostileAddresses, UNHANDLED_SCHEME } from '../../../test/hostile_addresses';
import type { ConsoleLog } from '../../ports/console_log';
import { noHandlerFor, type UrlLauncher } from '../../ports/url_launcher';
import { unhandledErrorReport } from '../log/error_report';
import { guardedLauncher } from '../launcher/guarded_launcher';
import { createLaunchIntent, decideNavigation } from './hand_off';
import { parseUri } from '../address/uri';

describe.each(hostileAddresses)('the hostile address "$name"', (row) => {
  it('parses, or not, as the table says', () => {
    const parses = (() => {
      try {
        parseUri(row.text);
        return true;
      } catch {
        return false;
      }
    })();
    expect(parses).toBe(row.parses);
  });

  it('gets the decision, the launch and exactly the lines of its row', async () => {
    const lines: string[] = [];
    // Both methods write unmarked to one array, so a row does not tell print from debugPrint.
    const log: ConsoleLog = { print: (line) => lines.push(line), debugPrint: (line) => lines.push(line) };
    const opened: string[] = [];
    const platform: UrlLauncher = {
      open: async (address) => {
        // Thrown before the push, so an address nothing handles does not count as launched.
        if (address.startsWith(`${UNHANDLED_SCHEME}:`)) throw noHandlerFor(address);
        opened.push(address);
      },
    };
    // As the hosts compose it: the refusal list and the limiter before the platform.
    const launcher = guardedLauncher(platform, { now: () => 0 });
    const decision = decideNavigation(row.text, createLaunchIntent(launcher, log), unhandledErrorReport(log));
    await new Promise((resolve) => setImmediate(resolve));
    expect(decision).toBe(row.decision);
    expect(opened).toEqual(row.launches === null ? [] : [row.launches]);
    expect(lines).toEqual(row.lines);
    // Holds whatever the row says: a row that expected a raw line break or tab would still fail
    // here.
    for (const line of lines) expect(line).not.toMatch(/[\r\n\u2028\u2029\u0000-\u001f]/);
  });
});
