import type { Clock } from '../ports/clock';

/** How much text the paced output writes in one second. */
export const PACED_CHARACTERS_PER_SECOND = 12 * 1024;

const WINDOW_MS = 1000;

/**
 * A line writer that paces bursts: it writes at most `charactersPerSecond`
 * of text (line breaks included) in each second and holds the rest back for
 * the next. No line is dropped or reordered; a line longer than a whole
 * second's budget goes out alone at the start of a second.
 */
export function pacedWriter(
  write: (line: string) => void,
  clock: Clock,
  charactersPerSecond = PACED_CHARACTERS_PER_SECOND,
): (line: string) => void {
  const queue: string[] = [];
  let windowStart = Number.NEGATIVE_INFINITY;
  let spent = 0;
  let waiting = false;

  const drain = (): void => {
    const now = clock.now();
    if (now - windowStart >= WINDOW_MS) {
      windowStart = now;
      spent = 0;
    }
    while (queue.length > 0) {
      const cost = (queue[0] as string).length + 1;
      if (spent > 0 && spent + cost > charactersPerSecond) break;
      spent += cost;
      write(queue.shift() as string);
    }
    if (queue.length > 0) {
      waiting = true;
      clock.after(windowStart + WINDOW_MS - now, () => {
        waiting = false;
        drain();
      });
    }
  };

  return (line) => {
    queue.push(line);
    if (!waiting) drain();
  };
}
