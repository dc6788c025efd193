// The real app bundle under Xvfb: the back action goes back past a print
// window and still leaves the app after it, and after a drag of a link the
// next swipe from the edge goes back. xdotool is the user throughout.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { blockCentre, startFixtureSite } from './fixture_site.mjs';
import { appForTest, desktopForTests, movesBetween, waitFor } from './harness.mjs';

// Far above a normal run's seconds; only a hang reaches it.
const testTimeout = 180_000;

const suite = desktopForTests();

const shown = (site, name, times) => waitFor(`page "${name}" shown ${times} time(s)`, () => site.requestsFor(`/shown/${name}`).length >= times);
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The site and the app on a first page whose one link leads to `to`, followed by a click. */
async function tapInto(t, to) {
  const site = await startFixtureSite();
  const { app } = await appForTest(t, suite, `${site.origin}/way-in?${new URLSearchParams({ to })}`, { servers: [site] });
  await shown(site, 'way-in', 1);
  await app.click(blockCentre(0));
  return { app, site };
}

/** Presses the mouse's back button over the app's window, which a print window over it leaves uncovered at its corner. */
const mouseBack = (app) => app.click({ x: 1, y: 1 }, 8);

/** Whether the app exited with status 0 within ten seconds. */
const leaves = async (app) => assert.deepEqual(await Promise.race([app.exited, pause(10_000).then(() => 'still running')]), { code: 0, signal: null });

test('back with a print window shown: the window goes with its page, and a second back, seconds later, leaves', { timeout: testTimeout }, async (t) => {
  const { app, site } = await tapInto(t, '/print-loop');
  await waitFor('a print window', async () => (await app.windows()).length === 2);
  await mouseBack(app);
  await shown(site, 'way-in', 2);
  assert.deepEqual(await app.windows(), [await app.window()]);
  await pause(3_000);
  assert.ok(app.running());
  await mouseBack(app);
  await leaves(app);
  assert.equal(site.requestsFor('/print-loop').length, 1);
  assert.deepEqual(app.lines, [`Parsed URI: ${site.origin}/print-loop`]);
});

test('back on the first page with a print window shown leaves', { timeout: testTimeout }, async (t) => {
  const site = await startFixtureSite();
  const { app } = await appForTest(t, suite, `${site.origin}/print-loop`, { servers: [site] });
  await waitFor('a print window', async () => (await app.windows()).length === 2);
  await mouseBack(app);
  await leaves(app);
});

const xdotool = (...args) => suite.desktop.x('xdotool', args.map(String));

/** Presses the primary button at `from`, drags to `to` and lets go. */
const drag = (from, to) => xdotool('mousemove', '--sync', from.x, from.y, 'mousedown', 1, ...movesBetween(from, to), 'mouseup', 1);

test('after a drag of a link, the next swipe from the left edge goes back', { timeout: testTimeout }, async (t) => {
  const site = await startFixtureSite();
  const { app } = await appForTest(t, suite, `${site.origin}/start`, { servers: [site] });
  await shown(site, 'start', 1);
  await app.click(blockCentre(0));
  await shown(site, 'second', 1);

  // The engine starts a drag of the link, which is dropped on the page a
  // moment later, as a person lets go of it.
  const link = blockCentre(0);
  const dropAt = { x: link.x + 300, y: link.y + 250 };
  await xdotool('mousemove', '--sync', link.x, link.y, 'mousedown', 1, ...movesBetween(link, dropAt));
  await pause(1_000);
  await xdotool('mousemove', '--sync', dropAt.x + 10, dropAt.y);
  await pause(500);
  await xdotool('mouseup', 1);
  await pause(1_000);
  const row = 620;
  await drag({ x: 2, y: row }, { x: 700, y: row });
  await shown(site, 'start', 2);
  // The drag followed no link, and the swipe after the one back leaves.
  assert.equal(site.requestsFor('/third').length, 0);
  await drag({ x: 2, y: row }, { x: 700, y: row });
  await leaves(app);
});
