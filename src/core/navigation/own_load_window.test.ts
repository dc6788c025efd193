/*
 * Plays short scripts of steps against a fresh window and compares its answers. A step opens the
 * window, closes it, or offers a navigation together with what the engine said about its being a
 * redirect.
 */
import { ownLoadWindow } from './own_load_window';

type Step = 'open' | 'close' | { redirect: boolean | undefined };

describe('ownLoadWindow', () => {
  it.each<[string, Step[], boolean[]]>([
    ['nothing is held before the app loads anything', [{ redirect: true }, { redirect: undefined }], [false, false]],
    [
      'hops of the own load are held until its first page starts',
      ['open', { redirect: true }, { redirect: true }, 'close', { redirect: true }],
      [true, true, false],
    ],
    [
      'where the engine does not say, everything offered before the first page is a hop',
      ['open', { redirect: undefined }, { redirect: undefined }, 'close', { redirect: undefined }],
      [true, true, false],
    ],
    ['a navigation that is no redirect was started by a page, never the app', ['open', { redirect: false }], [false]],
    ['a failed load closes it like a started one', ['open', 'close', { redirect: true }], [false]],
    ['a newer own load opens it again', ['open', 'close', 'open', { redirect: true }], [true]],
  ])('%s', (_name, steps, held) => {
    const window = ownLoadWindow();
    const answers: boolean[] = [];
    // Only offers push an answer, so `held` is shorter than the steps: open, two hops, close and
    // one more hop give [true, true, false].
    for (const step of steps) {
      if (step === 'open') window.open();
      else if (step === 'close') window.close();
      else answers.push(window.holds(step.redirect));
    }
    expect(answers).toEqual(held);
  });
});
