/*
 * Exercises the refusal list and the launch limit separately, then the two combined by
 * guardedLauncher. A recording launcher stands at the end of the chain and shows which addresses
 * got through, while outcome turns each attempt into "opened" or a failure code. Time moves only
 * when a test advances the manual clock, so the limiter's refill can be checked to the
 * millisecond.
 */
import { PlatformFailure, type UrlLauncher } from '../../ports/url_launcher';
import { guardedLauncher } from './guarded_launcher';
import { LAUNCH_LIMITED, limitedLauncher } from './launch_limiter';
import { SCHEME_REFUSED, refusedSchemes, refusingLauncher } from './refused_schemes';

/** A launcher that records what reached it and opens everything. */
function recordingLauncher(): UrlLauncher & { opened: string[] } {
  const opened: string[] = [];
  // The void drops push's new length, so open resolves to undefined; opened stays the same array
  // the test reads later.
  return { opened, open: async (address) => void opened.push(address) };
}

/** A clock whose time the test sets. */
function manualClock() {
  let now = 0;
  // Both functions close over one variable, so a limiter already holding this clock sees each
  // advance.
  return { now: () => now, advance: (ms: number) => void (now += ms) };
}

/** What became of `address`: "opened", or the failure's code. */
async function outcome(launcher: UrlLauncher, address: string): Promise<string> {
  try {
    await launcher.open(address);
    return 'opened';
  } catch (error) {
    if (error instanceof PlatformFailure) return error.code;
    // Anything but a PlatformFailure is a real error and must fail the test, not pass as an
    // outcome.
    throw error;
  }
}

describe('refusingLauncher', () => {
  it.each([
    // Files and shares.
    ['file:///etc/passwd', SCHEME_REFUSED],
    ['smb://server/share', SCHEME_REFUSED],
    ['sftp://host/home', SCHEME_REFUSED],
    ['ssh://host/home', SCHEME_REFUSED],
    ['ftp://host/pub', SCHEME_REFUSED],
    ['dav://host/', SCHEME_REFUSED],
    ['davs://host/', SCHEME_REFUSED],
    ['afp://host/vol', SCHEME_REFUSED],
    ['nfs://host/export', SCHEME_REFUSED],
    ['trash:///', SCHEME_REFUSED],
    ['recent:///', SCHEME_REFUSED],
    ['network:///', SCHEME_REFUSED],
    ['computer:///', SCHEME_REFUSED],
    ['admin:///etc/shadow', SCHEME_REFUSED],
    ['archive://file%3A%2F%2F%2Ftmp%2Fa.zip/', SCHEME_REFUSED],
    ['mtp://phone/', SCHEME_REFUSED],
    ['google-drive://me@example.com/', SCHEME_REFUSED],
    ['resource:///org/app/ui.xml', SCHEME_REFUSED],
    // Help viewers.
    ['ghelp:///proc/self/cwd/Downloads/evil.page', SCHEME_REFUSED],
    ['help:gnome-help', SCHEME_REFUSED],
    ['man:ls', SCHEME_REFUSED],
    ['info:coreutils', SCHEME_REFUSED],
    // Browsers' denylist.
    ['javascript:alert(1)', SCHEME_REFUSED],
    ['data:text/html,x', SCHEME_REFUSED],
    ['view-source:https://m.corvanta.com/', SCHEME_REFUSED],
    ['vbscript:x', SCHEME_REFUSED],
    ['shell:startup', SCHEME_REFUSED],
    ['ms-help://x', SCHEME_REFUSED],
    ['hcp://system', SCHEME_REFUSED],
    ['res://x.dll/y', SCHEME_REFUSED],
    ['vnd.ms.radio:x', SCHEME_REFUSED],
    ['SMB://Server/Share', SCHEME_REFUSED],
    // Handed on.
    ['https://m.corvanta.com/a', 'opened'],
    ['http://example.com/', 'opened'],
    ['tel:+15550100', 'opened'],
    ['mailto:help@corvanta.com', 'opened'],
    ['sms:+15550100', 'opened'],
    ['geo:0,0', 'opened'],
    ['corvanta-test:x', 'opened'],
    ['smbx://host', 'opened'],
    ['filesystem-like:x', 'opened'],
  ])('%s → %s', async (address, expected) => {
    const platform = recordingLauncher();
    expect(await outcome(refusingLauncher(platform), address)).toBe(expected);
    // The code alone would not prove that a refused address stopped short of the platform.
    // Handed-on addresses must arrive unchanged, exactly once.
    expect(platform.opened).toEqual(expected === 'opened' ? [address] : []);
  });

  it('names the scheme in the failure', async () => {
    await expect(refusingLauncher(recordingLauncher()).open('smb://server/share')).rejects.toThrow(
      expect.objectContaining({
        code: SCHEME_REFUSED,
        message: 'Addresses with the scheme smb: are never handed off',
      }),
    );
  });

  it('holds every scheme in the lower case a normalised address has', () => {
    // The lookup is case-sensitive, so an entry with a capital would never match a lower-case
    // scheme. Comparing with an empty list makes a failure name the offending entries.
    expect([...refusedSchemes].filter((scheme) => scheme !== scheme.toLowerCase())).toEqual([]);
  });
});

