// The real app bundle under Xvfb, driven with real input against the
// fixture site. The product bundle takes no arguments, so these drive the
// demo bundle: the same app on another start address.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';

import { blockCentre, pageColour, startFixtureSite } from './fixture_site.mjs';
import {
  appForTest,
  desktopForTests,
  makeXdgHome,
  screen,
  screenshot,
  selfSignedCertificate,
  startApp,
  startRecordingProxy,
  toggleFullscreenKey,
  waitFor,
  webProcessesUnder,
} from './harness.mjs';

const run = promisify(execFile);

// Far above a normal run's seconds; only a hang reaches it.
const testTimeout = 180_000;

const suite = desktopForTests();
let homeCount = 0;

/** A fresh fixture site, XDG home and app on `startPath`, all gone after the test. */
async function launch(t, startPath, options = {}) {
  const site = options.site ?? (await startFixtureSite());
  const { app, home } = await appForTest(t, suite, `${site.origin}${startPath}`, {
    servers: options.site === undefined ? [site] : [],
    home: options.home,
  });
  await fullscreen(app);
  return { app, site, home };
}

/** Waits until the app's window is fullscreen and covers the screen; its geometry. */
async function fullscreen(app) {
  const window = await app.window();
  await waitFor('the fullscreen state', async () =>
    (await suite.desktop.x('xprop', ['-id', window, '_NET_WM_STATE'])).stdout.includes('_NET_WM_STATE_FULLSCREEN'),
  );
  return waitFor('the window to cover the screen', async () => {
    const { stdout } = await suite.desktop.x('xwininfo', ['-id', window]);
    const value = (label) => Number(new RegExp(`${label}:\\s+(-?\\d+)`).exec(stdout)?.[1]);
    const found = { x: value('Absolute upper-left X'), y: value('Absolute upper-left Y'), width: value('Width'), height: value('Height') };
    return found.width === screen.width && found.height === screen.height ? found : undefined;
  });
}

const windowTitle = async (app) => (await suite.desktop.x('xprop', ['-id', await app.window(), '_NET_WM_NAME'])).stdout;

const shown = (site, name, times = 1) =>
  waitFor(`page "${name}" shown ${times} time(s)`, () => site.requestsFor(`/shown/${name}`).length >= times);

const parsed = (address) => `Parsed URI: ${address}`;

// What the engine sends with a page request by itself; anything else would
// be a header of the app's own.
const engineHeaders = new Set([
  'host',
  'user-agent',
  'accept',
  'accept-encoding',
  'accept-language',
  'connection',
  'upgrade-insecure-requests',
  'sec-fetch-dest',
  'sec-fetch-mode',
  'sec-fetch-site',
  'sec-fetch-user',
  'priority',
  'cookie',
]);

test('the start page: fullscreen, filled by the page, only the app user agent, not handed off; storage outlives a restart', { timeout: testTimeout }, async (t) => {
  const { app, site, home } = await launch(t, '/start');
  await shown(site, 'start');

  const [startRequest, ...again] = site.requestsFor('/start');
  assert.equal(again.length, 0);
  assert.equal(startRequest.headers['user-agent'], 'CorvantApp');
  assert.equal(startRequest.headers['accept-language'], 'en-US', 'the one locale the app declares');
  assert.deepEqual(Object.keys(startRequest.headers).filter((name) => !engineHeaders.has(name)), []);

  assert.match(await windowTitle(app), /= "Corvanta"$/m);
  assert.deepEqual(await fullscreen(app), { x: 0, y: 0, ...screen });

  // Corners, edge middles and the gaps between the link blocks are all the
  // page's own colour: no bar, frame or title anywhere on the screen.
  const image = await waitFor('the page painted', async () => {
    const shot = await screenshot(suite.desktop);
    return shot.colourAt(screen.width - 1, screen.height - 1) === pageColour ? shot : undefined;
  });
  const gapBetweenBlocks = { x: (blockCentre(0).x + blockCentre(1).x) / 2, y: blockCentre(0).y };
  const probes = [
    [0, 0],
    [screen.width - 1, 0],
    [0, screen.height - 1],
    [screen.width - 1, screen.height - 1],
    [screen.width / 2, 0],
    [screen.width / 2, screen.height - 1],
    [0, screen.height / 2],
    [screen.width - 1, screen.height / 2],
    [gapBetweenBlocks.x, gapBetweenBlocks.y],
  ];
  assert.deepEqual(
    probes.map(([x, y]) => image.colourAt(x, y)),
    probes.map(() => pageColour),
  );

  assert.deepEqual(app.lines, []);
  assert.deepEqual(home.handedOff(), []);

  // On the first page back leaves the app, as the app quitting itself.
  await app.key('alt+Left');
  assert.deepEqual(await app.exited, { code: 0, signal: null });

  const { site: restartSite } = await launch(t, '/start', { site, home });
  await shown(restartSite, 'start', 2);
  assert.match(site.requestsFor('/start')[1].headers.cookie ?? '', /(^|; )visit=1(;|$)/);
});

