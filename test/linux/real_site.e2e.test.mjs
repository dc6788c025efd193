// The real app under Xvfb on a site built like a real mobile one, with an
// advertising partner on a second loopback origin: which navigations reach
// the URL handler, in which order, and what the log says.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { test } from 'node:test';
import { promisify } from 'node:util';

import { blockCentre, startFixtureSite } from './fixture_site.mjs';
import { appForTest, desktopForTests, engineEnvironment, spawnWithSessionBus, waitFor, webProcessesUnder } from './harness.mjs';

const run = promisify(execFile);

/** `pid` and its ancestors up to, not including, `top`. */
function ancestorsBelow(pid, top) {
  const chain = [];
  for (let current = String(pid); current !== String(top) && current !== '0' && current !== '1'; ) {
    chain.push(current);
    // The parent is the fourth field; the second, the name in brackets, may hold spaces.
    const stat = readFileSync(`/proc/${current}/stat`, 'utf8');
    current = stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1];
  }
  return chain;
}

// Far above a normal run's seconds; only a hang reaches it.
const testTimeout = 180_000;

const suite = desktopForTests();

/** The site and its partner, and the app on the site's start address /m; all gone after the test. */
async function launch(t) {
  const partner = await startFixtureSite();
  const site = await startFixtureSite(undefined, partner.origin);
  const { app, home, window } = await appForTest(t, suite, `${site.origin}/m`, { servers: [site, partner] });
  // Keys go to the focused window: on a busy machine the window manager can
  // give the new window the focus a moment after it shows it.
  const own = Number(window);
  await waitFor('the app focused', async () => (await activeWindow()) === own);
  await shown(site, 'home');
  // The frames: the video, the advert once it moved itself on, the promotion.
  await shown(site, 'video');
  await shown(partner, 'ad-creative');
  await shown(site, 'promo');
  return { app, site, partner, home };
}

const shown = (site, name, times = 1) =>
  waitFor(`page "${name}" shown ${times} time(s)`, () => site.requestsFor(`/shown/${name}`).length >= times);

const parsed = (address) => `Parsed URI: ${address}`;
const refused = (address) =>
  `Failed to launch URL: ${address}, Error: PlatformFailure(code: SCHEME_REFUSED, message: Addresses with the scheme ${address.slice(0, address.indexOf(':'))}: are never handed off)`;

/** Waits for `count` addresses at the URL handler; they and the log, in order. */
async function handedOff(app, home, count) {
  await waitFor(`${count} hand-off(s)`, () => home.handedOff().length >= count);
  return { handedOff: home.handedOff(), lines: app.lines };
}

// The home page's blocks.
const home = { video: 0, advert: 1, promo: 2, contents: 3, login: 4, phone: 5, oddLinks: 6, article: 7, newWindow: 8 };

test('the start address’s redirect and the frames’ own loads are not handed off; a frame going to another scheme and a frame moving the page are', { timeout: testTimeout }, async (t) => {
  const { app, site, home: xdg } = await launch(t);
  assert.deepEqual(site.requestsFor('/m').length, 1);
  assert.deepEqual(app.lines, []);
  assert.deepEqual(xdg.handedOff(), []);

  await app.click(blockCentre(home.advert));
  await app.click(blockCentre(home.promo));
  await shown(site, 'news');
  const news = `${site.origin}/m/en/news`;
  assert.deepEqual(await handedOff(app, xdg, 2), {
    handedOff: ['corvanta-test:ad?id=7', news],
    lines: [parsed('corvanta-test:ad?id=7'), parsed(news)],
  });
});

test('a table of contents moves within the page without a hand-off', { timeout: testTimeout }, async (t) => {
  const { app, site, home: xdg } = await launch(t);
  await app.click(blockCentre(home.contents));
  await shown(site, 'contents');
  for (const block of [0, 1, 2]) await app.click(blockCentre(block));
  await waitFor('three jumps', () => site.requests.filter((request) => request.path.startsWith('/hash?')).length >= 3);

  assert.deepEqual(
    site.requests.filter((request) => request.path.startsWith('/hash?')).map((request) => request.path),
    ['/hash?chapter-1', '/hash?', '/hash?chapter-3'],
  );
  assert.equal(site.requestsFor('/m/en/contents').length, 1);
  const contents = `${site.origin}/m/en/contents`;
  assert.deepEqual(await handedOff(app, xdg, 1), { handedOff: [contents], lines: [parsed(contents)] });
});

test('a login form is posted in the view only; its 303 and the sign-in callback are handed off hop by hop, the code kept out of the log', { timeout: testTimeout }, async (t) => {
  const { app, site, home: xdg } = await launch(t);
  await app.click(blockCentre(home.login));
  await shown(site, 'login');
  await app.click(blockCentre(0));
  await shown(site, 'account');

  assert.deepEqual(
    site.requests.filter((request) => request.method === 'POST').map((request) => request.path),
    ['/m/session'],
  );
  const login = `${site.origin}/m/en/login`;
  const callback = `${site.origin}/m/auth/callback?code=4b1d&state=s1`;
  const account = `${site.origin}/m/en/account`;
  assert.deepEqual(await handedOff(app, xdg, 3), {
    handedOff: [login, callback, account],
    lines: [parsed(login), parsed(`${site.origin}/m/auth/callback?code=[REDACTED]&state=s1`), parsed(account)],
  });
});

