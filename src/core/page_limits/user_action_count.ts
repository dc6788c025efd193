import type { UserActionToken } from './download_limit';

/**
 * How long after the user's action the engine still marks the page's
 * navigations as that action's gesture: it carries the gesture on to the
 * answer of a fetch started in it for up to ten seconds (and to a timer
 * for up to one).
 */
export const GESTURE_CARRIED_MS = 10_000;

/**
 * The user's actions on the page, counted from two sources: the inputs the
 * host sees reach its window (a press of a pointer button, a touch, a key),
 * and the navigations the engine marks as the user's gesture. The second
 * is how an activation that never passes the window counts, such as a
 * screen reader's, which the engine answers with a simulated click of its
 * own. The engine does not say which gesture a navigation is marked with,
 * and one gesture may mark several (script that follows two links, or one
 * later from a timer or a fetch's answer), so a marked navigation is a new
 * action only when the latest action began at least
 * {@link GESTURE_CARRIED_MS} before; sooner, it is the latest action's.
 * That keeps one download per action for a gesture spread over seconds,
 * and makes two activations of a screen reader less than ten seconds apart,
 * with no input of the window's between them, one action.
 */
export interface UserActionCount {
  /** An input reached the window at `now`. */
  input(now: number): void;
  /** The engine marked a navigation decided at `now` as the user's gesture; the action it belongs to. */
  gesture(now: number): number;
  /** The latest action, as a token that changes with each action; undefined before the first. */
  latest(): UserActionToken;
}

export function userActionCount(): UserActionCount {
  let count = 0;
  let startedAt: number | undefined;
  const next = (now: number): number => {
    count += 1;
    startedAt = now;
    return count;
  };
  return {
    input: (now) => {
      next(now);
    },
    gesture: (now) => (startedAt !== undefined && now - startedAt < GESTURE_CARRIED_MS ? count : next(now)),
    latest: () => (count === 0 ? undefined : count),
  };
}
