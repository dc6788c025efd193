// Every run of the app has a session bus of its own: never the developer's,
// and none left behind, so that the next run on the same display starts its
// engine's sandbox with nothing of the last one's.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { promisify } from 'node:util';

import { applicationId, makeXdgHome, privateSessionBus, startApp, startDesktop, waitFor, workFolder } from './harness.mjs';

const run = promisify(execFile);

let folder;
let desktop;
let developerBus;

before(async () => {
  folder = workFolder();
  desktop = await startDesktop(folder.directory);
  // A bus standing in for the developer's own session, as the harness finds it in its environment.
  developerBus = privateSessionBus({ ...process.env, XDG_RUNTIME_DIR: folder.directory });
  process.env.DBUS_SESSION_BUS_ADDRESS = developerBus.address;
});

after(async () => {
  developerBus?.close();
  await desktop?.close();
  folder?.remove();
});

/** The processes whose command line or environment holds `text`, as "pid program". */
function processesMentioning(text) {
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry) && Number(entry) !== process.pid)
    .flatMap((pid) => {
      try {
        const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
        const environment = readFileSync(`/proc/${pid}/environ`, 'utf8');
        return command.includes(text) || environment.includes(text) ? [`${pid} ${command.split('\0')[0]}`] : [];
      } catch {
        // Gone, or not ours to read.
        return [];
      }
    });
}

async function namesOn(address) {
  const { stdout } = await run('gdbus', ['call', '--session', '--dest', 'org.freedesktop.DBus', '--object-path', '/org/freedesktop/DBus', '--method', 'org.freedesktop.DBus.ListNames'], {
    env: { ...process.env, DBUS_SESSION_BUS_ADDRESS: address },
  });
  return stdout;
}

test('each run has its own session bus, which goes with it, and the next run on the display starts as the first did', { timeout: 120_000 }, async (t) => {
  const loads = [];
  const site = http.createServer((request, response) => {
    if (request.url.startsWith('/loaded')) loads.push(request.url);
    response.setHeader('content-type', 'text/html');
    response.end(`<!doctype html><title>bus</title><script>addEventListener('load', () => fetch('/loaded?' + location.search))</script>`);
  });
  await new Promise((resolve) => site.listen(0, '127.0.0.1', resolve));
  t.after(() => site.close());

  for (const runNumber of [1, 2]) {
    const home = makeXdgHome(path.join(folder.directory, `home-${runNumber}`));
    const app = startApp(`http://127.0.0.1:${site.address().port}/?run=${runNumber}`, desktop, home);
    t.after(() => app.stop());
    await app.window();
    // The page loaded: the engine's sandboxed web process started.
    await waitFor(`run ${runNumber}'s page`, () => loads.includes(`/loaded??run=${runNumber}`));

    const bus = app.child.sessionBus;
    const environment = readFileSync(`/proc/${app.child.pid}/environ`, 'utf8').split('\0');
    assert.ok(environment.includes(`DBUS_SESSION_BUS_ADDRESS=${bus.address}`), 'the app is given its own bus');
    assert.ok(bus.socket.startsWith(home.env.XDG_RUNTIME_DIR), bus.socket);
    await waitFor('the app on its own bus', async () => (await namesOn(bus.address)).includes(`'${applicationId}'`));
    assert.ok(!(await namesOn(developerBus.address)).includes(applicationId), "the app is not on the developer's bus");
    assert.ok(processesMentioning(bus.socket).length > 0);

    await app.stop();
    // The bus, and the accessibility bus it started for the app, leave with it.
    await waitFor(`nothing of run ${runNumber}'s bus left`, () => processesMentioning(bus.socket).length === 0 && processesMentioning(home.env.XDG_RUNTIME_DIR).length === 0, 10_000).catch(
      () => assert.deepEqual([...processesMentioning(bus.socket), ...processesMentioning(home.env.XDG_RUNTIME_DIR)], []),
    );
    assert.doesNotMatch((await desktop.x('xprop', ['-root', 'AT_SPI_BUS'])).stdout, /unix:/, 'no accessibility bus is left named on the display');
  }
});