test('the product bundle opens its one window on its own and leaves on back', { timeout: testTimeout }, async (t) => {
  const home = makeXdgHome(path.join(suite.folder.directory, `home-${(homeCount += 1)}`));
  const proxy = await startRecordingProxy();
  t.after(() => proxy.close());
  const app = startApp(undefined, suite.desktop, { ...home, env: { ...home.env, ...proxy.env } });
  t.after(() => app.stop());
  assert.match(await windowTitle(app), /= "Corvanta"$/m);
  await fullscreen(app);
  await waitFor('the start site asked for', () => proxy.targets.some((target) => target.startsWith('CONNECT m.corvanta.com:443 ')));
  // The site cannot be reached from here, and the view holds no earlier
  // page, so back leaves the app.
  await app.key('alt+Left');
  assert.deepEqual(await app.exited, { code: 0, signal: null });
  assert.deepEqual(app.lines, []);
  assert.deepEqual(home.handedOff(), []);
});

test('an in-site link is handed off once and followed; back steps through the pages by key, Back key and mouse, then leaves', { timeout: testTimeout }, async (t) => {
  const { app, site, home } = await launch(t, '/start');
  await shown(site, 'start');

  await app.click(blockCentre(0));
  await shown(site, 'second');
  await app.click(blockCentre(0));
  await shown(site, 'third');
  const handedOff = [`${site.origin}/second`, `${site.origin}/third`];
  await waitFor('both hand-offs', () => home.handedOff().length >= 2);
  assert.deepEqual(home.handedOff(), handedOff);
  assert.equal(site.requestsFor('/second').length, 1);
  assert.equal(site.requestsFor('/third').length, 1);

  await app.key('alt+Left');
  await shown(site, 'second', 2);
  await app.key('XF86Back');
  await shown(site, 'start', 2);
  assert.ok(app.running());
  await app.click({ x: 1, y: 1 }, 8);
  assert.deepEqual(await app.exited, { code: 0, signal: null });

  // Walking the history is not a navigation of the page's: nothing more was handed off.
  assert.deepEqual(app.lines, handedOff.map(parsed));
  assert.deepEqual(home.handedOff(), handedOff);
});

/** What the page reported on `/<what>?y=…&width=…`, in order. */
const reports = (site, what) =>
  site.requests
    .filter((request) => request.path.startsWith(`/${what}?`))
    .map((request) => {
      const query = new URLSearchParams(request.path.slice(request.path.indexOf('?') + 1));
      return { y: Number(query.get('y')), width: Number(query.get('width')) };
    });

test('a resize keeps the page, its scroll position and the history', { timeout: testTimeout }, async (t) => {
  const { app, site } = await launch(t, '/start');
  await shown(site, 'start');
  await app.click(blockCentre(0));
  await shown(site, 'second');

  await suite.desktop.x('xdotool', ['mousemove', '--sync', String(screen.width / 2), String(screen.height - 20), 'click', '--repeat', '5', '--delay', '30', '5']);
  // The page reports each pause in its scrolling; on a busy machine the wheel
  // clicks can arrive in more than one burst, so the position that counts is
  // the last report once no new one has come for a second of polls.
  let seen = 0;
  let quietPolls = 0;
  const { y } = await waitFor('the page to stop scrolling', () => {
    const all = reports(site, 'scrolled');
    quietPolls = all.length > 0 && all.length === seen ? quietPolls + 1 : 0;
    seen = all.length;
    const last = all[all.length - 1];
    return quietPolls >= 10 && last.y > 0 ? last : undefined;
  });

  await app.key(toggleFullscreenKey.xdotool);
  await waitFor('a smaller window', () => reports(site, 'resized').some((report) => report.width < screen.width));
  await app.key(toggleFullscreenKey.xdotool);
  const resized = await waitFor('the full width again', () => {
    const all = reports(site, 'resized');
    const last = all[all.length - 1];
    return all.some((report) => report.width < screen.width) && last.width === screen.width ? all : undefined;
  });
  assert.deepEqual(reports(site, 'scrolled').slice(-1), [{ y, width: screen.width }]);
  assert.equal(resized[resized.length - 1].y, y);

  // Neither loaded again nor handed off again: the same view kept its page.
  assert.equal(site.requestsFor('/second').length, 1);
  assert.equal(site.requestsFor('/shown/second').length, 1);
  await app.key('alt+Left');
  await shown(site, 'start', 2);
  assert.deepEqual(app.lines, [parsed(`${site.origin}/second`)]);
});

