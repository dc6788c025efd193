// When a drag from the left edge is a back swipe, bundled from the Linux
// host's TypeScript for Node (it imports nothing of GJS).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { importForNode, workFolder } from './harness.mjs';

let folder;
let rule;

before(async () => {
  folder = workFolder();
  rule = await importForNode('src/linux/site_host/back/edge_swipe_rule.ts', folder.directory);
});

after(() => folder.remove());

test('a press may begin a swipe only within the margin at the left edge', () => {
  const cases = [
    [0, true],
    [24, true],
    [24.5, false],
    [200, false],
    // Outside the window: a press GTK gives the window while it holds a grab.
    [-1, false],
    [Number.NaN, false],
  ];
  assert.deepEqual(
    cases.map(([x]) => [x, rule.startsAtEdge(x)]),
    cases,
  );
});

test('a press from the edge becomes a swipe once it moves more rightward than up or down', () => {
  const cases = [
    // The shake of a tap.
    [[0, 0], 'undecided'],
    [[5, 5], 'undecided'],
    [[8, 0], 'swipe'],
    [[20, 19], 'swipe'],
    [[20, -19], 'swipe'],
    // Diagonal, down or up the page, and to the left: the page's.
    [[20, 20], 'page'],
    [[2, 30], 'page'],
    [[0, -30], 'page'],
    [[-12, 0], 'page'],
  ];
  assert.deepEqual(
    cases.map(([[dx, dy]]) => [[dx, dy], rule.swipeAfterMove(dx, dy)]),
    cases,
  );
});

test('a swipe goes back once it covered a third of the width, mostly sideways', () => {
  // [dx, dy, width] → goes back, how far the sign shows it (in whole hundredths)
  const cases = [
    [[69, 0, 412], false, 0.5],
    [[137, 0, 412], false, 0.99],
    [[138, 0, 412], true, 1],
    [[400, 0, 412], true, 1],
    [[300, 150, 412], true, 1],
    [[300, -151, 412], false, 1],
    [[341, 0, 1024], false, 0.99],
    [[342, 0, 1024], true, 1],
    // Taken back past its start.
    [[-50, 0, 412], false, 0],
    // A window not yet given a size.
    [[300, 0, 0], false, 0],
  ];
  assert.deepEqual(
    cases.map(([[dx, dy, width]]) => [[dx, dy, width], rule.swipeGoesBack(dx, dy, width), Math.floor(rule.swipeProgress(dx, width) * 100) / 100]),
    cases,
  );
});
