import type { Clock } from '../../ports/clock';
import { PlatformFailure, type UrlLauncher } from '../../ports/url_launcher';

/** The code of the failure for a launch over the limit. */
export const LAUNCH_LIMITED = 'LAUNCH_LIMITED';

/** How many launches may go at once: a redirect chain's hops, a quick double tap. */
export const LAUNCH_BURST = 5;

/** After a burst, one launch each this many milliseconds. */
export const LAUNCH_INTERVAL_MS = 1000;

/**
 * `launcher` behind a token bucket: up to {@link LAUNCH_BURST} launches at
 * once, then one each {@link LAUNCH_INTERVAL_MS}, the allowance refilling
 * while none is asked for. A launch over the limit fails with a
 * {@link PlatformFailure} of code {@link LAUNCH_LIMITED} and never reaches
 * `launcher`, so a page that starts navigations in a loop cannot start
 * applications in a loop.
 */
export function limitedLauncher(launcher: UrlLauncher, clock: Pick<Clock, 'now'>): UrlLauncher {
  let allowance = LAUNCH_BURST;
  let counted = clock.now();
  // The failure says the same each time: made once, when first needed.
  let limited: PlatformFailure | undefined;
  return {
    open: (address) => {
      const now = clock.now();
      allowance = Math.min(LAUNCH_BURST, allowance + (now - counted) / LAUNCH_INTERVAL_MS);
      counted = now;
      if (allowance < 1) {
        limited ??= new PlatformFailure(LAUNCH_LIMITED, `Too many launches: at most ${LAUNCH_BURST} at once, then one a second`);
        return Promise.reject(limited);
      }
      allowance -= 1;
      return launcher.open(address);
    },
  };
}
