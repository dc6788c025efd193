import { dialogLimit } from './dialog_limit';

/**
 * Each step: a page shown ("page"), an input of the user's ("input"), a
 * dialog the page asks for ("ask", whose answer is recorded) and its close
 * ("close", as when the user dismissed it by a click: an input first).
 */
type Step = 'page' | 'input' | 'ask' | 'close' | 'dismiss';

function answers(steps: readonly Step[]): boolean[] {
  const limit = dialogLimit();
  let input = 0;
  const shown: boolean[] = [];
  for (const step of steps) {
    if (step === 'page') limit.pageShown(input);
    if (step === 'input') input += 1;
    if (step === 'ask') shown.push(limit.mayShow(input));
    if (step === 'close') limit.closed(input);
    if (step === 'dismiss') {
      input += 1;
      limit.closed(input);
    }
  }
  return shown;
}

const loop = (times: number, dismissal: Step): Step[] => Array.from({ length: times }, () => ['ask', dismissal] as Step[]).flat();

describe('dialogLimit', () => {
  it.each<[string, Step[], boolean[]]>([
    ['a loop closed by Escape: three, then refused', ['page', ...loop(5, 'close')], [true, true, true, false, false]],
    ['a loop dismissed by clicks or Enter: the dismissal is no input for the next', ['page', ...loop(5, 'dismiss')], [true, true, true, false, false]],
    ['an input on the page between dialogs lets each one through', ['page', ...Array.from({ length: 6 }, () => ['input', 'ask', 'dismiss'] as Step[]).flat()], [true, true, true, true, true, true]],
    ['an input before a dialog starts the count afresh', ['page', ...loop(3, 'close'), 'input', ...loop(5, 'close')], [true, true, true, true, true, true, true, false]],
    ['once refusing, an input does not lift it', ['page', ...loop(4, 'close'), 'input', 'ask'], [true, true, true, false, false]],
    ['another page is a new start', ['page', ...loop(4, 'close'), 'page', ...loop(3, 'close')], [true, true, true, false, true, true, true]],
    ['the click that led to the page does not count for its dialogs on load', ['input', 'page', ...loop(4, 'close')], [true, true, true, false]],
  ])('%s', (_name, steps, expected) => {
    expect(answers(steps)).toEqual(expected);
  });
});
