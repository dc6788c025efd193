// `npm run screenshot`: makes again the picture in the README, the app's
// phone-shaped window on the demo site, taken by the end-to-end harness on
// its own Xvfb display. Writes docs/linux-phone-window.png, or the path given.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';

import { makeXdgHome, screenshot, startApp, startDesktop, waitFor, workFolder } from '../test/linux/harness.mjs';
import { buildLinux } from './build-linux.mjs';
import { startDemoSite } from './demo_site.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const output = path.resolve(process.argv[2] ?? path.join(root, 'docs', 'linux-phone-window.png'));
// The window's default size, 412 × 915, fits this screen whole. With no
// window manager to make it fullscreen, it stays phone-shaped.
const phone = { width: 412, height: 915 };

await buildLinux();
const folder = workFolder();
const desktop = await startDesktop(folder.directory, { windowManager: false, size: { width: 480, height: 960 } });
const site = await startDemoSite();
const app = startApp(`http://127.0.0.1:${site.address().port}/`, desktop, makeXdgHome(path.join(folder.directory, 'home')));
try {
  const window = await app.window();
  await waitFor('the phone-shaped window', async () => {
    const { stdout } = await desktop.x('xwininfo', ['-id', window]);
    return stdout.includes(`Width: ${phone.width}\n`) && stdout.includes(`Height: ${phone.height}\n`);
  });
  // The page is drawn once two shots in a row, a second apart, are the same
  // and not blank: by then its fonts are in and its script has run.
  let previous;
  const shot = await waitFor('the page drawn and still', async () => {
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    const current = await screenshot(desktop, window);
    const pixels = current.rgba();
    const still = previous !== undefined && pixels.equals(previous) && !isOneColour(pixels);
    previous = pixels;
    return still ? current : undefined;
  }, 60_000);
  const png = new PNG({ width: shot.width, height: shot.height });
  shot.rgba().copy(png.data);
  // Unfiltered rows and zlib's ordinary strategy pack a page's flat colours
  // best: 39 KB, against 62 KB with the encoder's own choice of filter and
  // run-length strategy.
  writeFileSync(output, PNG.sync.write(png, { colorType: 2, deflateLevel: 9, filterType: 0, deflateStrategy: 0 }));
  console.log(`Wrote ${path.relative(process.cwd(), output)} (${shot.width} × ${shot.height})`);
} finally {
  await app.stop();
  site.close();
  await desktop.close();
  folder.remove();
}

function isOneColour(pixels) {
  const first = pixels.readUInt32BE(0);
  for (let at = 4; at < pixels.length; at += 4) if (pixels.readUInt32BE(at) !== first) return false;
  return true;
}