const failedLaunch = (address) =>
  `Failed to launch URL: ${address}, Error: PlatformFailure(code: ACTIVITY_NOT_FOUND, message: No Activity found to handle intent { ${address} })`;

for (const { name, block, lines, handedOff, shows } of [
  {
    name: 'a scheme with a handler is handed to it',
    block: 1,
    lines: () => [parsed('corvanta-test:hello/world?x=1')],
    handedOff: ['corvanta-test:hello/world?x=1'],
  },
  {
    name: 'a scheme nothing handles is logged as a failed launch',
    block: 2,
    lines: () => [parsed('corvanta-nohandler:x'), failedLaunch('corvanta-nohandler:x')],
    handedOff: [],
  },
  {
    name: 'an address that is no URI is one unhandled-error line, and the view still follows it',
    block: 5,
    lines: (origin) => [
      `Unhandled error: UriParseError: Invalid host in "http://a{b}.localhost:${new URL(origin).port}/odd"`,
    ],
    handedOff: [],
    shows: 'odd',
  },
]) {
  test(name, { timeout: testTimeout }, async (t) => {
    const { app, site, home } = await launch(t, '/start');
    await shown(site, 'start');
    await app.click(blockCentre(block));
    const expected = lines(site.origin);
    await waitFor(`${expected.length} log line(s)`, () => app.lines.length >= expected.length);
    if (handedOff.length > 0) await waitFor('the hand-off', () => home.handedOff().length >= handedOff.length);
    if (shows !== undefined) await shown(site, shows);
    assert.deepEqual(app.lines, expected);
    assert.deepEqual(home.handedOff(), handedOff);
    assert.ok(app.running());
  });
}

test('a phone, mail or unhandled link is handed off and the page stays as it was: no error page, no history entry', { timeout: testTimeout }, async (t) => {
  const home = makeXdgHome(path.join(suite.folder.directory, `home-${(homeCount += 1)}`), ['mailto']);
  const { app, site } = await launch(t, '/contact', { home });
  await shown(site, 'contact');
  for (const [block, taps] of [[0, 1], [1, 2], [2, 3]]) {
    await app.click(blockCentre(block));
    await waitFor(`the page still there after tap ${taps}`, () => site.requestsFor('/still-here').length === taps);
  }
  const expected = [
    parsed('tel:+1%20555%200100'),
    parsed('mailto:help@corvanta.example?subject=Hi%20there'),
    parsed('corvanta-nohandler:x'),
    failedLaunch('corvanta-nohandler:x'),
  ];
  await waitFor('every line', () => app.lines.length >= expected.length);
  await waitFor('both hand-offs', () => home.handedOff().length >= 2);
  assert.deepEqual(app.lines, expected);
  assert.deepEqual(home.handedOff(), ['tel:+1%20555%200100', 'mailto:help@corvanta.example?subject=Hi%20there']);

  // A page of the site after them: once it is shown, any load the links had
  // started would have replaced the page before it.
  await app.click(blockCentre(3));
  await shown(site, 'second');
  await app.key('alt+Left');
  await shown(site, 'contact', 2);
  await waitFor('the contact page hidden by the second', () => site.requestsFor('/hidden/contact').length >= 1);
  const gapBetweenBlocks = { x: (blockCentre(0).x + blockCentre(1).x) / 2, y: blockCentre(0).y };
  await waitFor('the page painted', async () => (await screenshot(suite.desktop)).colourAt(gapBetweenBlocks.x, gapBetweenBlocks.y) === pageColour);
  // One step back from the second page reached the contact page, and it
  // was hidden only by that page: the links left no entry in the history.
  assert.equal(site.requestsFor('/hidden/contact').length, 1);
  await app.key('alt+Left');
  assert.deepEqual(await app.exited, { code: 0, signal: null });
  assert.deepEqual(app.lines, [...expected, parsed(`${site.origin}/second`)]);
});

