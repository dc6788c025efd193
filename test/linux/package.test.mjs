// The Debian package that `npm run package:linux` builds (test:linux builds
// it first): its files pass the desktop's validators and lintian, it installs
// with dpkg into a scratch root against this machine's package database, and
// the command it installs opens the app's window.
import assert from 'node:assert/strict';
import { execFile, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { allocatorTunables } from '../../scripts/allocator_environment.mjs';
import { packagePath } from '../../scripts/package-linux.mjs';
import { pageColour, startFixtureSite } from './fixture_site.mjs';
import { makeXdgHome, screen, screenshot, startApp, startCommand, startDesktop, startRecordingProxy, waitFor, workFolder } from './harness.mjs';

/**
 * Rejects when the program exits with a non-zero status, so a failing dpkg or validator fails its
 * hook or test without an assertion.
 */
const run = promisify(execFile);
const root = fileURLToPath(new URL('../..', import.meta.url));
const testTimeout = 180_000;
const applicationId = 'com.corvanta.app';

/**
 * Shared by the whole file: the scratch root, the XDG homes and the runtime directory each get
 * their own name below it, so the tests do not meet in one directory.
 */
let folder;
/** The scratch root the package is installed into. */
let installed;

before(async () => {
  const { deb } = packagePath();
  if (!existsSync(deb)) throw new Error(`${deb} is missing: run npm run package:linux first`);
  folder = workFolder();
  installed = path.join(folder.directory, 'root');
  // A copy of this machine's package database, so dpkg checks the package's
  // dependencies against what is really installed, and nothing of the
  // machine's own changes.
  mkdirSync(path.join(installed, 'var/lib'), { recursive: true });
  cpSync('/var/lib/dpkg', path.join(installed, 'var/lib/dpkg'), { recursive: true });
  // With --root, dpkg keeps its database under var/lib/dpkg of that root, which is why the copy
  // has to be there first. --force-not-root lets an ordinary user install, and --no-triggers
  // leaves trigger processing out. An unmet dependency makes dpkg fail, and this hook with it.
  await run('dpkg', ['--root', installed, '--force-not-root', '--no-triggers', '--install', deb]);
});

// The hook above can throw before the folder is made, when the package is missing; there is
// nothing to remove then.
after(() => folder?.remove());

const installedFile = (file) => path.join(installed, file);

/** The keys of a desktop entry's [Desktop Entry] group. */
function desktopEntry(file) {
  // Headings, comments and translated keys such as Name[de] do not match the filter. Each line is
  // cut at its first "=", so a value that holds another one stays whole.
  const entries = readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => /^[A-Za-z-]+=/.test(line))
    .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]);
  return Object.fromEntries(entries);
}

test('the package passes lintian, and its desktop entry and metainfo their validators', async () => {
  const { deb } = packagePath();
  // Warnings count as failures here too, not only errors.
  await run('lintian', ['--fail-on', 'error,warning', deb]);
  await run('desktop-file-validate', [installedFile(`usr/share/applications/${applicationId}.desktop`)]);
  // --no-net keeps the validator from checking remote addresses, so the result does not hang on a
  // connection.
  await run('appstreamcli', ['validate', '--no-net', installedFile(`usr/share/metainfo/${applicationId}.metainfo.xml`)]);
});

test('the entry, metainfo and icons are all named for the app id, and the entry starts the installed command', () => {
  const entry = desktopEntry(installedFile(`usr/share/applications/${applicationId}.desktop`));
  // Only these five keys are compared, so the entry may carry others. Values are the file's raw
  // text, hence 'false' as a string, and a missing key shows up as undefined and fails.
  assert.deepEqual(
    { Name: entry.Name, Exec: entry.Exec, Icon: entry.Icon, Terminal: entry.Terminal, StartupWMClass: entry.StartupWMClass },
    { Name: 'Corvanta', Exec: 'corvanta', Icon: applicationId, Terminal: 'false', StartupWMClass: applicationId },
  );
  const metainfo = readFileSync(installedFile(`usr/share/metainfo/${applicationId}.metainfo.xml`), 'utf8');
  assert.match(metainfo, new RegExp(`<id>${applicationId}</id>`));
  assert.match(metainfo, new RegExp(`<launchable type="desktop-id">${applicationId}.desktop</launchable>`));
  assert.match(metainfo, /<control>touch<\/control>/);
  assert.match(metainfo, /<display_length compare="ge">360<\/display_length>/);
  for (const icon of [`scalable/apps/${applicationId}.svg`, `symbolic/apps/${applicationId}-symbolic.svg`]) {
    assert.ok(existsSync(installedFile(`usr/share/icons/hicolor/${icon}`)), icon);
  }
});

/** The window's size, its WM_CLASS and the states it asked the window manager for. */
async function windowFacts(desktop, window) {
  const geometry = (await desktop.x('xwininfo', ['-id', window])).stdout;
  // A line that is missing gives NaN, which equals no size, so a caller that polls goes on waiting
  // instead of throwing.
  const value = (name) => Number(new RegExp(`${name}:\\s+(-?\\d+)`).exec(geometry)?.[1]);
  const properties = (await desktop.x('xprop', ['-id', window, 'WM_CLASS', '_NET_WM_STATE'])).stdout;
  return {
    width: value('Width'),
    height: value('Height'),
    wmClass: /WM_CLASS\(STRING\) = (.*)$/m.exec(properties)?.[1],
    fullscreenAsked: properties.includes('_NET_WM_STATE_FULLSCREEN'),
  };
}

