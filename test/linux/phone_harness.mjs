// A Linux phone's session for the end-to-end tests, beside harness.mjs's X
// desktop: phoc, the phone shell's Wayland compositor, headless on one
// phone-sized output, squeekboard as its on-screen keyboard, and one
// private session bus that the shell and the app share, as on a phone.
// Input comes through a virtual pointer of this project's own Wayland
// client (wayland_client.mjs) and wtype's virtual keyboard; pictures
// through grim.
import { execFile, spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { PNG } from 'pngjs';

import { applicationId, makeXdgHome, privateSessionBus, stopProcess, waitFor } from './harness.mjs';
import { buttons, connectWayland } from './wayland_client.mjs';

const run = promisify(execFile);

/** The phone's one output, in pixels, and the scale its shell draws at. */
export const phoneOutput = { name: 'HEADLESS-1', width: 720, height: 1440, scale: 2 };

/** The output's size in logical pixels, the page's CSS pixels, as `transform` (wlr-randr's) turns it. */
function logicalSize(transform) {
  const turned = ['90', '270', 'flipped-90', 'flipped-270'].includes(transform);
  const width = (turned ? phoneOutput.height : phoneOutput.width) / phoneOutput.scale;
  const height = (turned ? phoneOutput.width : phoneOutput.height) / phoneOutput.scale;
  return { width, height };
}

/** Reads a PNG into the same shape as harness.mjs's screenshots. */
function pngImage(buffer) {
  const png = PNG.sync.read(buffer);
  return {
    width: png.width,
    height: png.height,
    colourAt(x, y) {
      const offset = (y * png.width + x) * 4;
      return `#${[0, 1, 2].map((channel) => png.data[offset + channel].toString(16).padStart(2, '0')).join('')}`;
    },
  };
}

/**
 * The phone's session, its files in `workDirectory`, made before a test
 * file's tests and gone after them: phoc, then the virtual pointer (phoc
 * has no seat until an input device comes, and GTK ends on a "wl_seat"
 * critical without one), then squeekboard, with the desktop setting that
 * has it show for a focused text field. It is a desktop as harness.mjs's
 * startApp takes one.
 */
export async function startPhone(workDirectory) {
  const directory = path.join(workDirectory, 'phone');
  const shell = makeXdgHome(path.join(directory, 'shell'));
  const runtimeDirectory = shell.env.XDG_RUNTIME_DIR;
  const settings = path.join(shell.env.XDG_CONFIG_HOME, 'glib-2.0', 'settings');
  mkdirSync(settings, { recursive: true });
  writeFileSync(path.join(settings, 'keyfile'), '[org/gnome/desktop/a11y/applications]\nscreen-keyboard-enabled=true\n');
  const config = path.join(directory, 'phoc.ini');
  writeFileSync(config, `[core]\nxwayland=false\n\n[output:${phoneOutput.name}]\nmode=${phoneOutput.width}x${phoneOutput.height}\nscale=${phoneOutput.scale}\n`);

  const base = { ...process.env, ...shell.env, GSETTINGS_BACKEND: 'keyfile' };
  delete base.DISPLAY;
  delete base.WAYLAND_DISPLAY;
  delete base.DBUS_SESSION_BUS_ADDRESS;
  const bus = privateSessionBus(base);
  const processes = [];
  let wayland;
  const close = async () => {
    for (const child of processes.reverse()) await stopProcess(child);
    wayland?.close();
    bus.close();
  };
  try {
    const compositor = spawn('phoc', ['-C', config], {
      env: { ...base, DBUS_SESSION_BUS_ADDRESS: bus.address, WLR_BACKENDS: 'headless', WLR_RENDERER: 'pixman' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    processes.push(compositor);
    let compositorOutput = '';
    const collect = (chunk) => (compositorOutput += chunk);
    compositor.stdout.on('data', collect);
    compositor.stderr.on('data', collect);
    const displayName = await waitFor('phoc', () => {
      if (compositor.exitCode !== null) throw new Error(`phoc exited: ${compositorOutput}`);
      return /on wayland display '([^']+)'/.exec(compositorOutput)?.[1];
    });

    let transform = 'normal';
    wayland = await connectWayland(runtimeDirectory, displayName);
    const pointer = await wayland.virtualPointer(() => logicalSize(transform));
    const toplevels = await wayland.toplevels();

    const env = { WAYLAND_DISPLAY: displayName, GDK_BACKEND: 'wayland', XDG_RUNTIME_DIR: runtimeDirectory, DBUS_SESSION_BUS_ADDRESS: bus.address };
    const tool = (command, args) => run(command, args, { env: { ...base, ...env }, encoding: 'buffer', maxBuffer: 64 * 1024 * 1024 });
    const keyboardShown = async () => {
      const { stdout } = await tool('gdbus', ['call', '--session', '--dest', 'sm.puri.OSK0', '--object-path', '/sm/puri/OSK0', '--method', 'org.freedesktop.DBus.Properties.Get', 'sm.puri.OSK0', 'Visible']);
      return String(stdout).includes('true');
    };
    const keyboard = spawn('squeekboard', [], { env: { ...base, ...env }, stdio: 'ignore' });
    processes.push(keyboard);
    await waitFor('squeekboard on the bus', async () => {
      if (keyboard.exitCode !== null) throw new Error('squeekboard exited');
      await keyboardShown();
      return true;
    });

    /** The app's toplevel as the compositor lists it: by its app id, as a phone shell finds an app. */
    const appToplevel = () => toplevels.current().find((toplevel) => toplevel.appId === applicationId);
    return {
      env,
      runtimeDirectory,
      pointer,
      toplevels,
      appToplevel,
      keyboardShown,
      /** Ends the on-screen keyboard, leaving the phone as a desktop typed on with a hardware keyboard. */
      stopKeyboard: () => stopProcess(keyboard),
      /** The output's size in logical pixels, as it is turned now. */
      size: () => logicalSize(transform),
      /** Types `text` with wtype after a pause: the engine loses the first key a new virtual keyboard sends at once. */
      type: (text) => tool('wtype', ['-s', '600', text]),
      /** Presses `key` (wtype's name for it) with `modifiers` (ctrl, alt, shift, …) held, after the same pause. */
      press: (key, modifiers = []) => tool('wtype', ['-s', '600', ...modifiers.flatMap((modifier) => ['-M', modifier]), '-k', key, ...modifiers.flatMap((modifier) => ['-m', modifier])]),
      /** Turns the output as wlr-randr's --transform does (normal, 90, 180, 270). */
      async rotate(to) {
        await tool('wlr-randr', ['--output', phoneOutput.name, '--transform', to]);
        transform = to;
      },
      async screenshot() {
        const { stdout } = await tool('grim', ['-t', 'png', '-']);
        return pngImage(stdout);
      },
      windowAndInput: () => ({
        /** The app's toplevel, once the compositor lists it. */
        window: () => waitFor('the app toplevel', appToplevel),
        async windows() {
          return toplevels.current().filter((toplevel) => toplevel.appId === applicationId);
        },
        click: (position, button = buttons.left) => pointer.click(position, button),
        async key() {
          throw new Error('on the phone, type with press() or type()');
        },
      }),
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
