/*
 * Plays timed events against the retry on a simulated clock and compares the times and addresses
 * of the reloads it asks for. The simulation keeps one time-ordered queue that holds the scripted
 * steps, the retry's own timers and the engine's answers to reloads, so a reload's failure can arm
 * the next timer just as a scripted one does. No real time passes: the clock jumps from one event
 * to the next.
 */
import { failedLoadRetry, type FailedLoadRetry, type LoadFailure } from './failed_load_retry';

const page = 'https://m.corvanta.com/news';
const other = 'https://m.corvanta.com/other';

/**
 * What happens to the view, with `at` in milliseconds on the simulated clock. A failure without an
 * `address` is one of whatever is on screen when the step runs.
 */
type Step =
  | { at: number; failed: LoadFailure; address?: string }
  | { at: number; committed: string }
  | { at: number; userLoad: true }
  | { at: number; network: boolean }
  | { at: number; shown: boolean }
  /** The view shows `screen` from now on, without a commit the retry hears of. */
  | { at: number; screen: string };

/**
 * Runs `steps` on a clock that fires each timer at its time, against a
 * view whose server is down until `upAt`: a reload before then fails as
 * refused, one after commits, `answerMs` after the reload. Returns the times of the reloads and what
 * they loaded.
 */
function simulate({
  steps,
  upAt = Infinity,
  until = 80_000,
  answerMs = 0,
}: {
  steps: Step[];
  /**
   * 0 lets each reload succeed; the default, Infinity, makes each one fail and so keeps the tries
   * coming.
   */
  upAt?: number;
  /**
   * Needed as an end because a server that stays down has a next try forever; events due exactly
   * at this time still run.
   */
  until?: number;
  /**
   * Above 0 it leaves a load under way for a while, so a step can fall between the reload and its
   * answer, as the one at 1050 does between 1000 and 1100.
   */
  answerMs?: number;
}) {
  let now = 0;
  let screen = page;
  const queue: { at: number; order: number; run: () => void }[] = [];
  // Breaks ties: events due at the same time run in the order they were scheduled.
  let order = 0;
  const schedule = (at: number, run: () => void) => queue.push({ at, order: (order += 1), run });
  const reloads: string[] = [];
  // The view below calls back into `retry`, which works because a reload is asked for only once
  // events run, after this assignment.
  const retry: FailedLoadRetry = failedLoadRetry(
    { now: () => now, after: (delayMs, callback) => schedule(now + delayMs, callback) },
    {
      shownAddress: () => screen,
      reload: () => {
        reloads.push(`${now} ${screen}`);
        // Taken now because the screen may change before the answer, which must name the address
        // that was loaded.
        const address = screen;
        // The engine answers later, never within the call.
        schedule(now + answerMs, () => (now < upAt ? retry.failed(address, 'refused') : retry.committed(address)));
      },
    },
  );
  // All steps are queued before the first event runs, so a step comes ahead of a timer due at the
  // same time.
  for (const step of steps) {
    schedule(step.at, () => {
      // A commit step leaves `screen` alone and a screen step tells the retry nothing, so the rows
      // can test separately that a commit ends the wait and that the address is checked when the
      // timer fires.
      if ('failed' in step) retry.failed(step.address ?? screen, step.failed);
      else if ('committed' in step) retry.committed(step.committed);
      else if ('userLoad' in step) retry.userLoad();
      else if ('network' in step) retry.network(step.network);
      else if ('shown' in step) retry.shown(step.shown);
      else screen = step.screen;
    });
  }
  for (;;) {
    // Sorted again each round, since the event just run may have queued others.
    queue.sort((a, b) => a.at - b.at || a.order - b.order);
    const next = queue.shift();
    if (next === undefined || next.at > until) break;
    // Set before the event runs, so that delays armed inside it count from its own time.
    now = next.at;
    next.run();
  }
  return reloads;
}

const at = (...times: number[]) => times.map((time) => `${time} ${page}`);

