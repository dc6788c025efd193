/*
 * Runs the hand-off of an address against a console and launchers made here, and compares the
 * exact lines written and the exact addresses opened, in order. createLaunchIntent is driven with
 * launchers that open, fail, break or stay silent; decideNavigation is driven with a launch that
 * merely records its calls, and with the real one. A line written through debugPrint is kept with
 * "debug: " in front, so the expected lines also tell which console method was used. Tests that
 * start a launch without awaiting it let a setImmediate pass before they look at the results.
 */
import { PlatformFailure, noHandlerFor, type UrlLauncher } from '../../ports/url_launcher';
import type { ConsoleLog } from '../../ports/console_log';
import { createLaunchIntent, decideNavigation, type LaunchIntent } from './hand_off';
import { unhandledErrorReport } from '../log/error_report';
import { ADDRESS_LOG_LIMIT } from '../log/log_text';

/** A console that records plain and debug lines in the order written. */
function recordingLog(): ConsoleLog & { lines: string[] } {
  const lines: string[] = [];
  return {
    lines,
    print: (line) => lines.push(line),
    debugPrint: (line) => lines.push(`debug: ${line}`),
  };
}

/** A launcher that opens everything, or fails each address as `outcome` says. */
function fakeLauncher(outcome: (address: string) => unknown = () => undefined): UrlLauncher & {
  opened: string[];
} {
  const opened: string[] = [];
  return {
    opened,
    // The address is noted before the failure, so `opened` also holds addresses whose launch
    // failed. Being async, the function turns the throw into a rejected promise; launchers that
    // throw at once have their own tests below.
    open: async (address) => {
      opened.push(address);
      // undefined means success; an outcome function can fail the launch with any other value.
      const failure = outcome(address);
      if (failure !== undefined) throw failure;
    },
  };
}

// What a log line keeps of the megabyte-long address below.
const cut = `corvanta-test:${'x'.repeat(ADDRESS_LOG_LIMIT - 14)}[… ${1024 * 1024 + 14 - ADDRESS_LOG_LIMIT} characters left out]`;

