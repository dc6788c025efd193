// Runs the real app bundle on a private X display with a window manager, a
// private XDG home whose URL handler records what the app hands off, and
// real input through xdotool.
import { execFile, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync, chmodSync, existsSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';

import { build } from 'esbuild';

import { withAllocatorTunables } from '../../scripts/allocator_environment.mjs';

import { parseXwd } from './xwd_image.mjs';

const run = promisify(execFile);
const root = fileURLToPath(new URL('../..', import.meta.url));
export const demoBundle = path.join(root, 'dist/linux/corvanta-demo.js');
export const productBundle = path.join(root, 'dist/linux/corvanta.js');
export const screen = { width: 1024, height: 768 };
/** The app's id: its desktop file's name, and its name on the session bus. */
export const applicationId = 'com.corvanta.app';

/** Polls `condition` until it returns a truthy value, which it returns. */
export async function waitFor(what, condition, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  let lastError;
  for (;;) {
    try {
      const value = await condition();
      if (value) return value;
    } catch (error) {
      lastError = error;
    }
    if (Date.now() > deadline) {
      throw new Error(`Timed out waiting for ${what}${lastError ? ` (last error: ${lastError.message})` : ''}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export function stopProcess(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** The window manager's key that toggles the focused window's fullscreen state. */
export const toggleFullscreenKey = { openbox: 'C-S-F12', xdotool: 'ctrl+shift+F12' };

/**
 * Xvfb on a display it picks itself, `size` large (`screen` unless given),
 * with openbox managing its windows unless `windowManager` is false.
 */
export async function startDesktop(workDirectory, { windowManager: withWindowManager = true, size = screen } = {}) {
  // xdotool presses and releases a key as two requests; on a loaded machine
  // the release can come later than the server's autorepeat delay, and the
  // repeat would be a second key press: a test's one back action made two.
  // No key in these tests is held on purpose, so the delay is put out of reach.
  const server = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', `${size.width}x${size.height}x24`, '-nolisten', 'tcp', '-noreset', '-ardelay', '60000'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  let serverErrors = '';
  server.stderr.on('data', (chunk) => (serverErrors += chunk));
  const displayNumber = await new Promise((resolve, reject) => {
    let text = '';
    server.stdio[3].on('data', (chunk) => {
      text += chunk;
      if (text.includes('\n')) resolve(text.trim());
    });
    server.once('exit', () => reject(new Error(`Xvfb exited: ${serverErrors}`)));
  });
  const display = `:${displayNumber}`;

  // No mouse bindings and one key binding of the window manager's own, so
  // every other key and button reaches the app; the one key is how a test
  // takes the window out of fullscreen and back, resizing it.
  const config = path.join(workDirectory, 'openbox-rc.xml');
  writeFileSync(
    config,
    `<?xml version="1.0"?>
<openbox_config xmlns="http://openbox.org/3.4/rc">
  <keyboard><keybind key="${toggleFullscreenKey.openbox}"><action name="ToggleFullscreen"/></keybind></keyboard>
  <mouse/>
</openbox_config>
`,
  );
  const windowManager = withWindowManager
    ? spawn('openbox', ['--sm-disable', '--config-file', config], { env: { ...process.env, DISPLAY: display }, stdio: 'ignore' })
    : undefined;
  const x = (command, args) => run(command, args, { env: { ...process.env, DISPLAY: display } });
  if (windowManager !== undefined) {
    await waitFor('the window manager', async () => (await x('xprop', ['-root', '_NET_SUPPORTING_WM_CHECK'])).stdout.includes('window id'));
  }

  return {
    display,
    /** What a program needs in its environment to show on this desktop. */
    env: { DISPLAY: display, GDK_BACKEND: 'x11' },
    x,
    async close() {
      if (windowManager !== undefined) await stopProcess(windowManager);
      await stopProcess(server);
    },
  };
}

/**
 * A private XDG home: the app's storage, a Download folder named in the
 * user's directories file, and a URL handler that appends each address it
 * gets to a file. The handler takes http, https, tel and the test scheme
 * corvanta-test, schemes the app must never hand off, so that a refusal
 * that failed would show in its record, and `moreSchemes`.
 */
export function makeXdgHome(workDirectory, moreSchemes = []) {
  const dataHome = path.join(workDirectory, 'data');
  const configHome = path.join(workDirectory, 'config');
  const cacheHome = path.join(workDirectory, 'cache');
  const runtimeDirectory = path.join(workDirectory, 'runtime');
  const handedOff = path.join(workDirectory, 'handed-off.txt');
  for (const directory of [path.join(dataHome, 'applications'), configHome, cacheHome, runtimeDirectory]) {
    mkdirSync(directory, { recursive: true, mode: 0o700 });
  }
  const recorder = path.join(workDirectory, 'record-address.sh');
  // Two handlers started one right after the other may write in either
  // order, so each records when the kernel started it (field 22 of its stat,
  // in clock ticks) and its process id: together they give the order the app
  // launched them in, even across the wrap of process ids.
  writeFileSync(
    recorder,
    `#!/bin/sh\naddress=$1\nstat=$(cat /proc/$$/stat)\nset -- \${stat##*) }\nprintf '%s %s %s\\n' "\${20}" "$$" "$address" >> '${handedOff}'\n`,
  );
  chmodSync(recorder, 0o755);
  const schemes = ['corvanta-test', 'http', 'https', 'tel', 'smb', 'sftp', 'trash', 'ghelp', ...moreSchemes].map(
    (scheme) => `x-scheme-handler/${scheme}`,
  );
  writeFileSync(
    path.join(dataHome, 'applications', 'corvanta-recorder.desktop'),
    `[Desktop Entry]\nType=Application\nName=Address recorder\nExec=${recorder} %u\nNoDisplay=true\nMimeType=${schemes.join(';')};\n`,
  );
  // Not the fallback ~/Downloads, so that the test sees the folder comes from here.
  const downloads = path.join(workDirectory, 'Fetched');
  writeFileSync(path.join(configHome, 'user-dirs.dirs'), 'XDG_DOWNLOAD_DIR="$HOME/Fetched"\n');
  writeFileSync(
    path.join(configHome, 'mimeapps.list'),
    `[Default Applications]\n${schemes.map((type) => `${type}=corvanta-recorder.desktop`).join('\n')}\n`,
  );
  return {
    env: {
      HOME: workDirectory,
      XDG_DATA_HOME: dataHome,
      XDG_CONFIG_HOME: configHome,
      XDG_CACHE_HOME: cacheHome,
      XDG_RUNTIME_DIR: runtimeDirectory,
    },
    dataHome,
    /** The Download folder; made by the app when it first needs it. */
    downloads,
    /** The addresses the handler has received, in order. */
    handedOff: () =>
      existsSync(handedOff)
        ? readFileSync(handedOff, 'utf8')
            .split('\n')
            .filter(Boolean)
            .map((line) => {
              const [started, id] = line.split(' ', 2).map(Number);
              return { started, id, address: line.split(' ').slice(2).join(' ') };
            })
            .sort((a, b) => a.started - b.started || a.id - b.id)
            .map(({ address }) => address)
        : [],
  };
}

let sandboxProbe;
function sandboxWorks() {
  sandboxProbe ??=
    spawnSync('bwrap', ['--ro-bind', '/', '/', '--dev', '/dev', '--proc', '/proc', '--unshare-pid', '--unshare-net', '--unshare-ipc', 'true'], {
      stdio: 'ignore',
    }).status === 0;
  return sandboxProbe;
}

/**
 * The environment for a program using the engine on `desktop`, with its
 * storage in `home`; {@link spawnWithSessionBus} adds the session bus.
 */
export function engineEnvironment(desktop, home) {
  // Only the private display, and not the developer's session bus, on which
  // an app already running with the same id would take the start over.
  const env = { ...process.env, ...home.env };
  delete env.DISPLAY;
  delete env.WAYLAND_DISPLAY;
  delete env.DBUS_SESSION_BUS_ADDRESS;
  Object.assign(env, desktop.env);
  // A test's own private session bus, where it brings one (the accessibility bus is found through it).
  if (home.sessionBus !== undefined) env.DBUS_SESSION_BUS_ADDRESS = home.sessionBus;
  // As root in a container that cannot make namespaces, the engine's
  // bubblewrap sandbox cannot start its render process; only then, and only
  // for root, does the test run the engine unsandboxed.
  if (process.getuid?.() === 0 && !sandboxWorks()) env.WEBKIT_DISABLE_SANDBOX_THIS_IS_DANGEROUS = '1';
  return env;
}

/**
 * The demo bundle on `startAddress` (the product bundle, which takes no
 * arguments, when it is undefined), its stdout collected line by line; run
 * with the allocator setting, as every command that runs the app does.
 */
export function startApp(startAddress, desktop, home) {
  const bundle = startAddress === undefined ? productBundle : demoBundle;
  if (!existsSync(bundle)) throw new Error(`${bundle} is missing: run npm run build:linux first`);
  return startCommand(['gjs', '-m', bundle, ...(startAddress === undefined ? [] : [startAddress])], desktop, {
    ...home,
    env: { ...home.env, GLIBC_TUNABLES: withAllocatorTunables(process.env).GLIBC_TUNABLES },
  });
}

const busesOpen = new Set();
let busesMade = 0;
// A run that ends before its programs do must not leave their buses behind.
process.once('exit', () => busesOpen.forEach((bus) => bus.close()));

/**
 * A session bus of its own for one program: a dbus-daemon listening on a
 * socket in `env`'s runtime folder before this returns, with `env` for the
 * services it starts (the accessibility bus). Without it GLib would find
 * no bus and, where dbus-x11 is installed, start one tied to the X display,
 * with an accessibility bus whose socket is in that run's runtime folder:
 * both outlive the run, and the next run on the display is given the first
 * one's accessibility bus, whose folder is gone, so the engine's sandbox
 * cannot start. `close` ends the daemon; the services it started leave
 * with it.
 */
export function privateSessionBus(env) {
  const socket = path.join(env.XDG_RUNTIME_DIR, `bus-${process.pid}-${(busesMade += 1)}`);
  const { status, stdout, stderr } = spawnSync(
    'dbus-daemon',
    ['--session', '--fork', '--nopidfile', `--address=unix:path=${socket}`, '--print-address=1', '--print-pid=1'],
    { env, encoding: 'utf8' },
  );
  const [address, pid] = stdout.trim().split('\n');
  if (status !== 0 || !address || !pid) throw new Error(`dbus-daemon did not start: ${stderr}`);
  const bus = {
    address,
    socket,
    close() {
      if (!busesOpen.delete(bus)) return;
      try {
        process.kill(Number(pid), 'SIGTERM');
      } catch {
        // Gone already.
      }
    },
  };
  busesOpen.add(bus);
  return bus;
}

/**
 * `program` spawned as Node's `spawn` would, with a session bus of its own
 * ({@link privateSessionBus}) in its environment, which ends as it exits;
 * or, when `options.env` names one already (a phone's session, which its
 * shell and apps share), on that one. The child's `sessionBus` is the bus
 * made for it.
 */
export function spawnWithSessionBus(program, args, options) {
  if (options.env.DBUS_SESSION_BUS_ADDRESS) return spawn(program, args, options);
  const bus = privateSessionBus(options.env);
  const child = spawn(program, args, { ...options, env: { ...options.env, DBUS_SESSION_BUS_ADDRESS: bus.address } });
  child.once('exit', () => bus.close());
  child.once('error', () => bus.close());
  child.sessionBus = bus;
  return child;
}

/** `command` (the program, then its arguments) run as the app is, on `desktop` with `home`. */
export function startCommand([program, ...args], desktop, home) {
  const env = engineEnvironment(desktop, home);
  const child = spawnWithSessionBus(program, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
  const lines = [];
  let pending = '';
  let stderr = '';
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk) => {
    pending += chunk;
    const parts = pending.split('\n');
    pending = parts.pop();
    lines.push(...parts);
  });
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  let window;

  const app = {
    child,
    lines,
    exited,
    stderr: () => stderr,
    running: () => child.exitCode === null && child.signalCode === null,
    stop: () => stopProcess(child),
    /** The app's one top-level X window, once it is mapped. */
    async window() {
      window ??= await waitFor('the app window', async () => {
        const { stdout } = await desktop.x('xdotool', ['search', '--onlyvisible', '--pid', String(child.pid)]);
        return stdout.trim().split('\n')[0];
      });
      return window;
    },
    async windows() {
      const { stdout } = await desktop.x('xdotool', ['search', '--onlyvisible', '--pid', String(child.pid)]).catch(() => ({ stdout: '' }));
      return stdout.trim().split('\n').filter(Boolean);
    },
    async click({ x, y }, button = 1) {
      await desktop.x('xdotool', ['mousemove', '--sync', String(x), String(y), 'click', String(button)]);
    },
    async key(keys) {
      await desktop.x('xdotool', ['key', '--clearmodifiers', keys]);
    },
  };
  // A desktop other than X's finds the window and gives input its own way.
  if (desktop.windowAndInput !== undefined) Object.assign(app, desktop.windowAndInput(app));
  return app;
}

// The render process runs inside the engine's sandbox launcher, so it is a
// grandchild of the app; any of a process's threads may have started a child.
export function webProcessesUnder(pid) {
  let children;
  try {
    children = readdirSync(`/proc/${pid}/task`).flatMap((task) =>
      readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').split(' ').filter(Boolean),
    );
  } catch {
    return [];
  }
  return children.flatMap((child) => {
    let program = '';
    try {
      [program] = readFileSync(`/proc/${child}/cmdline`, 'utf8').split('\0');
    } catch {
      return [];
    }
    return path.basename(program) === 'WebKitWebProcess' ? [child] : webProcessesUnder(child);
  });
}

/** The whole screen as pixels, or only `window`'s. */
export async function screenshot(desktop, window) {
  const { stdout } = await run('xwd', [...(window === undefined ? ['-root'] : ['-id', window]), '-silent'], {
    env: { ...process.env, DISPLAY: desktop.display },
    encoding: 'buffer',
    maxBuffer: 64 * 1024 * 1024,
  });
  return parseXwd(stdout);
}

/** A fresh self-signed certificate for 127.0.0.1, which nothing on the machine trusts. */
export async function selfSignedCertificate(workDirectory) {
  const key = path.join(workDirectory, 'key.pem');
  const cert = path.join(workDirectory, 'cert.pem');
  await run('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1', '-days', '1', '-keyout', key, '-out', cert]);
  return { key: readFileSync(key), cert: readFileSync(cert) };
}

/**
 * The module at `source` (relative to the repository) bundled for Node and
 * imported, for host code that imports nothing of GJS; the bundle lives in
 * `directory`.
 */
export async function importForNode(source, directory) {
  const outfile = path.join(directory, `${path.basename(source, '.ts')}.mjs`);
  await build({ entryPoints: [path.join(root, source)], outfile, bundle: true, format: 'esm', platform: 'node', logLevel: 'warning' });
  return import(pathToFileURL(outfile).href);
}

/**
 * One private desktop for the tests of a file: a work folder, and Xvfb with
 * openbox on it, made before the file's tests and gone after them. Its
 * `folder` and `desktop` are set once the tests run.
 */
export function desktopForTests() {
  const suite = { folder: undefined, desktop: undefined };
  before(async () => {
    suite.folder = workFolder();
    suite.desktop = await startDesktop(suite.folder.directory);
  });
  after(async () => {
    await suite.desktop?.close();
    suite.folder?.remove();
  });
  return suite;
}

let homesMade = 0;

/**
 * The app for one test `t`, on the desktop of `suite` ({ folder, desktop },
 * as {@link desktopForTests} gives it) with `home` or a new home of its
 * own, started by `start` (startApp unless given) on `address`. After the
 * test the app stops, its stderr is printed if the test failed, and
 * `servers` close; that is set up before the app starts, so a start that
 * fails still closes them. Resolves once the app's window is mapped.
 */
export async function appForTest(t, suite, address, { servers = [], home, start = startApp } = {}) {
  let app;
  t.after(async () => {
    await app?.stop();
    if (app !== undefined && t.passed === false) console.error(`app stderr:\n${app.stderr()}`);
    for (const server of servers) await server.close();
  });
  const appHome = home ?? makeXdgHome(path.join(suite.folder.directory, `app-home-${(homesMade += 1)}`));
  app = start(address, suite.desktop, appHome);
  return { app, home: appHome, window: await app.window() };
}

/** A temporary folder removed at the end, with the processes started in it. */
export function workFolder() {
  const directory = mkdtempSync(path.join(tmpdir(), 'corvanta-e2e-'));
  // An engine helper process may still be writing its cache as it exits.
  return { directory, remove: () => rmSync(directory, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 }) };
}

/**
 * A loopback proxy that answers nothing and records the first line of each
 * request sent through it. The product's start site is not on loopback, so a
 * test that runs the product points the engine here instead: it records
 * where the app was asked to go, and goes nowhere.
 */
export async function startRecordingProxy() {
  const targets = [];
  const server = net.createServer((socket) => {
    socket.once('data', (data) => {
      targets.push(String(data).split('\r\n')[0]);
      socket.destroy();
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = `http://127.0.0.1:${server.address().port}`;
  return {
    address,
    targets,
    // No desktop session is named, so GIO takes its proxy from these variables.
    env: { http_proxy: address, https_proxy: address, no_proxy: '', XDG_CURRENT_DESKTOP: '' },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** xdotool's arguments that move the pointer from `from` to `to` in `steps` even steps, `from` itself left out. */
export function movesBetween(from, to, steps = 10) {
  return Array.from({ length: steps }, (_, index) => {
    const share = (index + 1) / steps;
    return ['mousemove', '--sync', Math.round(from.x + (to.x - from.x) * share), Math.round(from.y + (to.y - from.y) * share)];
  }).flat();
}
