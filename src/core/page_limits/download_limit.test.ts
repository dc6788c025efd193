/*
 * Feeds sequences of downloads, each paired with the token of the user's latest action, to a
 * limiter and checks both its answers and the lines it logs. Each row gets a fresh limiter, whose
 * memory of the spent action and of the last logged burst carries over from step to step, so the
 * order of steps within a row matters.
 */
import { downloadLimit, type UserActionToken } from './download_limit';

/**
 * Rows compare whole lines, so this must match the limiter's message character for character. The
 * address is put in as given, so a row passes it already redacted and escaped.
 */
const cancelled = (address: string) =>
  `Cancelled download: ${address}, and every other one until the user acts again: at most one download per user action`;

describe('downloadLimit', () => {
  // Each step is one download started while `action` was the user's latest.
  it.each<{ name: string; steps: { address: string; action: UserActionToken }[]; allowed: boolean[]; lines: string[] }>([
    {
      name: 'a flood before any action: all cancelled, one line',
      steps: [
        { address: 'https://h/1', action: undefined },
        { address: 'https://h/2', action: undefined },
        { address: 'https://h/3', action: undefined },
      ],
      allowed: [false, false, false],
      lines: [cancelled('https://h/1')],
    },
    {
      name: 'a flood after one click: the first goes, one line for the rest',
      steps: [
        { address: 'https://h/1', action: 1 },
        { address: 'https://h/2', action: 1 },
        { address: 'https://h/3', action: 1 },
      ],
      allowed: [true, false, false],
      lines: [cancelled('https://h/2')],
    },
    {
      name: 'one download per action, each action its own',
      steps: [
        { address: 'https://h/1', action: 1 },
        { address: 'https://h/2', action: 2 },
        { address: 'https://h/3', action: 5 },
      ],
      allowed: [true, true, true],
      lines: [],
    },
    {
      name: 'a burst before the first action and one after it: a line each',
      steps: [
        { address: 'https://h/1', action: undefined },
        { address: 'https://h/2', action: undefined },
        { address: 'https://h/3', action: 1 },
        { address: 'https://h/4', action: 1 },
        { address: 'https://h/5', action: 1 },
        { address: 'https://h/6', action: 2 },
        { address: 'https://h/7', action: 2 },
      ],
      allowed: [false, false, true, false, false, true, false],
      lines: [cancelled('https://h/1'), cancelled('https://h/4'), cancelled('https://h/7')],
    },
    {
      name: 'the logged address is redacted and kept to one line',
      steps: [
        { address: 'https://h/1', action: 3 },
        { address: 'https://user:pass@h/a\nb?token=t', action: 3 },
      ],
      allowed: [true, false],
      lines: [cancelled('https://[REDACTED]@h/a\\nb?token=[REDACTED]')],
    },
  ])('$name', ({ steps, allowed, lines }) => {
    const written: string[] = [];
    const limit = downloadLimit({ debugPrint: (line) => written.push(line) });
    // The calls run in step order, on which the answers depend: in the row with two bursts, the
    // third download spends action 1 and goes on, the fourth finds it spent and is logged, and the
    // fifth is cancelled silently because that action already has its line.
    expect(steps.map(({ address, action }) => limit(address, action))).toEqual(allowed);
    expect(written).toEqual(lines);
  });
});
