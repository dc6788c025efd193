// Navigation storms on the real app under Xvfb: 10,000 navigations from
// redirect chains, and a script that reassigns the location 100,000 times in
// tight loops. Every navigation is decided, and each one handed off is
// logged once (of a chain, only its first address: the browser that got it
// would follow the hops itself); the launch
// limiter lets a few through to the desktop and refuses the rest, each
// refusal logged; no line is lost, the memory does not grow with the storm,
// and the window keeps answering input. They load the machine heavily, so
// the test command runs them after the other end-to-end tests, not beside them.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { describe, test } from 'node:test';

import { makeXdgHome, startApp, startDesktop, waitFor, workFolder } from '../harness.mjs';

const storm = 10_000;
// WebKit follows at most 20 redirects in one load.
const hopsPerChain = 20;
// The paced log writes 12 KiB a second, so the refusals take a few minutes to come out.
const testTimeout = 900_000;
const drainTimeout = 600_000;

// The last page: it says when it listens, then reports each key pressed in it.
const donePage = `<!doctype html><title>done</title><body><script>
addEventListener('keydown', (event) => fetch('/key/' + event.key));
fetch('/listening');
</script></body>`;

const pageThatGoes = (script) => `<!doctype html><title>storm</title><body><script>addEventListener('load', () => { ${script} });</script></body>`;

const storms = {
  // /chain/<c>/<h> answers 302 to the chain's next hop; the last hop is a
  // page that starts the next chain. Only each chain's first address is
  // handed off; the view follows all its hops.
  redirects: {
    start: '/chain-start',
    route(url) {
      if (url === '/chain-start') return { page: pageThatGoes("location.href = '/chain/0/0';") };
      const [, chain, hop] = /^\/chain\/(\d+)\/(\d+)$/.exec(url)?.map(Number) ?? [];
      if (chain === undefined) return undefined;
      if (hop < hopsPerChain - 1) return { redirect: `/chain/${chain}/${hop + 1}` };
      const next = chain + 1 < storm / hopsPerChain ? `location.href = '/chain/${chain + 1}/0';` : "location.href = '/done';";
      return { page: pageThatGoes(next) };
    },
    addresses: (origin) => Array.from({ length: storm / hopsPerChain }, (_, chain) => `${origin}/chain/${chain}/0`),
    someMayMerge: false,
  },
  // Assignments in a burst replace each other before the engine asks for a
  // decision, so at most the last of each burst is decided: the engine, not
  // the app, picks which. /to/<n> answers 204, so the page stays and goes on.
  'location loop': {
    start: '/loop',
    route(url) {
      if (url === '/loop') {
        return {
          page: pageThatGoes(`let n = 0;
            const burst = () => {
              for (let k = 0; k < 10; k++) location.href = '/to/' + n + '?k=' + k;
              n++;
              if (n < ${storm}) setTimeout(burst, 0); else setTimeout(() => { location.href = '/done'; }, 500);
            };
            burst();`),
        };
      }
      return /^\/to\/\d+\?k=\d$/.test(url) ? { empty: true } : undefined;
    },
    addresses: (origin) => Array.from({ length: storm }, (_, n) => `${origin}/to/${n}?k=9`),
    someMayMerge: true,
  },
};

async function startSite(route) {
  const keys = [];
  let listening = false;
  const server = http.createServer((request, response) => {
    if (request.url === '/done') {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(donePage);
      return;
    }
    if (request.url === '/listening') {
      listening = true;
      response.writeHead(204).end();
      return;
    }
    if (request.url.startsWith('/key/')) {
      keys.push(request.url.slice('/key/'.length));
      response.writeHead(204).end();
      return;
    }
    const answer = route(request.url);
    if (answer?.redirect !== undefined) response.writeHead(302, { location: answer.redirect }).end();
    else if (answer?.page !== undefined) response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(answer.page);
    else response.writeHead(answer?.empty ? 204 : 404).end();
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    keys,
    listening: () => listening,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(resolve);
      }),
  };
}

