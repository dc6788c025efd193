// The Linux host counts what the input method writes into the page as the
// user's input: an on-screen keyboard commits its text through the engine's
// input method context and sends no key event. Run under GJS on a private
// desktop, on the engine's own context (gjs/typing_count.ts), since no
// on-screen keyboard runs under Xvfb: the context's signals are emitted as
// the engine emits them for the keyboard's commit.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

import { desktopForTests, makeXdgHome, startCommand } from './harness.mjs';

const suite = desktopForTests();

test('a keyboard’s commit and deletion count as the user’s input, the word it composes does not', { timeout: 60_000 }, async () => {
  const bundle = path.join(suite.folder.directory, 'typing_count.js');
  await build({
    entryPoints: [fileURLToPath(new URL('gjs/typing_count.ts', import.meta.url))],
    outfile: bundle,
    bundle: true,
    format: 'esm',
    external: ['gi://*'],
    logLevel: 'warning',
  });
  const run = startCommand(['gjs', '-m', bundle], suite.desktop, makeXdgHome(path.join(suite.folder.directory, 'home')));
  const { code } = await run.exited;
  // Its last lines may still be on their way once it has exited.
  if (!run.child.stdout.closed) await new Promise((resolve) => run.child.stdout.once('close', resolve));
  assert.equal(code, 0, run.stderr());
  assert.deepEqual(run.lines, ['context engine 0', 'committed 1', 'delete-surrounding 2', 'preedit-changed 2']);
});
