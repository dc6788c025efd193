// The real app bundle under Xvfb, with a screen reader's activations: the
// page's objects are found on the accessibility bus (at-spi2-core, on a
// private session bus of this file's own) and activated through AT-SPI's
// Action interface, so no input reaches the window; beside them, the same
// controls clicked for real.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { blockCentre, startFixtureSite } from './fixture_site.mjs';
import { appForTest, desktopForTests, makeXdgHome, waitFor, workFolder } from './harness.mjs';

// Far above a normal run's seconds; only a hang reaches it.
const testTimeout = 180_000;

let screenReader;
// Before the desktop's hooks, so that the reader ends even when removing the desktop's folder fails.
before(async () => {
  screenReader = await startScreenReader();
});
after(async () => {
  await screenReader?.close();
});

const suite = desktopForTests();

/**
 * The screen reader's stand-in (`screen_reader.js`) on a private session
 * bus that `dbus-run-session` makes for it and ends with it; `ask` sends one
 * command and resolves with the answer.
 */
async function startScreenReader() {
  // The accessibility bus's socket goes under the runtime folder: one of its own, not the user's.
  const runtime = workFolder();
  const client = spawn('dbus-run-session', ['--', 'gjs', '-m', fileURLToPath(new URL('screen_reader.js', import.meta.url))], {
    env: { ...process.env, DBUS_SESSION_BUS_ADDRESS: '', XDG_RUNTIME_DIR: runtime.directory },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  // Its end of stdin, which ends it, also comes when this process exits: a
  // failed hook elsewhere leaves nothing running.
  client.unref();
  for (const stream of [client.stdin, client.stdout, client.stderr]) stream.unref();
  let stderr = '';
  client.stderr.on('data', (chunk) => (stderr += chunk));
  const answers = [];
  const waiting = [];
  let pending = '';
  client.stdout.setEncoding('utf8');
  client.stdout.on('data', (chunk) => {
    pending += chunk;
    const lines = pending.split('\n');
    pending = lines.pop();
    for (const line of lines.filter((each) => each.startsWith('reader: ')).map((each) => each.slice('reader: '.length))) {
      if (waiting.length > 0) waiting.shift()(line);
      else answers.push(line);
    }
  });
  const exited = new Promise((resolve) => client.once('exit', resolve));
  const next = () => (answers.length > 0 ? Promise.resolve(answers.shift()) : new Promise((resolve) => waiting.push(resolve)));
  const timed = (promise, what) => {
    let timer;
    return Promise.race([
      promise,
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`no ${what} from the screen reader: ${stderr}`)), 30_000);
      }),
    ]).finally(() => clearTimeout(timer));
  };
  const busLine = await timed(next(), 'bus');
  assert.match(busLine, /^bus unix:/, stderr);
  assert.equal(await timed(next(), 'start'), 'ready');
  return {
    sessionBus: busLine.slice('bus '.length),
    ask: (command) => {
      client.stdin.write(`${command}\n`);
      return timed(next(), `answer to ${command}`);
    },
    stderr: () => stderr,
    async close() {
      // Its end of stdin ends it, and with it the bus and every service the bus started.
      client.stdin.end();
      // The timer holds the run open until it has ended.
      await timed(exited, 'end');
      runtime.remove();
    },
  };
}

let homesMade = 0;

/** The site and the app on its page of downloads a person asks for, on the screen reader's bus. */
async function launch(t) {
  const site = await startFixtureSite();
  const home = { ...makeXdgHome(path.join(suite.folder.directory, `reader-home-${(homesMade += 1)}`)), sessionBus: screenReader.sessionBus };
  const { app } = await appForTest(t, suite, `${site.origin}/asked-downloads`, { servers: [site], home });
  let helpers = [];
  // After the app has stopped: the engine's processes it leaves write their caches into the home a moment longer.
  t.after(async () => {
    if (t.passed === false) console.error(`screen reader stderr:\n${screenReader.stderr()}`);
    await waitFor('the engine\u2019s processes gone', () => helpers.every((pid) => !existsSync(`/proc/${pid}`)), 10_000).catch(() => undefined);
  });
  await waitFor('the page shown', () => site.requestsFor('/shown/asked-downloads').length >= 1);
  helpers = descendants(app.child.pid);
  return { app, site, home };
}

/** Every process under `pid`, from any of its threads. */
function descendants(pid) {
  let children = [];
  try {
    children = readdirSync(`/proc/${pid}/task`).flatMap((task) => readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').split(' ').filter(Boolean));
  } catch {
    // Gone already.
  }
  return children.flatMap((child) => [child, ...descendants(child)]);
}

/** Activates the page's object of `role` named `name` as a screen reader does, once the reader finds it. */
async function activate(role, name) {
  return waitFor(`${role} "${name}" on the accessibility bus`, async () => {
    const answer = await screenReader.ask(`activate ${role}\t${name}`);
    return answer === 'missing' ? undefined : answer;
  });
}

/** The names in the Download folder once `count` downloads are complete. */
function completeDownloads(home, count) {
  return waitFor(`${count} downloads`, () => {
    const names = existsSync(home.downloads) ? readdirSync(home.downloads).sort() : [];
    return names.length === count && names.every((name) => !name.endsWith('.wkdownload')) ? names : undefined;
  });
}

const cancelled = (app) => app.lines.filter((line) => line.startsWith('Cancelled download: '));

const requested = (site, name) => site.requests.filter((request) => request.path.startsWith(`/download?name=${name}&`)).length;

test('the screen reader’s and the mouse’s activations each save the file asked for', { timeout: testTimeout }, async (t) => {
  // Each case: how the control is activated, then the file it saves.
  const cases = [
    { name: 'a link with download, by its jump action', activate: () => activate('link', 'Save the linked file'), action: 'activated jump', saved: 'linked.txt' },
    { name: 'a button that saves from script, by its press action', activate: () => activate('push button', 'Save from script'), action: 'activated press', saved: 'scripted.txt' },
    { name: 'the link clicked for real', click: 0, saved: 'linked.txt' },
    { name: 'the button clicked for real', click: 1, saved: 'scripted.txt' },
  ];
  for (const each of cases) {
    await t.test(each.name, async (t) => {
      const { app, home } = await launch(t);
      if (each.click === undefined) assert.equal(await each.activate(), each.action);
      else await app.click(blockCentre(each.click));
      assert.deepEqual(await completeDownloads(home, 1), [each.saved]);
      assert.deepEqual(cancelled(app), []);
    });
  }
});

test('one activation by the screen reader that starts two downloads saves one', { timeout: testTimeout }, async (t) => {
  const { app, site, home } = await launch(t);
  assert.equal(await activate('push button', 'Save two files'), 'activated press');
  // The engine marks both navigations as the user's gesture: they are one
  // action. Both reach the server; one is cancelled there and then.
  await waitFor('both downloads asked for', () => requested(site, 'first.txt') + requested(site, 'second.txt') === 2);
  await waitFor('the line of the cancelled one', () => cancelled(app).length === 1);
  const [saved] = await completeDownloads(home, 1);
  assert.ok(['first.txt', 'second.txt'].includes(saved), saved);
  assert.match(cancelled(app)[0], /^Cancelled download: http:\/\/127\.0\.0\.1:\d+\/download\?name=(first|second)\.txt&body=\1\.txt, and every other one until the user acts again: at most one download per user action$/);
});