test('a link to a server that holds the request is handed off while it is held; the frames’ held loads are not', { timeout: testTimeout }, async (t) => {
  const { app, site, home } = await launch(t, '/held-links');
  await shown(site, 'held-links');
  await waitFor('the frame’s request', () => site.requestsFor('/held?frame').length === 1);
  await app.click(blockCentre(0));

  const link = `${site.origin}/held?link`;
  await waitFor('the hand-off', () => home.handedOff().length >= 1);
  // The main frame's load stops the frames' loads as it begins, so the
  // second frame's request may never go out; its decision was made all the same.
  await waitFor('the link’s request', () => site.requestsFor('/held?link').length === 1);
  // The server never answers it: the hand-off came while it held the request.
  assert.deepEqual(app.lines, [parsed(link)]);
  assert.deepEqual(home.handedOff(), [link]);
});

test('window.open without a gesture opens nothing; a target=_blank link loads in the same view and is handed off once', { timeout: testTimeout }, async (t) => {
  const { app, site, home } = await launch(t, '/popup-opener');
  await shown(site, 'popup-opener');
  await waitFor('the page to try window.open', () => site.requestsFor('/popup-result?opened=false').length === 1);

  await app.click(blockCentre(0));
  await shown(site, 'blank-target');
  const address = `${site.origin}/blank-target`;
  await waitFor('the hand-off', () => home.handedOff().length >= 1);
  assert.deepEqual(app.lines, [parsed(address)]);
  assert.deepEqual(home.handedOff(), [address]);
  assert.equal(site.requestsFor('/blank-target').length, 1);
  assert.deepEqual(site.requestsFor('/popup'), []);
  assert.deepEqual(await app.windows(), [await app.window()]);

  // The new page replaced the opener in the one view, so back returns to it.
  await app.key('alt+Left');
  await shown(site, 'popup-opener', 2);
  assert.deepEqual(app.lines, [parsed(address)]);
});

test('a link to a 302, 302, 200 chain is one launch of its first address; the view follows every hop', { timeout: testTimeout }, async (t) => {
  const { app, site, home } = await launch(t, '/start');
  await shown(site, 'start');
  await app.click(blockCentre(4));
  await shown(site, 'landing');
  for (const hop of ['/hop1', '/hop2', '/landing']) assert.equal(site.requestsFor(hop).length, 1, hop);
  const first = `${site.origin}/hop1`;
  await waitFor('the hand-off', () => home.handedOff().length >= 1);
  // A hand-off of a later hop would have come by now: the landing page is shown.
  await new Promise((resolve) => setTimeout(resolve, 1_000));
  assert.deepEqual(app.lines, [parsed(first)]);
  assert.deepEqual(home.handedOff(), [first]);

  // The hops were the engine's, not history entries: one back returns to the start page.
  await app.key('alt+Left');
  await shown(site, 'start', 2);
  assert.deepEqual(app.lines, [parsed(first)]);
});

test('a certificate nothing trusts fails closed: the page is never requested', { timeout: testTimeout }, async (t) => {
  const site = await startFixtureSite(await selfSignedCertificate(suite.folder.directory));
  t.after(() => site.close());
  const { app } = await launch(t, '/start', { site });
  await waitFor('the engine to refuse the certificate', () => site.handshakeFailures.length > 0);
  assert.deepEqual(site.requests, []);
  assert.ok(app.running());
  assert.deepEqual(app.lines, []);
});

test('when the render process dies the app stays up and shows the page again', { timeout: testTimeout }, async (t) => {
  const { app, site } = await launch(t, '/start');
  await shown(site, 'start');
  await app.click(blockCentre(0));
  await shown(site, 'second');

  const [renderer] = await waitFor('the render process', () => {
    const found = webProcessesUnder(app.child.pid);
    return found.length > 0 ? found : undefined;
  });
  await run('kill', ['-KILL', renderer]);
  await shown(site, 'second', 2);
  assert.ok(app.running());
  assert.deepEqual(app.lines, [parsed(`${site.origin}/second`)]);
});
