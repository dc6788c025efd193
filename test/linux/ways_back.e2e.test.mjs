// The real app bundle under Xvfb: the back action goes back past a print
// window and still leaves the app after it, and after a drag of a link the
// next swipe from the edge goes back. xdotool is the user throughout.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { blockCentre, startFixtureSite } from './fixture_site.mjs';
import { appForTest, desktopForTests, waitFor } from './harness.mjs';

// Far above a normal run's seconds; only a hang reaches it.
const testTimeout = 180_000;

const suite = desktopForTests();

const shown = (site, name, times) => waitFor(`page "${name}" shown ${times} time(s)`, () => site.requestsFor(`/shown/${name}`).length >= times);
const calls = (site, what) => site.requests.filter((request) => request.path.startsWith(`/${what}?n=`)).length;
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
