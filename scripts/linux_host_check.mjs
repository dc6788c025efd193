// Whether this machine has what the Linux host runs on: GJS and the GTK 4 and
// WebKitGTK 6 typelibs, as Debian packages them, and a display to open.
import { spawnSync } from 'node:child_process';

const installCommand = 'sudo apt-get install -y gjs gir1.2-gtk-4.0 gir1.2-webkit-6.0';
const namespaces = { Gtk: '4.0', WebKit: '6.0' };
// The app's own line for the same case (src/linux/display.ts), printed here
// before anything else starts.
const noDisplayMessage =
  'Corvanta needs a graphical session, and no display could be opened; on a headless machine, run it under xvfb-run.';

function loads(namespace, version) {
  const probe = `imports.gi.versions.${namespace} = '${version}'; imports.gi.${namespace};`;
  return spawnSync('gjs', ['-c', probe], { stdio: 'ignore' }).status === 0;
}

function opensDisplay() {
  const probe = "imports.gi.versions.Gtk = '4.0'; imports.system.exit(imports.gi.Gtk.init_check() ? 0 : 1);";
  return spawnSync('gjs', ['-c', probe], { stdio: 'ignore' }).status === 0;
}

/**
 * Exits with a message naming the install command when something is
 * missing, or saying a graphical session is needed when there is no display.
 */
export function requireLinuxHost() {
  const gjs = spawnSync('gjs', ['--version'], { stdio: 'ignore' });
  const missing =
    gjs.error !== undefined || gjs.status !== 0
      ? ['gjs']
      : Object.entries(namespaces)
          .filter(([namespace, version]) => !loads(namespace, version))
          .map(([namespace, version]) => `the ${namespace} ${version} typelib`);
  if (missing.length > 0) {
    console.error(`The Linux host needs ${missing.join(' and ')}. Install them with:\n  ${installCommand}`);
    process.exit(1);
  }
  if (!opensDisplay()) {
    console.error(noDisplayMessage);
    process.exit(1);
  }
}