describe('launchIntent', () => {
  it.each([
    {
      name: 'a web address',
      text: 'https://m.corvanta.com/news',
      fails: undefined,
      opened: ['https://m.corvanta.com/news'],
      lines: ['Parsed URI: https://m.corvanta.com/news'],
    },
    {
      name: 'an upper-case scheme, normalised before launching',
      text: 'HTTPS://M.CORVANTA.COM/A',
      fails: undefined,
      opened: ['https://m.corvanta.com/A'],
      lines: ['Parsed URI: https://m.corvanta.com/A'],
    },
    {
      name: 'a scheme nothing handles',
      text: 'Corvanta-Test:x',
      // The failure quotes the address the launcher got, already in normal form, while the words
      // after "Failed to launch URL:" quote the text as received; hence both Corvanta-Test:x and
      // corvanta-test:x in one line.
      fails: (address: string) => noHandlerFor(address),
      opened: ['corvanta-test:x'],
      lines: [
        'Parsed URI: corvanta-test:x',
        'debug: Failed to launch URL: Corvanta-Test:x, Error: PlatformFailure(code: ACTIVITY_NOT_FOUND, message: No Activity found to handle intent { corvanta-test:x })',
      ],
    },
    {
      name: 'an address the engine gave with spaces: launched escaped, quoted as received',
      text: 'tel:+1 555 0100',
      fails: (address: string) => noHandlerFor(address),
      opened: ['tel:+1%20555%200100'],
      lines: [
        'Parsed URI: tel:+1%20555%200100',
        'debug: Failed to launch URL: tel:+1 555 0100, Error: PlatformFailure(code: ACTIVITY_NOT_FOUND, message: No Activity found to handle intent { tel:+1%20555%200100 })',
      ],
    },
    {
      name: 'a platform failure with details',
      text: 'tel:123',
      fails: () => new PlatformFailure('ERR_LAUNCH', 'refused', { reason: 'busy' }),
      opened: ['tel:123'],
      lines: [
        'Parsed URI: tel:123',
        'debug: Failed to launch URL: tel:123, Error: PlatformFailure(code: ERR_LAUNCH, message: refused, details: {"reason":"busy"})',
      ],
    },
    {
      name: 'a failure that is not the platform\u2019s',
      text: 'tel:123',
      // Not a PlatformFailure, so it goes to print as String(error), without "debug: " and without
      // the address. The line break in the message comes out as a backslash and an n.
      fails: () => new TypeError('launcher broke\nhalf-way'),
      opened: ['tel:123'],
      lines: ['Parsed URI: tel:123', 'TypeError: launcher broke\\nhalf-way'],
    },
    {
      name: 'credentials, in every line that quotes the address',
      text: 'myapp://cb?code=s3cret&state=1',
      // Only the log hides the code: the launcher gets the address with its value. The failure's
      // own message quotes the address too, so the error text has to be redacted as well as the
      // address.
      fails: (address: string) => noHandlerFor(address),
      opened: ['myapp://cb?code=s3cret&state=1'],
      lines: [
        'Parsed URI: myapp://cb?code=[REDACTED]&state=1',
        'debug: Failed to launch URL: myapp://cb?code=[REDACTED]&state=1, Error: PlatformFailure(code: ACTIVITY_NOT_FOUND, message: No Activity found to handle intent { myapp://cb?code=[REDACTED]&state=1 })',
      ],
    },
    {
      name: 'a megabyte-long address, cut in every line that quotes it',
      text: `corvanta-test:${'x'.repeat(1024 * 1024)}`,
      // The address is 14 characters of scheme and colon plus 1,048,576 x's, 1,048,590 in all. The
      // launcher gets every one of them; a log line keeps the first ADDRESS_LOG_LIMIT and gives
      // the number of the rest.
      fails: (address: string) => noHandlerFor(address),
      opened: [`corvanta-test:${'x'.repeat(1024 * 1024)}`],
      lines: [
        `Parsed URI: ${cut}`,
        `debug: Failed to launch URL: ${cut}, Error: PlatformFailure(code: ACTIVITY_NOT_FOUND, message: No Activity found to handle intent { ${cut} })`,
      ],
    },
    {
      name: 'control characters in a failure',
      text: 'sms:1',
      // Left as it is, the CR LF in this message would begin a second line that reads like a
      // failure line of its own.
      fails: () => new PlatformFailure('X', 'first\r\nFailed to launch URL: forged'),
      opened: ['sms:1'],
      lines: [
        'Parsed URI: sms:1',
        'debug: Failed to launch URL: sms:1, Error: PlatformFailure(code: X, message: first\\r\\nFailed to launch URL: forged)',
      ],
    },
  ])('$name', async ({ text, fails, opened, lines }) => {
    const log = recordingLog();
    const launcher = fakeLauncher(fails);
    // Resolves for the failing rows too, since the rejection handler logs the failure and returns.
    // The failure line is therefore written before the comparison.
    await createLaunchIntent(launcher, log)(text);
    expect(launcher.opened).toEqual(opened);
    expect(log.lines).toEqual(lines);
  });

  it('launches and logs nothing for text that does not parse, and rejects with the parse failure', async () => {
    const log = recordingLog();
    const launcher = fakeLauncher();
    // The space in the host makes the parse fail. That comes back as a rejection, not a throw, and
    // precedes both the print and the open.
    await expect(createLaunchIntent(launcher, log)('http://bad host/')).rejects.toThrow('Invalid host');
    expect(launcher.opened).toEqual([]);
    expect(log.lines).toEqual([]);
  });
});

