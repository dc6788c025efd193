import type { Clock } from '../../../ports/clock';

/**
 * Calls `settle` once events have stopped for `quietMs`, if at least
 * `burst` of them came since it last ran; returns the function that counts
 * one event. Fewer events than a burst are carried over to the next quiet.
 */
export function quietAfterBurst(
  clock: Clock,
  settle: () => void,
  { burst, quietMs }: { burst: number; quietMs: number },
): () => void {
  let counted = 0;
  let lastAt = 0;
  let waiting = false;
  const check = (): void => {
    const quietFor = clock.now() - lastAt;
    if (quietFor < quietMs) {
      clock.after(quietMs - quietFor, check);
      return;
    }
    waiting = false;
    if (counted < burst) return;
    counted = 0;
    settle();
  };
  return () => {
    counted += 1;
    lastAt = clock.now();
    if (waiting) return;
    waiting = true;
    clock.after(quietMs, check);
  };
}
