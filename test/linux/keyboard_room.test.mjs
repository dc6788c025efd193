// When the window is fullscreen and when it makes room for the on-screen
// keyboard, bundled from the Linux host's TypeScript for Node (it imports
// nothing of GJS).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { fakeClock } from './fake_clock.mjs';
import { importForNode, workFolder } from './harness.mjs';

let folder;
let keyboardRoom;

before(async () => {
  folder = workFolder();
  ({ keyboardRoom } = await importForNode('src/linux/keyboard_room.ts', folder.directory));
});

after(() => folder.remove());

test('the window makes room while the keyboard is shown, and is fullscreen once it stayed down', () => {
  // Reports as [at, shown] → the modes applied, as [at, mode].
  const cases = [
    ['a field focused, then left', [[100, true], [5000, false]], [[100, 'maximized'], [5500, 'fullscreen']]],
    // The keyboard of one field goes down for a moment as the next one takes the focus.
    ['focus passing from field to field', [[100, true], [2000, false], [2150, true], [4000, false]], [[100, 'maximized'], [4500, 'fullscreen']]],
    ['down and up again at the last moment', [[0, true], [1000, false], [1499, true], [3000, false]], [[0, 'maximized'], [3500, 'fullscreen']]],
    // The same answer again (a keyboard that says so at each property change) changes nothing.
    ['repeated reports', [[0, false], [10, true], [20, true], [30, false], [40, false]], [[10, 'maximized'], [530, 'fullscreen']]],
    // A desktop with a hardware keyboard: the keyboard never comes up.
    ['a keyboard that stays down', [[0, false], [5000, false]], []],
    ['no keyboard at all', [], []],
    ['shown again long after', [[0, true], [100, false], [9000, true], [9100, false]], [[0, 'maximized'], [600, 'fullscreen'], [9000, 'maximized'], [9600, 'fullscreen']]],
    ['a keyboard left up', [[0, true]], [[0, 'maximized']]],
  ];
  for (const [name, reports, expected] of cases) {
    const clock = fakeClock();
    const applied = [];
    const report = keyboardRoom(clock, (mode) => applied.push([clock.now(), mode]), { settleMs: 500 });
    for (const [at, shown] of reports) {
      clock.to(at);
      report(shown);
    }
    clock.to(60_000);
    assert.deepEqual(applied, expected, name);
    assert.equal(clock.pending(), 0, `${name}: no timer left`);
  }
});

test('a burst of reports keeps one timer at a time', () => {
  const clock = fakeClock();
  const applied = [];
  const report = keyboardRoom(clock, (mode) => applied.push(mode), { settleMs: 500 });
  for (let at = 0; at < 2000; at += 50) {
    clock.to(at);
    report(at % 100 === 0);
    assert.ok(clock.pending() <= 1);
  }
  clock.to(10_000);
  assert.deepEqual(applied, ['maximized', 'fullscreen']);
});
