// The page host's record of the loads the app starts itself, bundled from
// its TypeScript source for Node (it imports nothing of GJS).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { importForNode, workFolder } from './harness.mjs';

let folder;
let OwnLoads;
let sameAddress;

// OwnLoads and sameAddress are bound only once this hook has awaited the import, so they may be
// used inside test bodies but not at the module's top level.
before(async () => {
  folder = workFolder();
  ({ OwnLoads, sameAddress } = await importForNode('src/linux/site_host/navigation/own_loads.ts', folder.directory));
});

after(() => folder.remove());

test('addresses the engine reports in its normalised form count as the same', () => {
  const cases = [
    ['https://m.corvanta.com', 'https://m.corvanta.com/', true],
    ['HTTPS://M.Corvanta.com/a', 'https://m.corvanta.com/a', true],
    ['http://127.0.0.1:80/start', 'http://127.0.0.1/start', true],
    ['https://host:443', 'https://host/', true],
    ['http://127.0.0.1:8080/start', 'http://127.0.0.1/start', false],
    ['https://host/a', 'https://host/a/', false],
    ['https://host/a?x=1', 'https://host/a?x=2', false],
    ['https://host/a#top', 'https://host/a', false],
    ['corvanta-test:x', 'corvanta-test:x', true],
    // A start address as a person writes it, and as the engine reports it.
    ['https://bücher.example/a b', 'https://xn--bcher-kva.example/a%20b', true],
    ['not a uri', 'not a uri/', false],
  ];
  // Each pair is checked in both orders, so the comparison has to be symmetric. A default port
  // drops out (:80 under http) while :8080 stays, and a slash after a path, a query or a fragment
  // still tells two addresses apart.
  for (const [left, right, same] of cases) {
    assert.equal(sameAddress(left, right), same, `${left} vs ${right}`);
    assert.equal(sameAddress(right, left), same, `${right} vs ${left}`);
  }
});

test('an own load is claimed once, by its own address only, and a newer one replaces it', () => {
  const loads = new OwnLoads();
  assert.equal(loads.claim('https://m.corvanta.com/'), false, 'nothing expected yet');

  loads.expect('https://m.corvanta.com');
  // A refused claim leaves the expectation standing: after null and /other are turned down, the
  // expected address can still be claimed.
  assert.equal(loads.claim(null), false);
  assert.equal(loads.claim('https://m.corvanta.com/other'), false);
  assert.equal(loads.claim('https://m.corvanta.com/'), true);
  assert.equal(loads.claim('https://m.corvanta.com/'), false, 'a second navigation there is the page\'s');

  loads.expect('https://host/first');
  // Only the latest address is held: /second displaces /first, and the failed claim of /first does
  // not use up /second.
  loads.expect('https://host/second');
  assert.equal(loads.claim('https://host/first'), false);
  assert.equal(loads.claim('https://host/second'), true);
});
