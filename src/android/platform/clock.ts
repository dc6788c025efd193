/*
 * Supplies elapsed milliseconds and one-shot timers.
 */
import type { Clock } from '../../ports/clock';

export const clock: Clock = {
  now: () => performance.now(),
  after: (delayMs, callback) => {
    // Callers get no handle to cancel with.
    setTimeout(callback, delayMs);
  },
};
