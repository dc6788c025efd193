// Load and faults on the real app under Xvfb: long runs of back actions, and
// the render process ended again and again, by SIGKILL and by the engine's
// own terminate call.
import assert from 'node:assert/strict';
import http from 'node:http';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { bundleForGjs } from '../../scripts/build-linux.mjs';
import { appForTest, startApp, startCommand, startDesktop, waitFor, webProcessesUnder, workFolder } from './harness.mjs';

const testTimeout = 300_000;

let folder;
let desktop;
let terminatingBundle;

before(async () => {
  folder = workFolder();
  terminatingBundle = path.join(folder.directory, 'terminating-demo.js');
  await bundleForGjs('test/linux/terminating_demo.mjs', terminatingBundle);
  desktop = await startDesktop(folder.directory);
});

after(async () => {
  await desktop?.close();
  folder?.remove();
});

/** A page that asks for /shown/<name> each time it is shown, with one link filling it. */
const linkPage = (name, href) => `<!doctype html><html><head><meta charset="utf-8"><title>${name}</title>
<style>html, body { margin: 0; height: 100%; } a { display: block; height: 100%; background: #e3f2fd; }</style></head>
<body>${href === undefined ? '' : `<a href="${href}">next</a>`}
<script>addEventListener('pageshow', () => requestAnimationFrame(() => requestAnimationFrame(() => fetch('/shown/${name}'))));</script>
</body></html>`;

// The page's own history, as deep as the engine lets a page make it at once:
// WebKit refuses pushState with a SecurityError after 64 calls in a row. It
// is written in answer to the user's click, since back passes over entries
// a page adds on its own.
const historyDepth = 60;
const historyPage = `<!doctype html><html><head><meta charset="utf-8"><title>history</title></head><body>
<script>
addEventListener('click', () => {
  for (let step = 1; step <= ${historyDepth}; step++) history.pushState({ step }, '', '?step=' + step);
  fetch('/pushed?length=' + history.length);
}, { once: true });
// Each step is reported before the page goes on: a fetch could still be on
// its way when the app leaves.
addEventListener('popstate', () => {
  const report = new XMLHttpRequest();
  report.open('GET', '/at' + (location.search || '?step=0'), false);
  report.send();
});
addEventListener('load', () => fetch('/loaded'));
</script></body></html>`;

async function startSite() {
  const requests = [];
  const pages = {
    '/start': linkPage('start', '/kept'),
    '/kept': linkPage('kept'),
    '/history': historyPage,
  };
  const server = http.createServer((request, response) => {
    const url = new URL(request.url, 'http://127.0.0.1');
    requests.push(request.url);
    const body = pages[url.pathname];
    if (body === undefined) response.writeHead(204).end();
    else response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(body);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    requests,
    count: (prefix) => requests.filter((request) => request.startsWith(prefix)).length,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(resolve);
      }),
  };
}

async function launch(t, startPath, bundle) {
  const site = await startSite();
  const start = bundle === undefined ? startApp : (address, on, home) => startCommand(['gjs', '-m', bundle, address], on, home);
  const { app, home } = await appForTest(t, { folder, desktop }, `${site.origin}${startPath}`, { servers: [site], start });
  return { app, site, home };
}

const shown = (site, name, times) => waitFor(`page "${name}" shown ${times} time(s)`, () => site.count(`/shown/${name}`) >= times);

test('1,000 back actions in a row: no crash, and no exit before every step of the history was shown', { timeout: testTimeout }, async (t) => {
  const { app, site } = await launch(t, '/history');
  await waitFor('the page', () => site.count('/loaded') > 0);
  // Clicked again until the page answers, as a person does when a click
  // came before the window was ready for it.
  await waitFor('the history to be written', async () => {
    if (site.count(`/pushed?length=${historyDepth + 1}`) > 0) return true;
    await app.click({ x: 500, y: 300 });
    return false;
  });
  await desktop.x('xdotool', ['key', '--clearmodifiers', '--delay', '10', '--repeat', '1000', 'alt+Left']).catch(() => {
    // The window went away under the presses: the app left.
  });
  assert.deepEqual(await app.exited, { code: 0, signal: null });
  // Every step down to the first page was shown before the app left. (Under
  // a heavy load the engine has been seen to show a step twice, so the
  // order of the reports is not part of it.)
  const steps = new Set(
    site.requests.filter((request) => request.startsWith('/at?')).map((request) => Number(new URLSearchParams(request.slice('/at?'.length)).get('step'))),
  );
  assert.deepEqual([...steps].sort((a, b) => b - a), Array.from({ length: historyDepth }, (_, index) => historyDepth - 1 - index));
  assert.deepEqual(app.lines, []);
});

const renderProcess = (app) =>
  waitFor('a render process', () => {
    const [found] = webProcessesUnder(app.child.pid);
    return found;
  });

test('the render process ended by SIGKILL and by the engine’s terminate call, again and again: the page comes back, no loop, and back restores what the guard gave up', { timeout: testTimeout }, async (t) => {
  const { app, site } = await launch(t, '/start', terminatingBundle);
  await shown(site, 'start', 1);
  await app.click({ x: 500, y: 300 });
  await shown(site, 'kept', 1);

  const ends = {
    SIGKILL: async () => process.kill(Number(await renderProcess(app)), 'SIGKILL'),
    terminate: async () => {
      await renderProcess(app);
      app.child.kill('SIGUSR2');
    },
  };
  // Within the crash window: the page it showed twice, then the start page.
  await ends.SIGKILL();
  await shown(site, 'kept', 2);
  await ends.terminate();
  await shown(site, 'kept', 3);
  await ends.SIGKILL();
  await shown(site, 'start', 2);

  // The fourth death gives up: nothing is loaded, the app keeps running.
  const requestsBefore = site.requests.length;
  await ends.terminate();
  await waitFor('the render process to be gone', () => webProcessesUnder(app.child.pid).length === 0);
  await sleep(2_000);
  assert.ok(app.running());
  assert.deepEqual(site.requests.slice(requestsBefore), []);
  assert.deepEqual(webProcessesUnder(app.child.pid), []);

  // The user's back action brings the page back, as the app's own load.
  await app.key('alt+Left');
  await shown(site, 'start', 3);
  assert.deepEqual(app.lines, [`Parsed URI: ${site.origin}/kept`]);
});
