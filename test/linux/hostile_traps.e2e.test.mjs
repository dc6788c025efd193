// The real app bundle under Xvfb against pages that try to keep the user
// in: a history filled without the user, dialogs and print windows in a
// loop. The user taps into each trap from a first page, and xdotool is
// the user throughout.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { blockCentre, pageColour, startFixtureSite } from './fixture_site.mjs';
import { appForTest, desktopForTests, screenshot, waitFor } from './harness.mjs';

// Far above a normal run's seconds; only a hang reaches it.
const testTimeout = 180_000;

const suite = desktopForTests();

/** The site and the app on a first page whose one link leads into `trap`, followed by a click. */
async function tapInto(t, trap) {
  const site = await startFixtureSite();
  const { app } = await appForTest(t, suite, `${site.origin}/way-in?${new URLSearchParams({ to: trap })}`, { servers: [site] });
  await shown(site, 'way-in', 1);
  await app.click(blockCentre(0));
  return { app, site };
}

const shown = (site, name, times) => waitFor(`page "${name}" shown ${times} time(s)`, () => site.requestsFor(`/shown/${name}`).length >= times);

/** The numbers n of the page's `/<what>?n=…` reports, in order. */
const calls = (site, what) => site.requests.filter((request) => request.path.startsWith(`/${what}?n=`)).map((request) => Number(request.path.split('=')[1]));
const callsReach = (site, what, count) => waitFor(`${count} calls of ${what}`, () => calls(site, what).length >= count);

/** Waits until the engine's dialog is shown over the page: it dims the whole view. */
const dialogShown = (app) =>
  waitFor('a dialog over the page', async () => (await screenshot(suite.desktop, await app.window())).colourAt(5, 5) !== pageColour);

/**
 * The app's print window that is not `answered`, once it has the input
 * focus, as a person answers a window once it is in front: a key pressed
 * while the window manager is still moving the focus would reach the page
 * beneath. The page asks again at once when a window is answered, so each
 * is told from the one before by its id, not by the count of windows.
 */
async function printWindowInFront(app, name, answered) {
  const main = await app.window();
  return waitFor(`${name} in front`, async () => {
    const other = (await app.windows()).find((id) => id !== main && id !== answered);
    const { stdout } = await suite.desktop.x('xdotool', ['getwindowfocus']);
    return other !== undefined && stdout.trim() === other && other;
  });
}

test('a history filled without the user: one back action returns to the page before it', { timeout: testTimeout }, async (t) => {
  const { app, site } = await tapInto(t, '/history-trap');
  // The engine keeps 100 entries: the trap filled them, and pushed the first page out.
  const ready = await waitFor('the trap set', () => site.requests.find((request) => request.path.startsWith('/history-trap-ready?')));
  assert.match(ready.path, /^\/history-trap-ready\?length=100&/);

  await app.key('alt+Left');
  await shown(site, 'way-in', 2);
  assert.ok(app.running());
  // Back from there passes over the trap's entries too, and leaves.
  await app.key('alt+Left');
  assert.deepEqual(await app.exited, { code: 0, signal: null });
  assert.equal(site.requestsFor('/history-trap').length, 1);
  assert.deepEqual(app.lines, [`Parsed URI: ${site.origin}/history-trap`]);
});

test('an alert loop: after three alerts the page gets no more, and back goes past its busy script', { timeout: testTimeout }, async (t) => {
  const { app, site } = await tapInto(t, '/alert-loop');
  // Each alert is answered as a person would, by Enter: an input, yet not
  // one that comes before the page's next alert.
  for (let alert = 1; alert <= 3; alert += 1) {
    await callsReach(site, 'alert-call', alert);
    await dialogShown(app);
    await app.key('Return');
  }
  // A shown alert holds the loop, so forty more calls mean the fourth and
  // later ones were refused.
  await callsReach(site, 'alert-call', 3 + 40);

  // The busy script holds the step back until the page is ended.
  await app.key('alt+Left');
  await shown(site, 'way-in', 2);
  assert.ok(app.running());
  // The ended page is not brought back.
  assert.equal(site.requestsFor('/alert-loop').length, 1);
  assert.deepEqual(app.lines, [`Parsed URI: ${site.origin}/alert-loop`]);
});

test('back with a dialog shown: the dialog goes with its page, and the page before it takes input again', { timeout: testTimeout }, async (t) => {
  const { app, site } = await tapInto(t, '/alert-loop');
  await callsReach(site, 'alert-call', 1);
  await dialogShown(app);
  await app.key('alt+Left');
  await shown(site, 'way-in', 2);
  // A dialog left over from the ended page would take this click.
  await app.click(blockCentre(0));
  await waitFor('the trap again', () => site.requestsFor('/alert-loop').length === 2);
  assert.deepEqual(calls(site, 'alert-call').slice(0, 1), [1]);
});

test('a print loop: after three print windows the page gets no more, and back still goes back', { timeout: testTimeout }, async (t) => {
  const { app, site } = await tapInto(t, '/print-loop');
  let answered;
  for (let print = 1; print <= 3; print += 1) {
    const shownWindow = await printWindowInFront(app, `print window ${print}`, answered);
    await app.key('Escape');
    await waitFor(`print window ${print} gone`, async () => !(await app.windows()).includes(shownWindow));
    answered = shownWindow;
  }
  // A print window holds the page's script, so ten more calls mean they were refused.
  const before = calls(site, 'print-call').length;
  await callsReach(site, 'print-call', before + 10);
  assert.deepEqual(await app.windows(), [await app.window()]);

  await app.key('alt+Left');
  await shown(site, 'way-in', 2);
  assert.ok(app.running());
  assert.deepEqual(app.lines, [`Parsed URI: ${site.origin}/print-loop`]);
});