test('the installed corvanta opens its one window fullscreen, grouped under the app id, on its start site, with the allocator setting', { timeout: testTimeout }, async (t) => {
  const desktop = await startDesktop(folder.directory);
  t.after(() => desktop.close());
  // The start site is not on loopback: the engine is pointed at a proxy here
  // that records where it was asked to go, and goes nowhere.
  const proxy = await startRecordingProxy();
  t.after(() => proxy.close());
  const home = makeXdgHome(path.join(folder.directory, 'home-installed'));
  // The proxy's variables are spread last and win over the home's. No address is passed to the
  // command below, so the app has to go to its own start site.
  const env = { ...home.env, ...proxy.env };
  const app = startCommand([installedFile('usr/bin/corvanta')], desktop, { ...home, env });
  t.after(() => app.stop());

  const window = await app.window();
  // The window can exist before the window manager has given it the full screen, so its size is
  // polled rather than read once.
  await waitFor('the fullscreen window', async () => {
    const facts = await windowFacts(desktop, window);
    return facts.width === screen.width && facts.height === screen.height;
  });
  assert.equal((await windowFacts(desktop, window)).wmClass, `"${applicationId}", "${applicationId}"`);
  // For an https address the proxy sees only a CONNECT line with host and port; the space at the
  // end closes the port, so 4430 would not pass for 443.
  await waitFor('the start site asked for', () => proxy.targets.some((target) => target.startsWith('CONNECT m.corvanta.com:443 ')));
  assert.deepEqual(await app.windows(), [window]);
  // The command runs the app with the allocator setting the development entries use.
  const environment = readFileSync(`/proc/${app.child.pid}/environ`, 'utf8').split('\0');
  // The entries are NUL-separated and show the environment the process got at its last exec. The
  // setting therefore has to be on the very process that was started, not just on a child of it.
  const tunables = environment.find((entry) => entry.startsWith('GLIBC_TUNABLES='));
  assert.ok(tunables?.endsWith(allocatorTunables), tunables);
});

test('with no window manager, the window asks for fullscreen, opens phone-shaped within the screen, and resizes with its page', { timeout: testTimeout }, async (t) => {
  // Nobody acts on the fullscreen request here, so the window keeps its own default size and the
  // request can be read from its properties.
  const desktop = await startDesktop(folder.directory, { windowManager: false });
  t.after(() => desktop.close());
  const site = await startFixtureSite();
  t.after(() => site.close());
  const app = startApp(`${site.origin}/second`, desktop, makeXdgHome(path.join(folder.directory, 'home-bare')));
  t.after(() => app.stop());

  const window = await app.window();
  // 412 × 915 is a phone's screen; the 768-pixel screen cuts its height.
  const facts = await waitFor('the default size', async () => {
    // Returning undefined keeps waitFor polling; once the width is 412, the facts themselves
    // become its result and are compared whole below.
    const found = await windowFacts(desktop, window);
    return found.width === 412 ? found : undefined;
  });
  assert.deepEqual(facts, { width: 412, height: screen.height, wmClass: `"${applicationId}", "${applicationId}"`, fullscreenAsked: true });
  // The page fills the window, not a strip of it.
  await waitFor('the page painted', async () => (await screenshot(desktop, window)).colourAt(411, screen.height - 1) === pageColour);

  await desktop.x('xdotool', ['windowsize', '--sync', window, '700', '500']);
  // The X window changing size is not enough: the page itself has to report a width of 700 to the
  // site, which shows that the web view followed.
  await waitFor('the page told of the new width', () =>
    site.requests.some((request) => request.path.startsWith('/resized?') && new URLSearchParams(request.path.split('?')[1]).get('width') === '700'),
  );
  const resized = await windowFacts(desktop, window);
  assert.deepEqual([resized.width, resized.height], [700, 500]);
});

/**
 * Compared with the whole of stderr, final newline included, so one extra warning from a toolkit
 * or from Node fails the test.
 */
const noDisplayLine =
  'Corvanta needs a graphical session, and no display could be opened; on a headless machine, run it under xvfb-run.\n';

test('without a display, the installed corvanta, npm run linux and npm run demo print one line saying so and fail', () => {
  const commands = {
    corvanta: () => [installedFile('usr/bin/corvanta')],
    'npm run linux': () => [process.execPath, 'scripts/linux.mjs'],
    'npm run demo': () => [process.execPath, 'scripts/demo.mjs'],
  };
  // Each command is run in each session, nine runs in all, covering a display that is not named
  // and two that are named but cannot be opened.
  const sessions = {
    'no display named': {},
    'an X display with no server': { DISPLAY: ':1999' },
    'a Wayland display with no compositor': { WAYLAND_DISPLAY: 'corvanta-no-such-display' },
  };
  const runtimeDirectory = path.join(folder.directory, 'runtime-no-display');
  // A runtime directory is meant to be open to its owner alone, hence 0700.
  mkdirSync(runtimeDirectory, { mode: 0o700 });
  for (const [name, command] of Object.entries(commands)) {
    for (const [session, variables] of Object.entries(sessions)) {
      const [program, ...args] = command();
      // The environment is built from nothing but these names, so a DISPLAY or WAYLAND_DISPLAY of
      // the session running the tests cannot reach the command. A run that hits the timeout is
      // killed and has status null, which fails the comparison with 1.
      const result = spawnSync(program, args, {
        cwd: root,
        env: { PATH: process.env.PATH, HOME: runtimeDirectory, XDG_RUNTIME_DIR: runtimeDirectory, ...variables },
        encoding: 'utf8',
        timeout: 60_000,
      });
      const what = `${name} with ${session}`;
      assert.deepEqual({ status: result.status, stdout: result.stdout, stderr: result.stderr }, { status: 1, stdout: '', stderr: noDisplayLine }, what);
    }
  }
});