/** The resident memory of a process, in bytes. */
const residentBytes = (pid) => Number(/^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]) * 1024;

const limited = (address) =>
  `Failed to launch URL: ${address}, Error: PlatformFailure(code: LAUNCH_LIMITED, message: Too many launches: at most 5 at once, then one a second)`;

/** Whether `part` is `whole` with some entries left out, the rest in order. */
function inOrderWithin(part, whole) {
  let at = 0;
  for (const entry of part) {
    at = whole.indexOf(entry, at) + 1;
    if (at === 0) return false;
  }
  return true;
}

// The storms run side by side, each on a display of its own, since most of
// their time goes to waiting for the paced log.
describe('navigation storms', { concurrency: true }, () => {
  for (const [name, kind] of Object.entries(storms)) {
    test(`${name}: each navigation decided and logged once, the limiter's refusals logged, nothing lost`, { timeout: testTimeout }, async (t) => {
      const folder = workFolder();
      const desktop = await startDesktop(folder.directory);
      const site = await startSite(kind.route);
      const home = makeXdgHome(path.join(folder.directory, 'home'));
      const app = startApp(`${site.origin}${kind.start}`, desktop, home);
      t.after(async () => {
        await app.stop();
        if (t.passed === false) console.error(`app stderr:\n${app.stderr().slice(-4000)}`);
        await site.close();
        await desktop.close();
        folder.remove();
      });
      // Memory is counted from a point where the storm is under way and the
      // engine's first pages are in.
      const underWay = Math.min(1000, kind.addresses(site.origin).length / 2);
      await waitFor('the storm to be under way', () => app.lines.length >= underWay, drainTimeout);
      const memoryUnderWay = residentBytes(app.child.pid);
      // Not the last page's request: the engine may take a few hundred
      // milliseconds more to show that page, and a key pressed until then
      // goes to the storm's page, which does not listen for it.
      await waitFor('the storm to end and its last page to listen', site.listening, drainTimeout);

      // The log is still draining: the window answers a key all the same.
      await app.key('a');
      await waitFor('the page to hear the key', () => site.keys.includes('a'));

      const last = `Parsed URI: ${site.origin}/done`;
      const decided = () => app.lines.filter((line) => line.startsWith('Parsed URI: '));
      const refusedLines = () => app.lines.filter((line) => line.startsWith('Failed to launch URL: '));
      await waitFor(
        'every hand-off launched or refused',
        () => decided().includes(last) && home.handedOff().length + refusedLines().length === decided().length,
        drainTimeout,
      );

      // One hand-off for each navigation of the storm that is handed off, in order, then the last page's.
      const navigations = [...kind.addresses(site.origin), `${site.origin}/done`];
      const addresses = decided().map((line) => line.slice('Parsed URI: '.length));
      if (kind.someMayMerge) assert.ok(inOrderWithin(addresses, navigations), 'decisions only for the storm’s navigations, each once, in order');
      else assert.deepEqual(addresses, navigations);
      // Each either reached the desktop's handler or was refused, once, in order.
      const launched = new Set(home.handedOff());
      assert.equal(launched.size, home.handedOff().length, 'no address launched twice');
      assert.ok(launched.size >= 5, 'the first burst goes through');
      assert.ok([...launched].every((address) => addresses.includes(address)), 'only decided addresses launched');
      assert.deepEqual(refusedLines(), addresses.filter((address) => !launched.has(address)).map(limited));
      assert.equal(app.lines.length, decided().length + refusedLines().length, 'no other line');
      // Held memory does not grow with the storm: a loose bound, above what
      // the engine's caches take, that a leak of more than about 30 KB for
      // each navigation would cross.
      assert.ok(residentBytes(app.child.pid) - memoryUnderWay < 256 * 1024 * 1024, 'the memory did not grow with the storm');
      assert.ok(app.running());
    });
  }
});
