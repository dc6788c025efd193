// The app's UI process over a session of a few hundred page loads does not
// grow where a bare fullscreen window with one WebKit view does not: the
// allocator's and the collector's leftovers of each decision are given back.
// Anonymous memory, which other processes on the machine do not share in.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { makeXdgHome, startApp, startCommand, startDesktop, waitFor, workFolder } from './harness.mjs';
import { steadyTreeMemory } from './process_memory.mjs';
import { sessionSite } from './session_sites.mjs';

const loads = 300;
const warmUp = 20;
// The session before the fix grew the UI process by about 0.55 MiB a page
// load; after it, by a few MiB in all.
const allowance = 40 * 1024 * 1024;
const floorScript = fileURLToPath(new URL('../../bench/linux_floor.js', import.meta.url));
const sessionTimeout = 600_000;

async function uiGrowth(start, folder) {
  const site = await sessionSite('book', { loads });
  try {
    const app = start(site.start, makeXdgHome(folder));
    try {
      await waitFor('the warm-up pages', () => site.visited() >= warmUp, sessionTimeout);
      const before = (await steadyTreeMemory(app.child.pid)).ui.anon;
      await Promise.race([
        site.finished,
        app.exited.then(({ code, signal }) => {
          throw new Error(`exited (${code ?? signal}) after ${site.visited()} pages: ${app.stderr().slice(-2000)}`);
        }),
      ]);
      // Idle, as a person's session falls between pages.
      await new Promise((resolve) => setTimeout(resolve, 3_000));
      assert.ok(app.running(), app.stderr().slice(-2000));
      return (await steadyTreeMemory(app.child.pid)).ui.anon - before;
    } finally {
      await app.stop();
    }
  } finally {
    await site.close();
  }
}

test(`the UI process grows over ${loads} page loads no more than a bare window's, give or take 40 MiB`, { timeout: 2 * sessionTimeout }, async (t) => {
  const folder = workFolder();
  const desktop = await startDesktop(folder.directory);
  t.after(async () => {
    await desktop.close();
    folder.remove();
  });
  const floor = await uiGrowth((address, home) => startCommand(['gjs', '-m', floorScript, address], desktop, home), path.join(folder.directory, 'floor'));
  const app = await uiGrowth((address, home) => startApp(address, desktop, home), path.join(folder.directory, 'app'));
  const mib = (bytes) => `${(bytes / 2 ** 20).toFixed(1)} MiB`;
  t.diagnostic(`UI process growth: app ${mib(app)}, bare window ${mib(floor)}`);
  assert.ok(app <= floor + allowance, `the app's UI process grew by ${mib(app)}, the bare window's by ${mib(floor)}`);
});
