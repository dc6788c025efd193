// The real app under Xvfb when its site cannot be reached: a page that
// failed for want of a network comes back by itself once its server answers
// again, in place in the history and never handed off; a load the user
// starts meanwhile wins; a step back to a page whose server answers after
// the back watchdog's time is waited for; and the reload keys load the page
// again as the app's own load.
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { appForTest, desktopForTests, waitFor } from './harness.mjs';

// Far above a run's seconds; only a hang reaches it.
const testTimeout = 240_000;
/** How soon after its server answers again a failed page must be back. */
const backWithinMs = 30_000;

const suite = desktopForTests();

/** A page that asks for /shown/<name> each time it is shown, with one link filling it. */
const linkPage = (name, href) => `<!doctype html><html><head><meta charset="utf-8"><title>${name}</title>
<style>html, body { margin: 0; height: 100%; } a { display: block; height: 100%; background: #e3f2fd; }</style></head>
<body>${href === undefined ? '' : `<a href="${href}">next</a>`}
<script>addEventListener('pageshow', () => requestAnimationFrame(() => requestAnimationFrame(() => fetch('/shown/${name}'))));</script>
</body></html>`;

/** A free port on loopback, with nothing listening on it. */
async function freePort() {
  const probe = net.createServer();
  await new Promise((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/**
 * A site on `port` that can be stopped and started again on it, recording
 * each request with the time it came; `pages` maps a path to its page, or
 * to a function of the request that answers it.
 */
function restartableSite(port, pages) {
  const requests = [];
  let server;
  const origin = `http://127.0.0.1:${port}`;
  const site = {
    origin,
    requests,
    count: (prefix) => requests.filter(({ url }) => url.startsWith(prefix)).length,
    firstAt: (prefix) => requests.find(({ url }) => url.startsWith(prefix))?.at,
    async start() {
      server = http.createServer((request, response) => {
        requests.push({ url: request.url, at: Date.now() });
        const page = pages[new URL(request.url, origin).pathname];
        if (typeof page === 'function') page(request, response);
        else if (page === undefined) response.writeHead(204).end();
        else response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(page);
      });
      await new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, '127.0.0.1', resolve);
      });
      return Date.now();
    },
    async stop() {
      if (server === undefined) return;
      const stopping = server;
      server = undefined;
      stopping.closeAllConnections();
      await new Promise((resolve) => stopping.close(resolve));
    },
    close: () => site.stop(),
  };
  return site;
}

