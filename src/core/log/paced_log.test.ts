/*
 * Drives the paced writer with a hand-moved clock, so each second's budget can be checked without
 * waiting. A line costs its length plus one for the line break. Writes go through while the
 * current second has budget; the rest wait in order for a timer, which the tests let fire, lose or
 * deliver late. Both the writer and its timers must read the same clock, or due times would not
 * match.
 */
import type { Clock } from '../../ports/clock';
import { pacedWriter } from './paced_log';

/**
 * A clock that moves only when the test says, running due callbacks in
 * order; `loseTimers` drops every callback already set, as a loop under
 * pressure can.
 */
function fakeClock(): Clock & { advance(ms: number): void; loseTimers(): void; pending(): number } {
  let now = 0;
  let timers: { at: number; callback: () => void }[] = [];
  return {
    now: () => now,
    after: (delayMs, callback) => {
      timers.push({ at: now + delayMs, callback });
    },
    loseTimers() {
      timers = [];
    },
    pending: () => timers.length,
    advance(ms) {
      const end = now + ms;
      for (;;) {
        // The list is searched again after each callback, because a callback may set a timer that
        // is also due before the end. The sort is stable, so timers due at the same time run in
        // the order they were set.
        const due = timers.filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at)[0];
        if (due === undefined) break;
        timers = timers.filter((timer) => timer !== due);
        // Time stands at the timer's own due time while its callback runs, so a delay set inside
        // it counts from there and not from the end of the advance.
        now = due.at;
        due.callback();
      }
      now = end;
    },
  };
}

describe('pacedWriter', () => {
  it('writes lines at once while the second has budget left', () => {
    const written: string[] = [];
    const write = pacedWriter((line) => written.push(line), fakeClock(), 100);
    write('one');
    write('two');
    expect(written).toEqual(['one', 'two']);
  });

  it('holds a burst back to the next seconds, in order and without dropping a line', () => {
    const clock = fakeClock();
    const written: string[] = [];
    // Each line costs 40 characters with its line break: two fit in a 100-character second.
    const write = pacedWriter((line) => written.push(line), clock, 100);
    const lines = Array.from({ length: 5 }, (_, index) => `${index}`.padEnd(39, '.'));
    lines.forEach(write);
    // Two lines spend 80, and a third would make 120. The second began with the first write at 0,
    // so the timer is due at 1000 and nothing may move at 999.
    expect(written).toEqual(lines.slice(0, 2));
    clock.advance(999);
    expect(written).toEqual(lines.slice(0, 2));
    clock.advance(1);
    expect(written).toEqual(lines.slice(0, 4));
    // This line costs 5 and would fit in the 20 characters left, but an earlier line is still
    // held, so it has to queue behind it.
    write('late');
    expect(written).toEqual(lines.slice(0, 4));
    clock.advance(1000);
    expect(written).toEqual([...lines, 'late']);
  });

  it('keeps every line once and in order through a long drain that more writes join', () => {
    const clock = fakeClock();
    const written: string[] = [];
    // Ten 10-character lines a second.
    const write = pacedWriter((line) => written.push(line), clock, 100);
    const lines = Array.from({ length: 1000 }, (_, index) => `${index}`.padStart(9, '0'));
    lines.slice(0, 500).forEach(write);
    // Ten lines join and ten leave in each second, so about 490 stay held throughout. At 49
    // seconds the written front reaches half the array and is dropped while lines are still
    // waiting.
    for (const line of lines.slice(500)) {
      write(line);
      clock.advance(100);
    }
    // The 490 lines left need 49 seconds, each timer setting the next.
    clock.advance(100_000);
    expect(written).toEqual(lines);
  });

  it('writes a line longer than a second’s budget alone, without stalling', () => {
    const clock = fakeClock();
    const written: string[] = [];
    const write = pacedWriter((line) => written.push(line), clock, 10);
    write('a very long line indeed');
    write('next');
    // The first line costs 24 against a budget of 10 and goes out only because nothing was spent
    // yet. It uses up the second, so "next" waits.
    expect(written).toEqual(['a very long line indeed']);
    clock.advance(1000);
    expect(written).toEqual(['a very long line indeed', 'next']);
  });

  it('starts a fresh budget once a quiet second has passed', () => {
    const clock = fakeClock();
    const written: string[] = [];
    const write = pacedWriter((line) => written.push(line), clock, 10);
    write('12345678');
    // Each line costs 9 of 10, so both fit only in separate seconds. Nothing is held and no timer
    // is set: the second write itself opens a new second, at 1500.
    clock.advance(1500);
    write('abcdefgh');
    expect(written).toEqual(['12345678', 'abcdefgh']);
  });

  it('paces 12 KiB a second by default', () => {
    const clock = fakeClock();
    let count = 0;
    const write = pacedWriter(() => (count += 1), clock);
    // 1023 characters and a line break make 1024, so 12 lines fill a second, and 30 take three:
    // 12, 12 and 6.
    const line = 'x'.repeat(1023);
    for (let index = 0; index < 30; index += 1) write(line);
    expect(count).toBe(12);
    clock.advance(1000);
    expect(count).toBe(24);
    clock.advance(1000);
    expect(count).toBe(30);
  });

  it('takes an overdue timer for lost: the next write sends what is due and sets a new one', () => {
    const clock = fakeClock();
    const written: string[] = [];
    const write = pacedWriter((line) => written.push(line), clock, 100);
    const lines = Array.from({ length: 6 }, (_, index) => `${index}`.padEnd(39, '.'));
    lines.forEach(write);
    expect(written).toEqual(lines.slice(0, 2));
    clock.loseTimers();
    // The lost timer was due at 1000. Time passing alone sends nothing; the next write has to
    // notice.
    clock.advance(5000);
    expect(written).toEqual(lines.slice(0, 2));
    write('after the loss');
    expect(written).toEqual(lines.slice(0, 4));
    // Exactly one new timer, since two lines and the newest are still held.
    expect(clock.pending()).toBe(1);
    clock.advance(1000);
    clock.advance(1000);
    expect(written).toEqual([...lines, 'after the loss']);
  });

  it('ignores a late timer once a write has taken over from it', () => {
    const clock = fakeClock();
    const written: string[] = [];
    let late: (() => void) | undefined;
    const write = pacedWriter((line) => written.push(line), {
      now: clock.now,
      // The first timer's callback comes only when the test calls it.
      after: (delayMs, callback) => {
        // Moving the clock to 1000 therefore fires nothing, though the writer still counts this
        // timer as armed.
        if (late === undefined) late = callback;
        else clock.after(delayMs, callback);
      },
    }, 100);
    const lines = Array.from({ length: 7 }, (_, index) => `${index}`.padEnd(39, '.'));
    lines.slice(0, 5).forEach(write);
    clock.advance(1000);
    write(lines[5] as string);
    expect(written).toEqual(lines.slice(0, 4));
    // The callback compares its own timer with the armed one, finds a newer one and returns,
    // leaving that one in charge of the held lines.
    late?.();
    expect(written).toEqual(lines.slice(0, 4));
    write(lines[6] as string);
    clock.advance(1000);
    expect(written).toEqual(lines.slice(0, 6));
    clock.advance(1000);
    expect(written).toEqual(lines);
  });
});
