import type { UserActionToken } from './download_limit';

/** How many addresses of recent navigation decisions are kept for the downloads they may start. */
const DECISIONS_KEPT = 64;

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
 * A decision is used by one download at most. An action older than one a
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
  const decisions = new Map<string, UserActionToken>();
  let newest: UserActionToken;
  return {
    decided(address, gesture) {
      const key = withoutFragment(address);
      // Kept in the order decided: a decision made again moves to the end.
      decisions.delete(key);
      decisions.set(key, gesture);
      if (decisions.size > DECISIONS_KEPT) decisions.delete(decisions.keys().next().value as string);
    },
    actionFor(address, latest) {
      const key = withoutFragment(address);
      const gesture = decisions.get(key);
      decisions.delete(key);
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