describe('launchIntent with a launcher that breaks', () => {
  const refused = new PlatformFailure('ERR_LAUNCH', 'refused');
  it.each([
    {
      name: 'throws a platform failure before returning a promise',
      // A plain function, not an async one, so the throw leaves open itself before there is any
      // promise. createLaunchIntent has to turn it into a rejection, or the call would throw at
      // its caller and write no failure line.
      open: (): Promise<void> => {
        throw refused;
      },
      lines: ['Parsed URI: tel:1', 'debug: Failed to launch URL: tel:1, Error: PlatformFailure(code: ERR_LAUNCH, message: refused)'],
    },
    {
      name: 'throws a bug of its own before returning a promise',
      open: (): Promise<void> => {
        throw new RangeError('launcher bug');
      },
      lines: ['Parsed URI: tel:1', 'RangeError: launcher bug'],
    },
    {
      name: 'rejects with something that is no error',
      // A bare string has no error name or message to print; String(error) gives it back
      // unchanged, and just the line break is escaped.
      open: (): Promise<void> => Promise.reject('busy\nretry'),
      lines: ['Parsed URI: tel:1', 'busy\\nretry'],
    },
  ])('$name: the lines a failed hand-off promises, and the next hand-off goes through', async ({ open, lines }) => {
    const log = recordingLog();
    // One launcher and one launchIntent serve both calls, so anything the first failure left
    // behind would show in the second.
    let broken = true;
    const opened: string[] = [];
    const launcher: UrlLauncher = {
      open: (address) => {
        if (broken) return open();
        opened.push(address);
        return Promise.resolve();
      },
    };
    const launchIntent = createLaunchIntent(launcher, log);
    await expect(launchIntent('tel:1')).resolves.toBeUndefined();
    broken = false;
    await launchIntent('tel:2');
    expect(opened).toEqual(['tel:2']);
    expect(log.lines).toEqual([...lines, 'Parsed URI: tel:2']);
  });

  it('never answers: the line of the hand-off is written, and later hand-offs do not wait for it', async () => {
    const log = recordingLog();
    const opened: string[] = [];
    const launcher: UrlLauncher = {
      open: (address) => {
        opened.push(address);
        // This promise never settles. Awaiting launchIntent would hang the test, so the addresses
        // go through decideNavigation, which answers without it.
        return new Promise(() => undefined);
      },
    };
    const launchIntent = createLaunchIntent(launcher, log);
    const report = jest.fn();
    for (const address of ['tel:1', 'tel:2', 'tel:3']) expect(decideNavigation(address, launchIntent, report)).toBe('cancel');
    // setImmediate runs after the promise callbacks already queued, so a rejection would have
    // reached `report` before the checks below.
    await new Promise((resolve) => setImmediate(resolve));
    expect(opened).toEqual(['tel:1', 'tel:2', 'tel:3']);
    expect(log.lines).toEqual(['Parsed URI: tel:1', 'Parsed URI: tel:2', 'Parsed URI: tel:3']);
    expect(report).not.toHaveBeenCalled();
  });
});

describe('decideNavigation', () => {
  const started = (): LaunchIntent & { calls: string[] } => {
    const calls: string[] = [];
    // Function and record are one object, so it can be passed as a LaunchIntent and asked for its
    // calls afterwards.
    return Object.assign(async (text: string) => void calls.push(text), { calls });
  };

  // Decision and launch are independent: 'not a uri' has no scheme and is left to the view, yet it
  // is still handed to launchIntent. The three empty forms get 'cancel' and start nothing.
  it.each([
    [undefined, 'cancel', []],
    [null, 'cancel', []],
    ['', 'cancel', []],
    ['https://m.corvanta.com/a', 'allow', ['https://m.corvanta.com/a']],
    ['tel:123', 'cancel', ['tel:123']],
    ['corvanta-nohandler:x', 'cancel', ['corvanta-nohandler:x']],
    ['not a uri', 'allow', ['not a uri']],
  ])('%j → %s', (address, decision, calls) => {
    const launchIntent = started();
    expect(decideNavigation(address, launchIntent, jest.fn())).toBe(decision);
    expect(launchIntent.calls).toEqual(calls);
  });

  it.each([
    ['https://a/', 'allow'],
    ['tel:1', 'cancel'],
  ])('answers %p before the launch has finished: %s', (address, decision) => {
    let finished = false;
    // The inner promise never settles, so the finally callback never runs. A decision that waited
    // for the launch could not be the plain string expected here.
    const slow: LaunchIntent = () => new Promise<void>(() => undefined).finally(() => (finished = true));
    expect(decideNavigation(address, slow, jest.fn())).toBe(decision);
    expect(finished).toBe(false);
  });

  it('allows an address that does not parse and hands the failure to the report of unhandled errors alone', async () => {
    const log = recordingLog();
    const launcher = fakeLauncher();
    const launchIntent = createLaunchIntent(launcher, log);
    // The decision reads the scheme alone, so http gives 'allow' though the host is bad. The
    // rejected parse reaches the report through the catch in decideNavigation, and its line is the
    // only one, as the parse fails before "Parsed URI" is written.
    expect(decideNavigation('http://bad host/?token=t', launchIntent, unhandledErrorReport(log))).toBe('allow');
    await new Promise((resolve) => setImmediate(resolve));
    expect(launcher.opened).toEqual([]);
    expect(log.lines).toEqual([
      'Unhandled error: UriParseError: Invalid host in "http://bad host/?token=[REDACTED]"',
    ]);
  });
});
