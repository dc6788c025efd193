import type { Clock } from '../../ports/clock';

/**
 * Why the main frame's load failed, as each host reads its engine's error.
 * An HTTP error status is no failure: the server answered, and its page is
 * shown.
 */
export type LoadFailure =
  /** The device has no network at all, or it changed under the load. */
  | 'no-network'
  | 'name-not-resolved'
  | 'refused'
  /** The connection was reset or closed before the answer was whole. */
  | 'reset'
  | 'timed-out'
  /** No route to the host or its network. */
  | 'unreachable'
  /** The app, the user or a newer load stopped it. */
  | 'cancelled'
  /** Anything else: a bad address, a certificate, a refused scheme or port, a policy. */
  | 'other';

/** The failures that a working network can undo, and so are tried again. */
const NETWORK_FAILURES: ReadonlySet<LoadFailure> = new Set([
  'no-network',
  'name-not-resolved',
  'refused',
  'reset',
  'timed-out',
  'unreachable',
]);

/** The wait before the first try again. */
const FIRST_DELAY_MS = 1_000;
/**
 * The longest wait between two tries. A server that answers again just
 * after a try is asked at most this long after, plus the load: well within
 * 30 seconds, also on a busy machine.
 */
const LONGEST_DELAY_MS = 20_000;

/** The wait after `failures` failures in a row of the same address: 1, 2, 4, 8, 16, 20, 20 … seconds. */
function retryDelayMs(failures: number): number {
  return Math.min(FIRST_DELAY_MS * 2 ** Math.max(0, failures - 1), LONGEST_DELAY_MS);
}

/** The one web view, as the retry sees it. */
export interface RetriedView {
  /** The address of the page on screen (the engine's error page shows the address that failed). */
  shownAddress(): string | undefined;
  /** Loads the page on screen again, as the app's own load. */
  reload(): void;
}

/**
 * Brings back a page whose load failed for want of a network, with no
 * input of the user's. The engine's error page stays on screen meanwhile.
 * After such a failure the page is loaded again once: when the network
 * comes back, when the app comes back to the foreground, or on a timer
 * that runs only while the app is shown and waits longer after each
 * failure in a row. Its failure arms the next try; its success arms none.
 * Only the address on screen is tried again: a page the user or the page
 * moves to meanwhile, and a load the user starts, end the wait.
 */
export interface FailedLoadRetry {
  /** The main frame's load of `address` failed. */
  failed(address: string, failure: LoadFailure): void;
  /** The main frame committed a page at `address`, the engine's error page included. */
  committed(address: string): void;
  /** The user started a load of their own (a back action, a reload): it wins over a try waiting. */
  userLoad(): void;
  /** Whether the device has a usable network, each time that may have changed. */
  network(available: boolean): void;
  /** The app was shown (it came back to the foreground, its window was shown or activated) or hidden. */
  shown(isShown: boolean): void;
}

export function failedLoadRetry(clock: Clock, view: RetriedView): FailedLoadRetry {
  /** The address that failed last, and how many times in a row. */
  let failedAddress: string | undefined;
  let failures = 0;
  /** A try is owed: the last load of `failedAddress` failed, and none was started since. */
  let owed = false;
  let isShown = true;
  let networkAvailable: boolean | undefined;
  /** Tells the current timer from those armed before it, which the clock cannot cancel. */
  let timer = 0;

  const disarm = () => {
    owed = false;
    timer += 1;
  };
  /** No address is owed a try: the count of failures starts again. */
  const forget = () => {
    failedAddress = undefined;
    failures = 0;
    disarm();
  };
  const tryNow = () => {
    if (!owed || failedAddress === undefined) return;
    disarm();
    if (view.shownAddress() !== failedAddress) return;
    view.reload();
  };
  const arm = () => {
    timer += 1;
    if (!owed || !isShown) return;
    const armed = timer;
    clock.after(retryDelayMs(failures), () => {
      if (armed === timer) tryNow();
    });
  };

  return {
    failed(address, failure) {
      if (!NETWORK_FAILURES.has(failure)) {
        forget();
        return;
      }
      failures = address === failedAddress ? failures + 1 : 1;
      failedAddress = address;
      owed = true;
      arm();
    },
    committed(address) {
      if (address !== failedAddress) forget();
    },
    userLoad() {
      disarm();
    },
    network(available) {
      const returned = available && networkAvailable !== true;
      networkAvailable = available;
      if (!returned) return;
      // A new network: should this try fail too, the waits start again from the shortest.
      failures = 0;
      tryNow();
    },
    shown(nowShown) {
      isShown = nowShown;
      if (nowShown) tryNow();
      else arm();
    },
  };
}