/** A server that takes each connection and drops it unanswered, counting them: a failure for want of a network, seen from both ends. */
async function droppingServer() {
  let connections = 0;
  const server = net.createServer((socket) => {
    connections += 1;
    socket.once('data', () => socket.destroy());
    socket.on('error', () => undefined);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    connections: () => connections,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

const shown = (site, name, times = 1) => waitFor(`page "${name}" shown ${times} time(s)`, () => site.count(`/shown/${name}`) >= times, 60_000);

test('started while its server is down: the start page loads by itself within 30 s of the server answering, and is the only page in the history', { timeout: testTimeout }, async (t) => {
  const site = restartableSite(await freePort(), { '/start': linkPage('start') });
  const { app, home } = await appForTest(t, suite, `${site.origin}/start`, { servers: [site] });
  // Long enough for the waits between tries to have grown to their longest.
  await sleep(33_000);
  assert.equal(site.requests.length, 0);
  const upAt = await site.start();
  await shown(site, 'start');
  assert.ok(site.firstAt('/shown/start') - upAt < backWithinMs, `shown ${site.firstAt('/shown/start') - upAt} ms after the server came back`);
  assert.equal(site.count('/start'), 1);
  // The tries were the app's own loads and added no entry: one back leaves.
  await app.key('alt+Left');
  assert.deepEqual(await app.exited, { code: 0, signal: null });
  assert.deepEqual(home.handedOff(), []);
  assert.deepEqual(app.lines, []);
});

test('a same-site page that failed mid-session comes back when its server does, in place, handed off once as the tap was', { timeout: testTimeout }, async (t) => {
  const site = restartableSite(await freePort(), { '/start': linkPage('start', '/next'), '/next': linkPage('next') });
  await site.start();
  const { app, home } = await appForTest(t, suite, `${site.origin}/start`, { servers: [site] });
  await shown(site, 'start');
  await site.stop();
  await app.click({ x: 500, y: 300 });
  await waitFor('the tap’s hand-off', () => home.handedOff().length === 1);
  await sleep(5_000);
  const upAt = await site.start();
  await shown(site, 'next');
  assert.ok(site.firstAt('/shown/next') - upAt < backWithinMs, `shown ${site.firstAt('/shown/next') - upAt} ms after the server came back`);
  // The page that came back replaced the failed one: back shows the start page, and the next back leaves.
  await app.key('alt+Left');
  await shown(site, 'start', 2);
  await app.key('alt+Left');
  assert.deepEqual(await app.exited, { code: 0, signal: null });
  assert.deepEqual(home.handedOff(), [`${site.origin}/next`]);
  assert.deepEqual(app.lines, [`Parsed URI: ${site.origin}/next`]);
});

// A page that may not be cached is fetched again on the way back, and on a
// slow network its server answers after the back watchdog's six seconds.
// The engine starts the step before it asks the server, so the watchdog
// stands down: the page is waited for, not ended, and the history is kept.
test('back to a page that may not be cached, answered after ten seconds: the step waits for it, and the history is whole', { timeout: testTimeout }, async (t) => {
  let slowFrom;
  const site = restartableSite(await freePort(), {
    '/start': (request, response) => {
      const answer = () => response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(linkPage('start', '/next'));
      if (slowFrom === undefined) answer();
      else setTimeout(answer, 10_000);
    },
    // Without it the engine brings the page back from its back/forward cache, asking nothing.
    '/next': (request, response) =>
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'clear-site-data': '"cache"' }).end(linkPage('next')),
  });
  await site.start();
  const { app } = await appForTest(t, suite, `${site.origin}/start`, { servers: [site] });
  await shown(site, 'start');
  await app.click({ x: 500, y: 300 });
  await shown(site, 'next');
  slowFrom = Date.now();
  await app.key('alt+Left');
  await shown(site, 'start', 2);
  assert.ok(Date.now() - slowFrom >= 10_000);
  // Asked for once more, by the step itself: an ended page would be loaded afresh.
  assert.equal(site.count('/start'), 2);
  assert.ok(app.running());
  await app.key('alt+Left');
  assert.deepEqual(await app.exited, { code: 0, signal: null });
  assert.deepEqual(app.lines, [`Parsed URI: ${site.origin}/next`]);
});

test('a load the user starts wins: after back from a page that keeps failing, it is not tried again', { timeout: testTimeout }, async (t) => {
  const down = await droppingServer();
  const site = restartableSite(await freePort(), { '/start': linkPage('start', `${down.origin}/away`) });
  await site.start();
  const { app } = await appForTest(t, suite, `${site.origin}/start`, { servers: [site, down] });
  await shown(site, 'start');
  await app.click({ x: 500, y: 300 });
  // The tap's load, then the first tries, 1 and 2 s apart.
  await waitFor('two tries again', () => down.connections() >= 3, 20_000);
  await app.key('alt+Left');
  await shown(site, 'start', 2);
  const tries = down.connections();
  await sleep(10_000);
  assert.equal(down.connections(), tries);
  assert.equal(site.count('/shown/'), 2);
  assert.ok(app.running());
});

test('F5, Ctrl+R and the Reload key reload the page as the app’s own load, also when the server now redirects it', { timeout: testTimeout }, async (t) => {
  let moved = false;
  const site = restartableSite(await freePort(), {
    '/start': (request, response) => {
      if (moved) response.writeHead(302, { location: '/moved' }).end();
      else response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(linkPage('start'));
    },
    '/moved': linkPage('moved'),
  });
  await site.start();
  const { app, home } = await appForTest(t, suite, `${site.origin}/start`, { servers: [site] });
  await shown(site, 'start');
  for (const [press, key] of ['F5', 'ctrl+r', 'XF86Reload'].entries()) {
    await app.key(key);
    await shown(site, 'start', press + 2);
  }
  assert.equal(site.count('/start'), 4);
  moved = true;
  await app.key('F5');
  await shown(site, 'moved');
  // Neither the reloads nor the redirect of one were handed off.
  assert.deepEqual(home.handedOff(), []);
  assert.deepEqual(app.lines, []);
});
