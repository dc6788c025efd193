/**
 * The console log: plain lines, no levels, timestamps or tags.
 * Callers hand over single lines; nothing here splits or joins them.
 */
export interface ConsoleLog {
  /** Writes `line` at once. */
  print(line: string): void;

  /**
   * Writes `line` through the rate-limited debug output: bursts are paced,
   * but no line is dropped and the order is kept.
   */
  debugPrint(line: string): void;
}
