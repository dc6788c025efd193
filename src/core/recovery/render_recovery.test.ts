/*
 * Reports render-process deaths at chosen times on a hand-set clock and checks which address is to
 * be loaded after each, and what a return of the user brings back.
 */
import { renderRecovery } from './render_recovery';

describe('renderRecovery', () => {
  const start = 'https://m.corvanta.com';
  const crashy = 'https://m.corvanta.com/crashy';

  function onClock() {
    const clock = { now: 0 };
    const recovery = renderRecovery({ now: () => clock.now, after: jest.fn() }, start);
    // Passing undefined for `shown` would select the default page, so the case with no page shown
    // calls `afterDeath` directly.
    const deathsAt = (times: number[], shown: string | undefined = crashy) =>
      times.map((time) => {
        clock.now = time;
        return recovery.afterDeath(shown);
      });
    return { recovery, deathsAt };
  }

  it('restores the shown page, then the start page, then gives up while deaths keep coming', () => {
    const { deathsAt } = onClock();
    expect(deathsAt([0, 1000, 2000, 3000, 4000])).toEqual([crashy, crashy, start, undefined, undefined]);
  });

  it('forgets deaths older than half a minute', () => {
    const { deathsAt } = onClock();
    // At 35000 the death at 0 has left the window but three remain, hence the start page; at 60000
    // only those at 35000 and 60000 count, so the page itself is tried again.
    expect(deathsAt([0, 10_000, 20_000, 35_000, 60_000], 'https://m.corvanta.com/page')).toEqual([
      'https://m.corvanta.com/page',
      'https://m.corvanta.com/page',
      start,
      start,
      'https://m.corvanta.com/page',
    ]);
  });

  it('falls back to the start address when no page was shown yet', () => {
    const { recovery } = onClock();
    expect(recovery.afterDeath(undefined)).toBe(start);
  });

  it('brings back a page it gave up on at the next return, once, and starts counting afresh', () => {
    const { recovery, deathsAt } = onClock();
    expect(recovery.onReturn()).toBeUndefined();
    // The fourth death is where it gives up and keeps the page's address.
    deathsAt([0, 1, 2, 3, 4]);
    expect(recovery.onReturn()).toBe(crashy);
    expect(recovery.onReturn()).toBeUndefined();
    // The guard holds again between two returns.
    expect(deathsAt([5, 6, 7, 8])).toEqual([crashy, crashy, start, undefined]);
    expect(recovery.onReturn()).toBe(crashy);
  });

  it('has nothing to bring back while it is still restoring', () => {
    const { recovery, deathsAt } = onClock();
    deathsAt([0, 1, 2]);
    // The third death still got the start page, so nothing was given up.
    expect(recovery.onReturn()).toBeUndefined();
  });
});
