// The back swipe from the window's left edge, made as a person makes it
// with a pointer: a press-drag of the primary button, through xdotool, on
// the real app under Xvfb.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { blockCentre, pageColour, startFixtureSite } from './fixture_site.mjs';
import { appForTest, desktopForTests, movesBetween, screen, screenshot, waitFor } from './harness.mjs';

// Far above a normal run's seconds; only a hang reaches it.
const testTimeout = 180_000;

const suite = desktopForTests();

async function launch(t, startPath) {
  const site = await startFixtureSite();
  const { app, home, window } = await appForTest(t, suite, `${site.origin}${startPath}`, { servers: [site] });
  await waitFor('the window to cover the screen', async () => {
    const { stdout } = await suite.desktop.x('xwininfo', ['-id', window]);
    return stdout.includes(`Width: ${screen.width}\n`) && stdout.includes(`Height: ${screen.height}\n`);
  });
  // Keys go to the focused window: on a busy machine the window manager can
  // give the new window the focus a moment after it shows it.
  await waitFor('the app focused', async () => {
    const { stdout } = await suite.desktop.x('xprop', ['-root', '_NET_ACTIVE_WINDOW']);
    return Number(/0x[0-9a-f]+/i.exec(stdout)?.[0]) === Number(window);
  });
  return { app, site, home };
}

const shown = (site, name, times = 1) =>
  waitFor(`page "${name}" shown ${times} time(s)`, () => site.requestsFor(`/shown/${name}`).length >= times);

const xdotool = (...args) => suite.desktop.x('xdotool', args.map(String));

/** Presses the primary button at `from` and drags to `to`; lets go unless `hold`. */
async function drag(from, to, { hold = false } = {}) {
  await xdotool('mousemove', '--sync', from.x, from.y, 'mousedown', 1, ...movesBetween(from, to), ...(hold ? [] : ['mouseup', 1]));
}

// The sign is drawn just behind the finger; the fixture's pages are one
// colour where the tests swipe, so any other colour there is the sign.
async function signAt(point) {
  const shot = await screenshot(suite.desktop);
  for (let y = point.y - 30; y <= point.y + 30; y += 2) {
    for (let x = Math.max(point.x - 80, 0); x <= point.x + 10; x += 2) {
      if (shot.colourAt(x, y) !== pageColour) return true;
    }
  }
  return false;
}
const signShown = (point) => waitFor(`the sign at ${point.x},${point.y}`, () => signAt(point));
const signGone = (point) => waitFor(`no sign at ${point.x},${point.y}`, async () => !(await signAt(point)));

const parsed = (address) => `Parsed URI: ${address}`;

test('a swipe from the left edge walks back two pages, then leaves; its sign shows while it is under way', { timeout: testTimeout }, async (t) => {
  const { app, site, home } = await launch(t, '/start');
  await shown(site, 'start');
  const row = 620;

  // Taken back before it went far enough: the sign goes, nothing happens.
  // Had it gone back from the start page, the app would have left, and the
  // clicks below would find no window.
  await drag({ x: 2, y: row }, { x: 200, y: row }, { hold: true });
  await signShown({ x: 200, y: row });
  await xdotool(...movesBetween({ x: 200, y: row }, { x: 30, y: row }), 'mouseup', 1);
  await signGone({ x: 30, y: row });

  await app.click(blockCentre(0));
  await shown(site, 'second');
  await app.click(blockCentre(0));
  await shown(site, 'third');
  assert.equal(await signAt({ x: 30, y: row }), false);

  await drag({ x: 2, y: row }, { x: 700, y: row }, { hold: true });
  await signShown({ x: 700, y: row });
  await xdotool('mouseup', 1);
  await shown(site, 'second', 2);
  await signGone({ x: 700, y: row });

  // Quick, in one go, and from the very edge.
  await drag({ x: 0, y: row }, { x: 600, y: row + 40 });
  await shown(site, 'start', 2);
  assert.ok(app.running());
  await drag({ x: 10, y: row }, { x: 800, y: row });
  assert.deepEqual(await app.exited, { code: 0, signal: null });

  // Each swipe walked back one page.
  assert.deepEqual(
    site.requests.filter((request) => request.path.startsWith('/shown/')).map((request) => request.path),
    ['/shown/start', '/shown/second', '/shown/third', '/shown/second', '/shown/start'],
  );
  const handedOff = [`${site.origin}/second`, `${site.origin}/third`];
  assert.deepEqual(app.lines, handedOff.map(parsed));
  assert.deepEqual(home.handedOff(), handedOff);
});

/** The presses and releases the page reported, in order. */
const pointerReports = (site) =>
  site.requests
    .filter((request) => request.path.startsWith('/pointer?'))
    .map((request) => Object.fromEntries([...new URLSearchParams(request.path.split('?')[1])].map(([key, value]) => [key, key === 'type' ? value : Number(value)])));

/** Where the page's strip rests after its last scroll. */
const stripLeft = (site) => {
  const reports = site.requests.filter((request) => request.path.startsWith('/strip?'));
  return reports.length === 0 ? undefined : Number(new URLSearchParams(reports[reports.length - 1].path.split('?')[1]).get('left'));
};

test('drags that are no back swipe, the wheel and a tap at the edge are the page\'s own', { timeout: testTimeout }, async (t) => {
  const { app, site, home } = await launch(t, '/gestures');
  await shown(site, 'gestures');
  const strip = 580;

  // From the middle to the right, over the strip: the page sees the whole
  // drag and moves its strip with it.
  await drag({ x: 400, y: strip }, { x: 900, y: strip });
  const [down, up] = await waitFor('the release reported', () => (pointerReports(site).length >= 2 ? pointerReports(site) : undefined));
  assert.deepEqual([down.type, down.x, down.y], ['down', 400, strip]);
  assert.deepEqual([up.type, up.x, up.y], ['up', 900, strip]);
  assert.ok(up.moves > 0, `moves seen by the page: ${up.moves}`);
  await waitFor('the strip dragged', () => stripLeft(site) === 1500);

  // The wheel's sideways clicks scroll the strip.
  await xdotool('mousemove', '--sync', 500, strip, 'click', '--repeat', 3, '--delay', 30, 7);
  await waitFor('the strip scrolled', () => stripLeft(site) > 1500);

  // From the edge but down the page: the page gets a press and the release.
  // GTK replays the press where the drag showed its direction, which is
  // further down the more moves it took in at once.
  await drag({ x: 4, y: 300 }, { x: 10, y: 700 });
  const [edgeDown, edgeUp] = await waitFor('the edge drag reported', () =>
    pointerReports(site).length >= 4 ? pointerReports(site).slice(2) : undefined,
  );
  assert.equal(edgeDown.type, 'down');
  assert.ok(edgeDown.x <= 10 && edgeDown.y >= 300 && edgeDown.y <= 700, `press at ${edgeDown.x},${edgeDown.y}`);
  assert.deepEqual([edgeUp.type, edgeUp.x, edgeUp.y], ['up', 10, 700]);

  // A tap at the very edge follows the link there.
  await app.click({ x: 3, y: blockCentre(0).y });
  await shown(site, 'landing');

  // None of it was a back action: back by key returns to the page, and the
  // page, with nothing before it, is left by a swipe.
  await app.key('alt+Left');
  await shown(site, 'gestures', 2);
  await drag({ x: 2, y: 720 }, { x: 600, y: 720 });
  assert.deepEqual(await app.exited, { code: 0, signal: null });
  assert.deepEqual(app.lines, [parsed(`${site.origin}/landing`)]);
  assert.deepEqual(home.handedOff(), [`${site.origin}/landing`]);
});
