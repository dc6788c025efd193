// The real app on a Linux phone's own compositor: phoc headless on a
// 720 × 1440 output at scale 2, squeekboard as the on-screen keyboard, the
// app under GDK_BACKEND=wayland with no X display. phoc has no virtual
// touch, so the edge swipe is tested under Xvfb only.
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { appForTest, waitFor, workFolder } from './harness.mjs';
import { phoneOutput, startPhone } from './phone_harness.mjs';
import { buttons } from './wayland_client.mjs';

const testTimeout = 120_000;
/**
 * The colours are used twice: as CSS in the pages, and as the exact strings that a screenshot's
 * colourAt results are compared with by ===. A new value must therefore keep the lowercase #rrggbb
 * spelling.
 */
const pageColour = '#1565c0';
const fieldColour = '#00ff00';
const telColour = '#ffcc00';

// Everything the tests tap is placed in CSS pixels, the output's logical
// pixels: the phone's 360 × 720 at scale 2. The page reports to /report.
const telLink = { x: 180, y: 40 };
/**
 * The middle of the second link, which spans 100 to 180 px down the start page.
 */
const nextLink = { x: 180, y: 140 };
/**
 * The y of a field is its middle: the page places each 40 px high input at y - 20, so this one
 * spans 280 to 320.
 */
const upperField = { x: 100, y: 300 };
/**
 * It spans 600 to 640 of the 720 px screen, low enough for the on-screen keyboard to cover it
 * unless the page shrinks and scrolls.
 */
const lowField = { x: 100, y: 620 };
/**
 * Right of the fields, which end at x = 210, and below both links, so a tap here on the unscrolled
 * start page hits only the body.
 */
const blank = { x: 300, y: 450 };

/**
 * Script shared by both pages. Everything passes through URLSearchParams, so tests compare strings
 * such as '360', and an element the page lacks arrives as 'undefined'. Two animation frames pass
 * before 'shown' is sent, and pageshow also fires when a page returns from the back/forward cache.
 * The blur report waits a turn so that activeElement already names the field focus passed to.
 */
const report = `
function report(what) {
  const rect = (id) => { const r = document.getElementById(id)?.getBoundingClientRect(); return r && [Math.round(r.top), Math.round(r.bottom)].join(','); };
  const focused = document.activeElement?.id || '';
  fetch('/report?' + new URLSearchParams({ page: document.title, what, width: innerWidth, height: innerHeight, ratio: devicePixelRatio,
    scroll: Math.round(scrollY), history: history.length, focused, low: rect('low'), upper: rect('upper'),
    value: focused ? document.activeElement.value ?? '' : '' }));
}
addEventListener('pageshow', () => requestAnimationFrame(() => requestAnimationFrame(() => report('shown'))));
addEventListener('resize', () => setTimeout(() => report('resize'), 100));
addEventListener('input', () => report('input'));
addEventListener('focusin', () => report('focus'));
addEventListener('focusout', () => setTimeout(() => report('blur'), 0));
addEventListener('scroll', () => report('scroll'));
`;

/**
 * At 1800 px the body is taller than the screen, which leaves room to scroll the low field into
 * view above the keyboard. The tel link starts at the top left corner, so the pixel at 1,1 shows
 * its colour, while the bottom right corner shows the page's.
 */
const homePage = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>home</title>
<style>
html, body { margin: 0; background: ${pageColour}; }
body { height: 1800px; position: relative; }
a { position: absolute; left: 0; width: 360px; height: 80px; }
input { position: absolute; left: 10px; width: 200px; height: 40px; font-size: 20px; background: ${fieldColour}; border: 0; }
</style></head><body>
<a href="tel:+15550100" style="top: 0; background: ${telColour}">call</a>
<a href="/second" style="top: 100px; background: #fff">next</a>
<input id="upper" style="top: ${upperField.y - 20}px" autocomplete="off">
<input id="low" style="top: ${lowField.y - 20}px" autocomplete="off">
<script>${report}</script></body></html>`;

/**
 * It scrolls itself to 400 on load, giving the rotation test a place to lose. Its 3000 px leave
 * that offset reachable in both orientations.
 */
const secondPage = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>second</title>
<style>html, body { margin: 0; background: ${pageColour}; } body { height: 3000px; }</style></head><body>
<script>${report}
addEventListener('load', () => scrollTo(0, 400));</script></body></html>`;

/**
 * Serves the start page for every path but /report and /second. Reports are kept in order of
 * arrival, and tests rely on that order to tell a new showing of a page from an earlier one.
 */
