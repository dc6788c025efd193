/**
 * A fake clock for the Linux host's timing policies: `now` and `after` as
 * the host's injected clock has them, and timers that run, in time order,
 * as `to` (an absolute time) or `advance` (a span) passes them.
 */
export function fakeClock() {
  let now = 0;
  let timers = [];
  const to = (end) => {
    for (;;) {
      const next = timers.filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at)[0];
      if (next === undefined) break;
      timers = timers.filter((timer) => timer !== next);
      now = next.at;
      next.callback();
    }
    now = end;
  };
  return {
    now: () => now,
    after: (delayMs, callback) => timers.push({ at: now + delayMs, callback }),
    to,
    advance: (ms) => to(now + ms),
    pending: () => timers.length,
  };
}
