/*
 * Supplies milliseconds from GLib's monotonic microseconds, and one-shot timers on its main loop.
 */
import GLib from 'gi://GLib';

import type { Clock } from '../../ports/clock';

export const clock: Clock = {
  now: () => GLib.get_monotonic_time() / 1000,
  after: (delayMs, callback) => {
    // GLib takes whole milliseconds: 0.2 rounds up to 1, and negative delays become 0.
    GLib.timeout_add(GLib.PRIORITY_DEFAULT, Math.max(0, Math.ceil(delayMs)), () => {
      callback();
      return GLib.SOURCE_REMOVE;
    });
  },
};
