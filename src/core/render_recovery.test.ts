/*
 * Drives the recovery policy with a hand-set clock, so deaths happen at exact times without
 * waiting. Each test builds its own `recover`, because the list of deaths lives in that closure.
 */
import { renderRecovery } from './render_recovery';

describe('renderRecovery', () => {
  const start = 'https://m.corvanta.com';

  it('restores the shown page, then the start page, then gives up while deaths keep coming', () => {
    let now = 0;
    const recover = renderRecovery({ now: () => now, after: jest.fn() }, start);
    // `now` must be set before each call, since `recover` reads the clock once per death. All five
    // fall in one window, so the counts run 1 to 5: two page reloads, one start page, then
    // nothing.
    const answers = [0, 1000, 2000, 3000, 4000].map((time) => {
      now = time;
      return recover('https://m.corvanta.com/crashy');
    });
    expect(answers).toEqual([
      'https://m.corvanta.com/crashy',
      'https://m.corvanta.com/crashy',
      start,
      undefined,
      undefined,
    ]);
  });

  it('forgets deaths older than half a minute', () => {
    let now = 0;
    const recover = renderRecovery({ now: () => now, after: jest.fn() }, start);
    // At 35,000 the death at 0 has expired, leaving 10,000, 20,000 and the new one: three, so the
    // start page again. At 60,000 only 35,000 and the new one count, so the page returns.
    const answers = [0, 10_000, 20_000, 35_000, 60_000].map((time) => {
      now = time;
      return recover('https://m.corvanta.com/page');
    });
    expect(answers).toEqual([
      'https://m.corvanta.com/page',
      'https://m.corvanta.com/page',
      start,
      start,
      'https://m.corvanta.com/page',
    ]);
  });

  it('falls back to the start address when no page was shown yet', () => {
    const recover = renderRecovery({ now: () => 0, after: jest.fn() }, start);
    expect(recover(undefined)).toBe(start);
  });
});
