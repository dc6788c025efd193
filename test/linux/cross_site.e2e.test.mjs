// Links to other sites in the real app under Xvfb. WebKit's site for an IP
// host is the whole address, so 127.0.0.1, 127.0.0.2 and 127.0.0.3 on
// loopback are three sites, and a main-frame link from one to another
// makes the engine start a web process for it.
import assert from 'node:assert/strict';
import http from 'node:http';
import { test } from 'node:test';

import { blockCentre } from './fixture_site.mjs';
import { appForTest, desktopForTests, waitFor } from './harness.mjs';

// Far above a normal run's seconds; only a hang reaches it.
const testTimeout = 180_000;
// Long enough for a hand-off that was coming to have come.
const settleMs = 1_000;

const suite = desktopForTests();

const hosts = ['127.0.0.1', '127.0.0.2', '127.0.0.3'];

/** A page of blocks at the fixture's places; each is a link, a frame or a posted form. */
function page(name, blocks) {
  const placed = blocks.map((item, index) => {
    const { x, y } = blockCentre(index);
    const style = `left:${x - 150}px;top:${y - 90}px`;
    if (item.frame !== undefined) return `<iframe style="${style}" src="${item.frame}"></iframe>`;
    if (item.href === undefined && item.form === undefined) return '';
    if (item.form !== undefined) return `<form style="${style}" method="post" action="${item.form}"><button>post</button></form>`;
    return `<a style="${style}" href="${item.href}">${name} link ${index}</a>`;
  });
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>${name}</title>
<style>
html, body { margin: 0; height: 100%; background: #2e7d32; overflow: hidden; }
a, iframe, form, button { position: absolute; width: 300px; height: 180px; background: #fff3e0; border: 0; margin: 0; padding: 0;
  display: flex; align-items: center; justify-content: center; font: 20px sans-serif; color: #000; }
button { position: static; }
</style></head>
<body>${placed.join('\n')}
<script>addEventListener('pageshow', () => requestAnimationFrame(() => requestAnimationFrame(() => fetch('/shown/${name}'))));</script>
</body></html>`;
}

/**
 * One handler on each host, each on a port of its own; `routes(origins)`
 * maps a path to a page's HTML or to { redirect, status }. Every request is
 * recorded with its host, its path, and what `onRequest` returns for it.
 */
async function sites(routes, onRequest = () => undefined) {
  const requests = [];
  let table;
  const handler = (request, response) => {
    const url = new URL(request.url, `http://${request.headers.host}`);
    requests.push({ host: url.hostname, path: url.pathname, seen: onRequest(url) });
    const route = table[url.pathname];
    request.resume();
    request.on('end', () => {
      if (route === undefined) response.writeHead(url.pathname.startsWith('/shown/') ? 204 : 404).end();
      else if (typeof route === 'string') response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(route);
      else response.writeHead(route.status, { location: route.redirect }).end();
    });
  };
  const servers = await Promise.all(
    hosts.map(async (host) => {
      const server = http.createServer(handler);
      await new Promise((resolve) => server.listen(0, host, resolve));
      return server;
    }),
  );
  const origins = servers.map((server, index) => `http://${hosts[index]}:${server.address().port}`);
  table = routes(origins);
  return {
    origins,
    requests,
    requestsFor: (host, path) => requests.filter((request) => request.host === host && request.path === path),
    close: async () => {
      for (const server of servers) {
        server.closeAllConnections();
        await new Promise((resolve) => server.close(resolve));
      }
    },
  };
}

const parsed = (address) => `Parsed URI: ${address}`;
const settle = () => new Promise((resolve) => setTimeout(resolve, settleMs));

test('a link to another site is handed off before its page is requested; a frame’s link to another site is not handed off; a second link to another site is handed off once', { timeout: testTimeout }, async (t) => {
  let app;
  let home;
  const site = await sites(
    ([first, second, third]) => ({
      '/start': page('start', [{ frame: '/frame' }, { href: `${second}/landing` }]),
      '/frame': page('frame', [{ href: `${third}/framed` }]),
      '/framed': page('framed', []),
      '/landing': page('landing', [{ href: `${third}/next` }]),
      '/next': page('next', [{ href: `${first}/start` }]),
    }),
    // What the app had written and launched as the page's request arrived.
    (url) => (url.pathname === '/landing' ? { lines: [...app.lines], launched: home.handedOff() } : undefined),
  );
  ({ app, home } = await appForTest(t, suite, `${site.origins[0]}/start`, { servers: [site] }));
  const [, second, third] = site.origins;
  const shown = (host, name) => waitFor(`page "${name}" shown`, () => site.requestsFor(host, `/shown/${name}`).length > 0);
  await shown(hosts[0], 'frame');

  // The frame's link fills the first block: the frame goes to another site.
  await app.click(blockCentre(0));
  await shown(hosts[2], 'framed');
  await settle();
  assert.deepEqual(app.lines, []);
  assert.deepEqual(home.handedOff(), []);

  const link = `${second}/landing`;
  await app.click(blockCentre(1));
  await shown(hosts[1], 'landing');
  // The browser had the address before the engine asked the server for the page.
  assert.deepEqual(site.requestsFor(hosts[1], '/landing')[0].seen, { lines: [parsed(link)], launched: [link] });

  // A second site after the first: the engine may reuse a process it started ahead.
  const next = `${third}/next`;
  await app.click(blockCentre(0));
  await shown(hosts[2], 'next');
  await settle();
  assert.deepEqual(app.lines, [parsed(link), parsed(next)]);
  assert.deepEqual(home.handedOff(), [link, next]);
});

test('a link to another site that redirects to a third is one launch; a posted form’s 303 to another site is handed off', { timeout: testTimeout }, async (t) => {
  const site = await sites(([first, second, third]) => ({
    '/start': page('start', [{ href: `${second}/hop` }]),
    '/hop': { status: 302, redirect: `${third}/landed` },
    // In the second block: xdotool's move to where the pointer already is would wait for a motion that never comes.
    '/landed': page('landed', [{}, { form: '/session' }]),
    '/session': { status: 303, redirect: `${first}/account` },
    '/account': page('account', []),
  }));
  const { app, home } = await appForTest(t, suite, `${site.origins[0]}/start`, { servers: [site] });
  const [first, second] = site.origins;
  const shown = (host, name) => waitFor(`page "${name}" shown`, () => site.requestsFor(host, `/shown/${name}`).length > 0);
  await shown(hosts[0], 'start');

  const link = `${second}/hop`;
  await app.click(blockCentre(0));
  await shown(hosts[2], 'landed');
  await settle();
  assert.deepEqual(app.lines, [parsed(link)]);

  // The form on the third site posts to it, and its answer sends the page to the first.
  await app.click(blockCentre(1));
  await shown(hosts[0], 'account');
  await settle();
  const account = `${first}/account`;
  assert.deepEqual(app.lines, [parsed(link), parsed(account)]);
  assert.deepEqual(home.handedOff(), [link, account]);
});
