import type { Clock } from '../../ports/clock';
import type { UrlLauncher } from '../../ports/url_launcher';
import { intentLauncher } from '../address/intent_address';
import { limitedLauncher } from './launch_limiter';
import { refusingLauncher } from './refused_schemes';

/**
 * The platform's launcher as every host hands off through it: an intent:
 * link read into the address it names (and its fallback), then refused
 * schemes, so that they fail without spending the limiter's allowance,
 * then the limiter.
 */
export function guardedLauncher(platform: UrlLauncher, clock: Pick<Clock, 'now'>): UrlLauncher {
  return intentLauncher(refusingLauncher(limitedLauncher(platform, clock)));
}
