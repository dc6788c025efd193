// The Linux host's memory policies that need no engine, bundled from their
// TypeScript sources for Node: the engine's memory limit for the machine,
// and the collection after a burst of decisions once the page is quiet.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { fakeClock } from './fake_clock.mjs';
import { importForNode, workFolder } from './harness.mjs';

let folder;
let memoryLimitMiB;
let quietAfterBurst;

before(async () => {
  folder = workFolder();
  ({ memoryLimitMiB } = await importForNode('src/linux/site_host/memory/memory_limit.ts', folder.directory));
  ({ quietAfterBurst } = await importForNode('src/linux/site_host/memory/quiet_after_burst.ts', folder.directory));
});

after(() => folder.remove());

const GiB = 1024 ** 3;

test('the engine is limited to a quarter of the machine, between 512 MiB and its own 3 GiB', () => {
  const cases = [
    [1 * GiB, 512],
    [2 * GiB, 512],
    [3 * GiB, 768],
    [4 * GiB, 1024],
    // A phone's MemTotal is a little under its nominal size.
    [3.6 * GiB, 922],
    [12 * GiB, 3072],
    [24 * GiB, 3072],
    // Unknown: the engine's default.
    [undefined, 3072],
    [0, 3072],
    [Number.NaN, 3072],
  ];
  assert.deepEqual(
    cases.map(([machine]) => [machine, memoryLimitMiB(machine)]),
    cases,
  );
});

describe('quietAfterBurst', () => {
  const setup = () => {
    const clock = fakeClock();
    const settled = [];
    const count = quietAfterBurst(clock, () => settled.push(clock.now()), { burst: 3, quietMs: 1000 });
    return { clock, settled, count };
  };

  test('settles once, a quiet interval after the last event of a burst', () => {
    const { clock, settled, count } = setup();
    for (let k = 0; k < 10; k++) {
      count();
      clock.advance(400);
    }
    // The last event came at 3,600 ms.
    clock.advance(10_000);
    assert.deepEqual(settled, [4600]);
    assert.equal(clock.pending(), 0);
  });

  test('events short of a burst wait for more, and count towards the next quiet', () => {
    const { clock, settled, count } = setup();
    count();
    count();
    clock.advance(5000);
    assert.deepEqual(settled, []);
    count();
    clock.advance(5000);
    assert.deepEqual(settled, [6000]);
  });

  test('a steady stream settles only when it stops, with one timer at a time', () => {
    const { clock, settled, count } = setup();
    for (let k = 0; k < 1000; k++) {
      count();
      clock.advance(100);
      assert.ok(clock.pending() <= 1);
    }
    assert.deepEqual(settled, []);
    clock.advance(1000);
    assert.deepEqual(settled, [100_900]);
  });
});
