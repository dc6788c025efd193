/*
 * Replays short timelines of inputs and marked navigations against the action counter and checks
 * which action each mark is credited to. Times are passed in as plain numbers, so ten-second gaps
 * need neither a clock nor waiting. Boundary cases are written in terms of GESTURE_CARRIED_MS: one
 * millisecond less stays in the action, the exact value starts a new one.
 */
import { GESTURE_CARRIED_MS, userActionCount } from './user_action_count';

/** An input reaching the window, or a navigation marked as a gesture, at a time in milliseconds. */
type Step = { input: number } | { gesture: number };

describe('userActionCount', () => {
  // Each case: the steps, the action each gesture belongs to, and the latest action after them.
  it.each<{ name: string; steps: Step[]; gestures: number[]; latest: number | undefined }>([
    { name: 'nothing yet', steps: [], gestures: [], latest: undefined },
    { name: 'each input is an action', steps: [{ input: 0 }, { input: 5 }, { input: 6 }], gestures: [], latest: 3 },
    {
      name: 'a click and the navigation it marks are one action',
      steps: [{ input: 0 }, { gesture: 8 }],
      gestures: [1],
      latest: 1,
    },
    {
      name: 'a screen reader’s activation, with no input: an action of its own',
      steps: [{ gesture: 100 }],
      gestures: [1],
      latest: 1,
    },
    {
      name: 'an activation long after a stray key press is not that key’s',
      steps: [{ input: 0 }, { gesture: 30_000 }],
      gestures: [2],
      latest: 2,
    },
    {
      name: 'one gesture that marks several navigations, at once and from a timer or a fetch: one action',
      steps: [{ gesture: 0 }, { gesture: 1 }, { gesture: 900 }, { gesture: GESTURE_CARRIED_MS - 1 }],
      gestures: [1, 1, 1, 1],
      latest: 1,
    },
    {
      name: 'the carried gesture counts from the action’s start, not from the last mark',
      steps: [{ gesture: 0 }, { gesture: 6_000 }, { gesture: GESTURE_CARRIED_MS }],
      gestures: [1, 1, 2],
      latest: 2,
    },
    {
      name: 'activations ten seconds apart are two actions',
      steps: [{ gesture: 0 }, { gesture: GESTURE_CARRIED_MS }, { gesture: 2 * GESTURE_CARRIED_MS + 500 }],
      gestures: [1, 2, 3],
      latest: 3,
    },
    {
      name: 'an input between two marks starts a new action, which the next mark is of',
      steps: [{ gesture: 0 }, { input: 2_000 }, { gesture: 2_010 }],
      gestures: [1, 2],
      latest: 2,
    },
  ])('$name', ({ steps, gestures, latest }) => {
    // A fresh counter for each case, since the expected tokens assume counting starts at 1.
    const count = userActionCount();
    // Holds results of gesture steps only; an input returns nothing, so this can be shorter than
    // `steps`.
    const marked: number[] = [];
    // Steps run in the order listed because each result depends on when the latest action began.
    // With marks at 0, 6000 and 10000, the last is 10000 from the start, so it opens action 2,
    // though only 4000 after the previous mark.
    for (const step of steps) {
      if ('input' in step) count.input(step.input);
      else marked.push(count.gesture(step.gesture));
    }
    expect(marked).toEqual(gestures);
    expect(count.latest()).toBe(latest);
  });
});