describe('limitedLauncher', () => {
  it('lets a burst of five through at once, then one a second, refilling while idle', async () => {
    const clock = manualClock();
    const platform = recordingLauncher();
    const launcher = limitedLauncher(platform, clock);
    const attempt = (address: string) => outcome(launcher, address);

    // Each open spends its allowance synchronously, before the first await yields, so array order
    // decides who gets through: five take the bucket from 5 to 0, and the last two find less than
    // 1.
    expect(await Promise.all(['a:1', 'a:2', 'a:3', 'a:4', 'a:5', 'a:6', 'a:7'].map(attempt))).toEqual([
      'opened', 'opened', 'opened', 'opened', 'opened', LAUNCH_LIMITED, LAUNCH_LIMITED,
    ]);
    // 999 ms brings the allowance to 0.999, still short of one launch. The refused attempt keeps
    // that fraction, so 1 ms more completes it; a:9 then spends it and a:10 finds nothing.
    clock.advance(999);
    expect(await attempt('a:8')).toBe(LAUNCH_LIMITED);
    clock.advance(1);
    expect(await attempt('a:9')).toBe('opened');
    expect(await attempt('a:10')).toBe(LAUNCH_LIMITED);
    // A person tapping once a second is never refused.
    for (const index of [11, 12, 13, 14, 15, 16]) {
      // Each second adds exactly the one launch that the next attempt spends, so the allowance is
      // back at 0 after every round.
      clock.advance(1000);
      expect(await attempt(`a:${index}`)).toBe('opened');
    }
    // A long pause refills the burst, and no more than the burst.
    clock.advance(60_000);
    // The pause is worth 60 launches, but the allowance is capped at 5, so the sixth is refused.
    expect(await Promise.all(['b:1', 'b:2', 'b:3', 'b:4', 'b:5', 'b:6'].map(attempt))).toEqual([
      'opened', 'opened', 'opened', 'opened', 'opened', LAUNCH_LIMITED,
    ]);
    // The five refused addresses, a:6, a:7, a:8, a:10 and b:6, are absent here.
    expect(platform.opened).toEqual(['a:1', 'a:2', 'a:3', 'a:4', 'a:5', 'a:9', 'a:11', 'a:12', 'a:13', 'a:14', 'a:15', 'a:16', 'b:1', 'b:2', 'b:3', 'b:4', 'b:5']);
  });

  it('says what the limit is', async () => {
    const launcher = limitedLauncher(recordingLauncher(), manualClock());
    // The clock stands still, so these five launches empty the bucket with no refill.
    for (let index = 0; index < 5; index += 1) await launcher.open(`a:${index}`);
    await expect(launcher.open('a:over')).rejects.toThrow(
      expect.objectContaining({ code: LAUNCH_LIMITED, message: 'Too many launches: at most 5 at once, then one a second' }),
    );
  });

  it('spends the allowance on a launch the platform then fails', async () => {
    // The limiter deducts before it calls the platform and gives nothing back on rejection, so
    // five failures still use up the burst.
    const launcher = limitedLauncher({ open: () => Promise.reject(new PlatformFailure('X', 'no')) }, manualClock());
    const outcomes = [];
    for (let index = 0; index < 6; index += 1) outcomes.push(await outcome(launcher, `a:${index}`));
    expect(outcomes).toEqual(['X', 'X', 'X', 'X', 'X', LAUNCH_LIMITED]);
  });
});

describe('guardedLauncher', () => {
  it('refuses before it counts: refused addresses leave the allowance whole', async () => {
    const platform = recordingLauncher();
    const launcher = guardedLauncher(platform, manualClock());
    // Twenty is four times the burst: with the limiter in front, the last fifteen would fail with
    // LAUNCH_LIMITED instead.
    const refused = await Promise.all(Array.from({ length: 20 }, () => outcome(launcher, 'smb://host/share')));
    expect(new Set(refused)).toEqual(new Set([SCHEME_REFUSED]));
    // The same launcher and an unmoved clock: five launches pass only if the refusals above spent
    // nothing.
    const handed = await Promise.all(['tel:1', 'tel:2', 'tel:3', 'tel:4', 'tel:5', 'tel:6'].map((address) => outcome(launcher, address)));
    expect(handed).toEqual(['opened', 'opened', 'opened', 'opened', 'opened', LAUNCH_LIMITED]);
    expect(platform.opened).toEqual(['tel:1', 'tel:2', 'tel:3', 'tel:4', 'tel:5']);
  });
});
