// `npm run screenshot` still draws the README's picture: the phone-shaped
// window on the demo site.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { PNG } from 'pngjs';

import { workFolder } from './harness.mjs';

const run = promisify(execFile);
const script = fileURLToPath(new URL('../../scripts/screenshot.mjs', import.meta.url));

test('the screenshot script writes the phone-shaped window with the demo page in it', { timeout: 180_000 }, async (t) => {
  const folder = workFolder();
  t.after(() => folder.remove());
  const output = path.join(folder.directory, 'window.png');
  await run('node', [script, output]);

  const image = PNG.sync.read(readFileSync(output));
  assert.deepEqual([image.width, image.height], [412, 915]);
  // The page's white, and the ink of its heading and links.
  const colours = new Set();
  for (let at = 0; at < image.data.length; at += 4) colours.add(image.data.readUInt32BE(at));
  assert.ok(colours.size > 10, `${colours.size} colours`);
});