describe('failedLoadRetry', () => {
  // In the row where the network returns, the failure at 1000 is the second in a row and arms a
  // timer for 3000. The return at 2500 resets the count, tries at once and makes that timer stale;
  // the failure of this try counts as the first, so the next come at 3500 and 5500.
  it.each<{ name: string; steps: Step[]; upAt?: number; until?: number; answerMs?: number; reloads: string[] }>([
    {
      name: 'a server that stays down: tried again after 1, 2, 4, 8, 16, then every 20 s',
      steps: [{ at: 0, failed: 'refused' }],
      reloads: at(1000, 3000, 7000, 15000, 31000, 51000, 71000),
    },
    {
      name: 'a server back after 40 s: loaded by the next try, within 20 s, and no try after it',
      steps: [{ at: 0, failed: 'name-not-resolved' }],
      upAt: 40_000,
      reloads: at(1000, 3000, 7000, 15000, 31000, 51000),
    },
    {
      name: 'each failure for want of a network arms a try, the waits growing while the address keeps failing',
      steps: [{ at: 0, failed: 'reset' }, { at: 5000, failed: 'timed-out' }, { at: 20_000, failed: 'no-network' }, { at: 40_000, failed: 'unreachable' }],
      upAt: 0,
      reloads: at(1000, 7000, 24000, 48000),
    },
    {
      name: 'a failure of another kind, or a stopped load, arms none and ends a wait',
      steps: [{ at: 0, failed: 'other' }, { at: 5000, failed: 'refused' }, { at: 5500, failed: 'cancelled' }],
      reloads: [],
    },
    {
      name: 'the network back: tried at once, and the waits start again from one second',
      steps: [
        { at: 0, failed: 'refused' },
        { at: 100, network: false },
        { at: 2500, network: true },
      ],
      upAt: 5000,
      reloads: at(1000, 2500, 3500, 5500),
    },
    {
      name: 'a network that stays: no try at each report of it',
      steps: [
        { at: 0, network: true },
        { at: 100, failed: 'refused' },
        { at: 500, network: true },
        { at: 900, network: true },
      ],
      upAt: 0,
      reloads: at(1100),
    },
    {
      name: 'the network lost and back while no try is owed: nothing to load',
      steps: [
        { at: 0, network: false },
        { at: 500, network: true },
      ],
      reloads: [],
    },
    {
      name: 'no timer while hidden; tried at once when shown again',
      steps: [
        { at: 0, failed: 'refused' },
        { at: 500, shown: false },
        { at: 10_000, shown: true },
      ],
      upAt: 11_000,
      reloads: at(10000, 12000),
    },
    {
      name: 'a failure while hidden waits for the app to be shown',
      steps: [
        { at: 0, shown: false },
        { at: 100, failed: 'refused' },
        { at: 30_000, shown: true },
      ],
      upAt: 0,
      reloads: at(30000),
    },
    {
      name: 'shown again while a try is under way: no second load',
      steps: [
        { at: 0, failed: 'refused' },
        { at: 1050, shown: true },
      ],
      upAt: 0,
      answerMs: 100,
      reloads: at(1000),
    },
    {
      name: 'the engine’s error page committed at the same address: still tried',
      steps: [
        { at: 0, failed: 'refused' },
        { at: 2, committed: page },
      ],
      upAt: 0,
      reloads: at(1000),
    },
    {
      name: 'another page committed meanwhile: the failed page is not loaded over it',
      steps: [
        { at: 0, failed: 'refused' },
        { at: 500, committed: other },
        { at: 600, network: true },
      ],
      reloads: [],
    },
    {
      name: 'another address on screen when the timer fires: not loaded',
      steps: [
        { at: 0, failed: 'refused' },
        { at: 500, screen: other },
      ],
      reloads: [],
    },
    {
      name: 'a load the user starts wins; should it fail, the wait goes on from it',
      steps: [
        { at: 0, failed: 'refused' },
        { at: 500, userLoad: true },
        { at: 600, failed: 'refused' },
      ],
      upAt: 0,
      reloads: at(2600),
    },
    {
      name: 'a user’s load that succeeds ends the wait',
      steps: [
        { at: 0, failed: 'refused' },
        { at: 500, userLoad: true },
        { at: 600, network: true },
      ],
      reloads: [],
    },
  ])('$name', ({ steps, upAt, until, answerMs, reloads }) => {
    expect(simulate({ steps, upAt, until, answerMs })).toEqual(reloads);
  });

  it('starts the waits afresh for another address that fails', () => {
    const reloads = simulate({
      steps: [
        { at: 0, failed: 'refused' },
        { at: 5000, screen: other },
        { at: 5000, failed: 'refused', address: other },
      ],
      until: 10_000,
    });
    // The second failure of the first address had armed a try for 7000. The new address replaces
    // it at 5000 and counts from one: 1 second to 6000, then 2 seconds to 8000; the next, at
    // 12000, lies past the end.
    expect(reloads).toEqual([`1000 ${page}`, `3000 ${page}`, `6000 ${other}`, `8000 ${other}`]);
  });
});
