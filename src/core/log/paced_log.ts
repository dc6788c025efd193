import type { Clock } from '../../ports/clock';

/** How much text the paced output writes in one second. */
export const PACED_CHARACTERS_PER_SECOND = 12 * 1024;

const WINDOW_MS = 1000;

/**
 * A line writer that paces bursts: it writes at most `charactersPerSecond`
 * of text (line breaks included) in each second and holds the rest back for
 * the next. No line is dropped or reordered; a line longer than a whole
 * second's budget goes out alone at the start of a second.
 *
 * Held lines wait for a timer. An event loop under pressure can lose a
 * timer's callback (GJS drops calls that arrive while its garbage collector
 * sweeps), so a write that finds the timer overdue takes it for lost, writes
 * what is due and sets a new one; a lost timer delays the held lines until
 * the next write, and never stops the output.
 */
export function pacedWriter(
  write: (line: string) => void,
  clock: Clock,
  charactersPerSecond = PACED_CHARACTERS_PER_SECOND,
): (line: string) => void {
  // Held lines are queue[next] onwards. Taking lines from the front by
  // shift() moves every line still held, once per line written: a burst of
  // 100,000 lines cost seconds of CPU. The written front is dropped in one
  // step once it is at least half the array.
  let queue: string[] = [];
  let next = 0;
  let windowStart = Number.NEGATIVE_INFINITY;
  let spent = 0;
  /** The armed timer, by the time it is due; a callback of an older one is stale. */
  let timer: { dueAt: number } | undefined;

  const drain = (): void => {
    const now = clock.now();
    if (now - windowStart >= WINDOW_MS) {
      windowStart = now;
      spent = 0;
    }
    while (next < queue.length) {
      const line = queue[next] as string;
      const cost = line.length + 1;
      if (spent > 0 && spent + cost > charactersPerSecond) break;
      spent += cost;
      next += 1;
      write(line);
    }
    if (next * 2 >= queue.length) {
      queue = queue.slice(next);
      next = 0;
    }
    if (next < queue.length) {
      const armed = { dueAt: windowStart + WINDOW_MS };
      timer = armed;
      clock.after(armed.dueAt - now, () => {
        if (timer !== armed) return;
        timer = undefined;
        drain();
      });
    }
  };

  return (line) => {
    queue.push(line);
    if (timer === undefined || clock.now() >= timer.dueAt) {
      timer = undefined;
      drain();
    }
  };
}