async function startSite() {
  const reports = [];
  const requests = [];
  const server = http.createServer((request, response) => {
    const url = new URL(request.url, 'http://localhost');
    requests.push(url.pathname);
    if (url.pathname === '/report') {
      reports.push(Object.fromEntries(url.searchParams));
      response.end();
      return;
    }
    response.setHeader('content-type', 'text/html');
    response.end(url.pathname === '/second' ? secondPage : homePage);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    reports,
    requests,
    /** The newest report that `match` accepts, once there is one. */
    reported: (what, match) => waitFor(what, () => reports.findLast(match)),
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

let folder;
let phone;

before(async () => {
  folder = workFolder();
  phone = await startPhone(folder.directory);
});

// The folder is set before the phone starts, so either may be unset if the setup failed. The phone
// is closed first because it was started with the folder's directory.
after(async () => {
  await phone?.close();
  folder?.remove();
});

/**
 * Each test gets its own site and app, so reports and requests start empty, but the phone is
 * shared and keeps whatever state a test leaves it in.
 */
async function launch(t) {
  const site = await startSite();
  const suite = { folder, desktop: phone };
  const { app, home } = await appForTest(t, suite, `${site.origin}/`, { servers: [site] });
  await site.reported('the start page shown', (entry) => entry.page === 'home' && entry.what === 'shown');
  return { app, home, site };
}

/**
 * False also when there is no app window, so a wait for leaving fullscreen has to check for
 * another state as well.
 */
const isFullscreen = () => phone.appToplevel()?.states.includes('fullscreen') ?? false;

test('the app fills the phone fullscreen at scale 2 under the app id of its desktop file, and a rotation keeps the page, its place and its history', { timeout: testTimeout }, async (t) => {
  const { app, site } = await launch(t);
  await waitFor('the fullscreen window', isFullscreen);
  assert.deepEqual(await app.windows().then((windows) => windows.length), 1);
  const start = await site.reported('the page at full size', (entry) => entry.page === 'home' && entry.width === '360' && entry.height === '720');
  assert.equal(start.ratio, '2');
  // Screenshots are in device pixels, 720 × 1440, while the page reports 360 × 720.
  await waitFor('the page painted to the corner', async () => {
    const shot = await phone.screenshot();
    return shot.width === phoneOutput.width && shot.height === phoneOutput.height && shot.colourAt(phoneOutput.width - 1, phoneOutput.height - 1) === pageColour && shot.colourAt(1, 1) === telColour;
  });

  await app.click(nextLink);
  const second = await site.reported('the second page scrolled', (entry) => entry.page === 'second' && entry.what === 'scroll' && entry.scroll === '400');
  assert.equal(second.history, '2');
  await phone.rotate('90');
  // Registered before the checks below, so a failure among them still leaves the shared phone
  // upright for the next test.
  t.after(() => phone.rotate('normal'));
  const turned = await site.reported('the page turned', (entry) => entry.page === 'second' && entry.what === 'resize' && entry.width === '720' && entry.height === '360');
  assert.deepEqual([turned.scroll, turned.history], ['400', '2']);
  assert.equal(site.requests.filter((pathname) => pathname === '/second').length, 1, 'the page was not loaded again');
  await waitFor('the turned window fullscreen and painted', async () => {
    const shot = await phone.screenshot();
    return isFullscreen() && shot.width === phoneOutput.height && shot.colourAt(shot.width - 1, shot.height - 1) === pageColour;
  });

  await phone.press('Left', ['alt']);
  // The start page was already reported as shown at launch, so only an entry placed after the
  // turned report counts.
  await site.reported('back on the start page', (entry) => entry.page === 'home' && entry.what === 'shown' && site.reports.indexOf(entry) > site.reports.indexOf(turned));
  assert.ok(app.running());
});

test('a field tapped brings the on-screen keyboard over the page, which shrinks above it with the field in view; the keyboard types, and the window is fullscreen again once typing ends', { timeout: testTimeout }, async (t) => {
  const { app, site } = await launch(t);
  await waitFor('the fullscreen window', isFullscreen);
  const changesBefore = phone.toplevels.history().length;

  await app.click(lowField);
  await waitFor('the keyboard up', phone.keyboardShown);
  await waitFor('the window maximized, out of fullscreen', () => !isFullscreen() && phone.appToplevel()?.states.includes('maximized'));
  const shrunk = await site.reported('the page shrunk above the keyboard', (entry) => entry.what === 'resize' && Number(entry.height) < 720);
  // The page begins at the top of the screen, so its height is also the y at which the keyboard
  // starts.
  const keyboardTop = Number(shrunk.height);
  // What the keyboard takes: at least its rows of keys, on a phone's screen.
  assert.ok(keyboardTop > 360 && keyboardTop < 620, `the page is ${keyboardTop} px high`);
  // The report gives the field as "top,bottom" within the viewport: "380,420" would pass with the
  // keyboard at 450 and yield 380 and 420.
  const [lowTop, lowBottom] = (await site.reported('the low field in view', (entry) => entry.focused === 'low' && Number(entry.low.split(',')[1]) <= keyboardTop)).low.split(',').map(Number);
  assert.ok(lowTop >= 0, `the field is at ${lowTop}..${lowBottom}`);
  // The field is seen, and the keyboard is drawn over the bottom of the screen.
  await waitFor('the field and the keyboard on the screen', async () => {
    const shot = await phone.screenshot();
    return shot.colourAt(40 * phoneOutput.scale, Math.round((lowTop + lowBottom) / 2) * phoneOutput.scale) === fieldColour && shot.colourAt(10, phoneOutput.height - 10) !== pageColour;
  });

  // Focus passing to another field leaves the window as it is.
  const [upperTop, upperBottom] = shrunk.upper.split(',').map(Number);
  // Bringing the low field into view may have scrolled the page, so y comes from the reported
  // position instead of upperField.y.
  await app.click({ x: upperField.x, y: Math.round((upperTop + upperBottom) / 2) });
  await site.reported('the upper field focused', (entry) => entry.focused === 'upper' && entry.what === 'focus');
  await phone.type('hello');
  await site.reported('the typed text', (entry) => entry.focused === 'upper' && entry.value === 'hello');
  // The first key of the keyboard's top row, tapped on the keyboard itself.
  const keyboardHeight = phone.size().height - keyboardTop;
  // A twentieth of the width is the middle of the first of ten equal keys, and an eighth of the
  // height the middle of the first of four equal rows. With the keyboard at 450 that is x = 18, y
  // = 483.75.
  await app.click({ x: phone.size().width / 20, y: keyboardTop + keyboardHeight / 8 });
  await site.reported('the key tapped on the keyboard', (entry) => entry.focused === 'upper' && entry.value === 'helloq');
  assert.ok(!isFullscreen());

  await app.click(blank);
  await waitFor('the keyboard down', async () => !(await phone.keyboardShown()));
  await waitFor('the window fullscreen again', isFullscreen);
  await site.reported('the page at full size again', (entry) => entry.what === 'resize' && entry.height === '720');
  // Settled: one change out of fullscreen and one back, through both fields.
  await sleep(1000);
  // Runs of equal states collapse into one, so false, false, true becomes false, true. The first
  // entry is always kept, so one that was still fullscreen would show as a leading true and fail
  // the check.
  const fullscreenChanges = phone.toplevels
    .history()
    .slice(changesBefore)
    .map((toplevel) => toplevel.states.includes('fullscreen'))
    .filter((fullscreen, index, all) => index === 0 || fullscreen !== all[index - 1]);
  assert.deepEqual(fullscreenChanges, [false, true]);
  assert.ok(app.running());
});

test('a tap on a tel: link hands it off once and leaves the page as it was; the mouse back button goes back, and back on the first page leaves the app', { timeout: testTimeout }, async (t) => {
  const { app, site, home } = await launch(t);
  await app.click(telLink);
  await waitFor('the hand-off', () => home.handedOff().length > 0);
  // Time for a second hand-off to appear, which the wait above would not notice.
  await sleep(1000);
  assert.deepEqual(home.handedOff(), ['tel:+15550100']);
  assert.deepEqual(app.lines, ['Parsed URI: tel:+15550100']);
  assert.equal(site.requests.filter((pathname) => pathname === '/').length, 1);

  await app.click(nextLink);
  await site.reported('the second page', (entry) => entry.page === 'second' && entry.what === 'shown');
  await app.click(blank, buttons.side);
  const back = await site.reported('back on the start page', (entry) => entry.page === 'home' && entry.what === 'shown' && site.reports.findIndex((other) => other.page === 'second') < site.reports.indexOf(entry));
  // Going back keeps the second page as a forward entry, so the length stays 2.
  assert.equal(back.history, '2');
  await phone.press('Left', ['alt']);
  assert.deepEqual(await app.exited, { code: 0, signal: null });
});

// Last, as it ends the phone's keyboard.
test('with no on-screen keyboard to show, as with a hardware keyboard, typing into a field leaves the window fullscreen', { timeout: testTimeout }, async (t) => {
  await phone.stopKeyboard();
  const { app, site } = await launch(t);
  await waitFor('the fullscreen window', isFullscreen);
  const changesBefore = phone.toplevels.history().length;
  await app.click(lowField);
  await site.reported('the low field focused', (entry) => entry.focused === 'low' && entry.what === 'focus');
  await phone.type('abc');
  await site.reported('the typed text', (entry) => entry.focused === 'low' && entry.value === 'abc');
  // Leaves time for a late window change, and for a resize report, which the page sends 100 ms
  // after the event.
  await sleep(1000);
  // An empty list passes too: no change at all since the tap is the plainest success.
  assert.ok(phone.toplevels.history().slice(changesBefore).every((toplevel) => toplevel.states.includes('fullscreen')));
  assert.ok(!site.reports.some((entry) => entry.what === 'resize'), 'the page kept its size');
});
