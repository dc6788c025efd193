/*
 * Replays what a user and a page do, to check which user action each download is tied to and
 * whether the download limit then lets it go on. Each table case runs its steps in order against
 * one matcher and one limit: a decision is recorded, a download is looked up, and the action found
 * goes straight into the limit. Both keep state between steps, so the order of steps within a case
 * matters. A separate test fills the matcher past its bound.
 */
import { downloadActions } from './download_actions';
import { downloadLimit, type UserActionToken } from './download_limit';

/**
 * A navigation decided for `address` (`gesture` the action it is the user's
 * gesture of, undefined when it is none), or a download of `address` that
 * starts while `latest` is the user's latest action.
 */
type Step = { decided: string; gesture: UserActionToken } | { download: string; latest: UserActionToken };

/**
 * Addresses in the cases share this origin, so only the path, query or fragment tells two of them
 * apart.
 */
const site = 'https://h';

// Tokens are small numbers, greater for a later action, and undefined stands for no action. The
// expected lists have one entry per download step and none for a decision: the redirect case has
// three steps but one entry in each.
describe('downloadActions', () => {
  // Each case: the steps, the action each download answers, and which the download limit lets go on.
  it.each<{ name: string; steps: Step[]; actions: UserActionToken[]; allowed: boolean[] }>([
    {
      name: 'a link with download, activated by a screen reader after a spent key press: its gesture’s action',
      steps: [
        { download: `${site}/typed`, latest: 1 },
        { decided: `${site}/file`, gesture: 2 },
        { download: `${site}/file`, latest: 2 },
      ],
      actions: [1, 2],
      allowed: [true, true],
    },
    {
      name: 'a server redirect to the file: the last hop is decided, and matched',
      steps: [
        { decided: `${site}/redirect`, gesture: 1 },
        { decided: `${site}/file?id=7`, gesture: 1 },
        { download: `${site}/file?id=7`, latest: 1 },
      ],
      actions: [1],
      allowed: [true],
    },
    {
      name: 'a download the user asked for before acting again answers the earlier action',
      steps: [
        { decided: `${site}/slow`, gesture: 1 },
        { decided: `${site}/page`, gesture: 2 },
        { download: `${site}/slow`, latest: 2 },
        { decided: `${site}/other`, gesture: 2 },
        { download: `${site}/other`, latest: 2 },
      ],
      actions: [1, 2],
      allowed: [true, true],
    },
    {
      name: 'two downloads of one gesture: one goes on',
      steps: [
        { decided: `${site}/a`, gesture: 1 },
        { decided: `${site}/b`, gesture: 1 },
        { download: `${site}/a`, latest: 1 },
        { download: `${site}/b`, latest: 1 },
      ],
      actions: [1, 1],
      allowed: [true, false],
    },
    {
      name: 'one decision serves one download: the same file twice falls back to the latest action',
      steps: [
        { decided: `${site}/a`, gesture: 1 },
        { download: `${site}/a`, latest: 1 },
        { download: `${site}/a`, latest: 1 },
      ],
      actions: [1, 1],
      allowed: [true, false],
    },
    {
      name: 'a download the page started on its own answers the latest action, none before the first',
      steps: [
        { decided: `${site}/on-load`, gesture: undefined },
        { download: `${site}/on-load`, latest: undefined },
        { decided: `${site}/on-load`, gesture: undefined },
        { download: `${site}/on-load`, latest: 3 },
      ],
      actions: [undefined, 3],
      allowed: [false, true],
    },
    {
      name: 'a later decision without the gesture wins over an earlier one with it',
      steps: [
        { decided: `${site}/a`, gesture: 1 },
        { decided: `${site}/a`, gesture: undefined },
        { download: `${site}/a`, latest: undefined },
      ],
      actions: [undefined],
      allowed: [false],
    },
    {
      name: 'a download with no decision at all (the engine’s own menu) answers the latest input',
      steps: [
        { decided: `${site}/a`, gesture: 1 },
        { download: `${site}/b`, latest: 4 },
      ],
      actions: [4],
      allowed: [true],
    },
    {
      name: 'a download held back until the user acts again cannot use the earlier action a second time',
      steps: [
        { decided: `${site}/held-1`, gesture: 1 },
        { decided: `${site}/held-2`, gesture: 1 },
        { download: `${site}/held-1`, latest: 1 },
        { download: `${site}/typed`, latest: 2 },
        { download: `${site}/held-2`, latest: 2 },
      ],
      actions: [1, 2, 2],
      allowed: [true, true, false],
    },
    {
      name: 'an address too long to keep: its download answers the latest action',
      steps: [
        { decided: `${site}/slow?${'q'.repeat(2048)}`, gesture: 1 },
        { decided: `${site}/page`, gesture: 2 },
        { download: `${site}/slow?${'q'.repeat(2048)}`, latest: 2 },
      ],
      actions: [2],
      allowed: [true],
    },
    {
      name: 'the fragment plays no part in the match',
      steps: [
        { decided: `${site}/a#part`, gesture: 1 },
        { download: `${site}/a`, latest: undefined },
      ],
      actions: [1],
      allowed: [true],
    },
  ])('$name', ({ steps, actions, allowed }) => {
    // Built anew for each case, because the limit remembers spent actions: token 1 used in one
    // case would otherwise be refused in the next.
    const matching = downloadActions();
    const limit = downloadLimit({ debugPrint: () => undefined });
    const answered: UserActionToken[] = [];
    const went: boolean[] = [];
    for (const step of steps) {
      if ('decided' in step) {
        matching.decided(step.decided, step.gesture);
      } else {
        // The latest action is the fallback. With /slow decided for action 1 and the latest being
        // 2, the answer is 1; /b, which was never decided, answers its latest, 4.
        const action = matching.actionFor(step.download, step.latest);
        answered.push(action);
        // The limit gets the matched action, not the latest one. In the held-back case /held-1
        // spends 1 and /typed spends 2, so /held-2, answered with 2, is refused.
        went.push(limit(step.download, action));
      }
    }
    // Compared before the limit's answers, so a wrong match shows up as such and not as a wrong
    // refusal.
    expect(answered).toEqual(actions);
    expect(went).toEqual(allowed);
  });

  it('forgets the oldest decisions past its bound, which then answer the latest action', () => {
    const matching = downloadActions();
    matching.decided(`${site}/first`, 1);
    matching.decided(`${site}/second`, 1);
    // With the two above this makes 65 decisions for different addresses, one more than are
    // expected to be kept, so just the oldest has to go.
    for (let index = 0; index < 63; index += 1) matching.decided(`${site}/page-${index}`, 1);
    // The latest action is 2 while every decision carries 1, so the answer shows whether the
    // decision was still held: 1 if found, 2 if forgotten.
    expect(matching.actionFor(`${site}/second`, 2)).toBe(1);
    expect(matching.actionFor(`${site}/first`, 2)).toBe(2);
  });
});
