/**
 * Time as the host's event loop keeps it.
 */
export interface Clock {
  /** Milliseconds on a clock that never goes backwards. */
  now(): number;

  /** Runs `callback` once on the event loop after about `delayMs` milliseconds. */
  after(delayMs: number, callback: () => void): void;
}
