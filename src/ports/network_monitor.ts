/**
 * The device's network, as the system reports it.
 */
export interface NetworkMonitor {
  /**
   * Calls `listener` with whether the device has a usable network, each
   * time that may have changed (the same answer may come more than once);
   * returns the function that stops the calls.
   */
  watch(listener: (available: boolean) => void): () => void;
}
