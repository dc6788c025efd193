// A frozen copy of the core's guarded_launcher as it was before its fast paths: the
// reference that src/core/navigation/reference_equivalence.test.ts holds the core's output to.
import type { Clock } from '../../src/ports/clock';
import type { UrlLauncher } from '../../src/ports/url_launcher';
import { limitedLauncher } from './launch_limiter';
import { refusingLauncher } from './refused_schemes';

/**
 * The platform's launcher as every host hands off through it: refused
 * schemes first, so that they fail without spending the limiter's
 * allowance, then the limiter.
 */
export function guardedLauncher(platform: UrlLauncher, clock: Pick<Clock, 'now'>): UrlLauncher {
  return refusingLauncher(limitedLauncher(platform, clock));
}
