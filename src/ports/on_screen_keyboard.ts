/**
 * The system's on-screen keyboard, as the system reports it.
 */
export interface OnScreenKeyboard {
  /**
   * Calls `listener` with whether the keyboard is shown: when that is first
   * known, then each time it may have changed (the same answer may come more
   * than once). A system with no on-screen keyboard, or one that reports
   * nothing, never calls it. Returns the function that stops the calls.
   */
  watch(listener: (shown: boolean) => void): () => void;
}
