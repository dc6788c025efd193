import type { UserActionToken } from './download_limit';

/** How many addresses of recent gestures' navigations are kept for the downloads they may start. */
const GESTURES_KEPT = 64;

/**
 * The longest address kept. A page can make its addresses megabytes long
 * (`data:`); the download of a longer one answers the latest action, as
 * any other unmatched download.
 */
const LONGEST_KEPT = 2048;

/**
 * Which of the user's actions a download answers, found by its request: a
 * download is the outcome of the engine's navigation decision for the same
 * address (a link with `download`, a response to save, the last hop of a
 * redirect, each hop being decided on its own), and the decision says
 * whether the navigation was the user's gesture. A download whose latest
 * decision was a gesture answers that gesture's action; any other (a
 * navigation the page started on its own, or a download with no decision
 * at all) answers the user's latest action, as the host counts them.
 *
 * A decision is used by one download at most, and only the latest
 * gestures' addresses are kept. An action older than one a
 * download already answered is spent: a page cannot save a second file for
 * an action by holding its download back until the user acts again.
 */
export interface DownloadActions {
  /** The engine decided a navigation to `address`; `gesture` the action it is the user's gesture of, or undefined when it is none. */
  decided(address: string, gesture: UserActionToken): void;
  /** The action a download of `address` starting now answers, `latest` being the user's latest action. */
  actionFor(address: string, latest: UserActionToken): UserActionToken;
}

export function downloadActions(): DownloadActions {
  const gestures = new Map<string, number>();
  let newest: UserActionToken;
  return {
    decided(address, gesture) {
      if (address.length > LONGEST_KEPT) return;
      const key = withoutFragment(address);
      // Kept in the order decided: a decision made again moves to the end,
      // and one without the gesture leaves the address unmatched.
      gestures.delete(key);
      if (gesture === undefined) return;
      gestures.set(key, gesture);
      if (gestures.size > GESTURES_KEPT) gestures.delete(gestures.keys().next().value as string);
    },
    actionFor(address, latest) {
      const key = address.length > LONGEST_KEPT ? undefined : withoutFragment(address);
      const gesture = key === undefined ? undefined : gestures.get(key);
      if (key !== undefined) gestures.delete(key);
      const action = gesture ?? latest;
      if (action === undefined) return undefined;
      if (newest !== undefined && action < newest) return newest;
      newest = action;
      return action;
    },
  };
}

/** The fragment is the page's, never sent, and the engine may drop it from a download's request. */
function withoutFragment(address: string): string {
  const hash = address.indexOf('#');
  return hash === -1 ? address : address.slice(0, hash);
}