test('a phone number with spaces is handed off once', { timeout: testTimeout }, async (t) => {
  const { app, home: xdg } = await launch(t);
  await app.click(blockCentre(home.phone));
  assert.deepEqual(await handedOff(app, xdg, 1), {
    handedOff: ['tel:+1%20555%200100'],
    lines: [parsed('tel:+1%20555%200100')],
  });
});

test('links with characters RFC 3986 has no place for are handed off, escaped', { timeout: testTimeout }, async (t) => {
  const { app, site, home: xdg } = await launch(t);
  await app.click(blockCentre(home.oddLinks));
  await shown(site, 'links');
  for (const [block, times] of [[0, 1], [1, 2], [2, 3], [3, 4]]) {
    await app.click(blockCentre(block));
    await shown(site, 'landing', times);
    await app.key('alt+Left');
    await shown(site, 'links', times + 1);
  }
  const expected = [
    '/m/en/links',
    '/m/css?family=Roboto%7COpen+Sans',
    '/m/q?filter=%7Bk:1%7D',
    '/m/sale?d=50%25off',
    '/m/find?q=two%20words',
  ].map((address) => `${site.origin}${address}`);
  assert.deepEqual(await handedOff(app, xdg, expected.length), { handedOff: expected, lines: expected.map(parsed) });
});

test('a new window’s page loads in the view, handed off once, its redirect hops not', { timeout: testTimeout }, async (t) => {
  const { app, site, home: xdg } = await launch(t);
  await app.click(blockCentre(home.newWindow));
  await shown(site, 'landing');
  assert.equal(site.requestsFor('/hop2').length, 1);
  const opened = `${site.origin}/hop1`;
  assert.deepEqual(await handedOff(app, xdg, 1), { handedOff: [opened], lines: [parsed(opened)] });
});

test('a data: frame is handed off; a partner’s frame cannot run script in the site’s page or show a data: page through a new window', { timeout: testTimeout }, async (t) => {
  const { app, site, partner } = await launch(t);
  await app.click(blockCentre(home.article));
  await shown(site, 'article');
  await shown(partner, 'script-link');
  await shown(partner, 'data-link');
  await app.click(blockCentre(1));
  await app.click(blockCentre(2));

  const article = `${site.origin}/m/en/article`;
  const script = `javascript:fetch('${partner.origin}/stolen?from='+encodeURIComponent(location.origin))`;
  const dataLink = `data:text/html;base64,${Buffer.from(`<script>fetch('${partner.origin}/stolen?from=data')</script>`).toString('base64')}`;
  const expected = [
    parsed(article),
    parsed('data:text/plain,hello'),
    refused('data:text/plain,hello'),
    parsed(script),
    refused(script),
    parsed(dataLink),
    refused(dataLink),
  ];
  await waitFor('every line', () => app.lines.length >= expected.length);
  assert.deepEqual(app.lines, expected);
  // Still the article, and nothing ran in the site's page or at the top.
  await app.click(blockCentre(0));
  assert.deepEqual(partner.requests.filter((request) => request.path.startsWith('/stolen')), []);
  assert.equal(site.requestsFor('/shown/article').length, 1);
});

/** The X window that has the focus, as the window manager reports it. */
async function activeWindow() {
  const { stdout } = await suite.desktop.x('xprop', ['-root', '_NET_ACTIVE_WINDOW']);
  return Number(/0x[0-9a-f]+/i.exec(stdout)?.[0]);
}

/** Another application's window takes the focus, then closes, so the app's window has it again. */
async function focusElsewhereAndBack(app, home) {
  const own = Number(await app.window());
  const other = spawnWithSessionBus(
    'gjs',
    ['-c', "imports.gi.versions.Gtk = '4.0'; const { Gtk, GLib } = imports.gi; Gtk.init(); new Gtk.Window({ title: 'other' }).present(); new GLib.MainLoop(null, false).run();"],
    { env: engineEnvironment(suite.desktop, home), stdio: 'ignore' },
  );
  try {
    await waitFor('another window focused', async () => ![own, 0].includes(await activeWindow()));
  } finally {
    other.kill('SIGKILL');
  }
  await waitFor('the app focused again', async () => (await activeWindow()) === own);
}

for (const { name, comeBack } of [
  { name: 'a back action', comeBack: (app) => app.key('alt+Left') },
  { name: 'the window taking the focus again', comeBack: focusElsewhereAndBack },
]) {
  test(`once the crash-loop guard gave up, ${name} brings the page back as the app’s own load`, { timeout: testTimeout }, async (t) => {
    const { app, site, home: xdg } = await launch(t);
    // Once the app has reaped the killed process and the sandbox launcher
    // between them, its main loop has seen the death too.
    const killRenderer = async () => {
      const [renderer] = await waitFor('the render process', () => {
        const found = webProcessesUnder(app.child.pid);
        return found.length > 0 ? found : undefined;
      });
      const chain = ancestorsBelow(renderer, app.child.pid);
      await run('kill', ['-KILL', renderer]);
      await waitFor('the render process reaped', () => chain.every((pid) => !existsSync(`/proc/${pid}`)));
    };
    // The shown page twice, the start address once; then the view stays empty.
    for (let deaths = 1; deaths <= 3; deaths += 1) {
      await killRenderer();
      await shown(site, 'home', deaths + 1);
    }
    await killRenderer();
    assert.equal(site.requestsFor('/m').length, 2);

    await comeBack(app, xdg);
    await shown(site, 'home', 5);
    assert.ok(app.running());
    assert.deepEqual(app.lines, []);
    assert.deepEqual(xdg.handedOff(), []);
  });
}
