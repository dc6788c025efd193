// `npm run linux` and `npm run demo` on a machine without the Debian packages.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * The script paths in the loop below are relative, so the child has to run from this directory,
 * two levels above the test file.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));

for (const script of ['scripts/linux.mjs', 'scripts/demo.mjs']) {
  test(`${script} names the one install command when gjs is missing`, (t) => {
    // A PATH that has node and nothing else.
    const bin = mkdtempSync(path.join(tmpdir(), 'corvanta-bin-'));
    t.after(() => rmSync(bin, { recursive: true, force: true }));
    // PATH holds this one directory, so the link makes node findable by name while a lookup of gjs
    // fails.
    symlinkSync(process.execPath, path.join(bin, 'node'));
    const result = spawnSync(path.join(bin, 'node'), [script], {
      cwd: root,
      env: { PATH: bin, HOME: bin },
      encoding: 'utf8',
      timeout: 60_000,
    });
    assert.notEqual(result.status, 0);
    assert.match(result.stderr, /gjs/);
    // With the m flag this may be one line among others, but that line must match whole, from its
    // two-space indent to the last package.
    assert.match(result.stderr, /^ {2}sudo apt-get install -y gjs gir1\.2-gtk-4\.0 gir1\.2-webkit-6\.0$/m);
    assert.equal(result.stdout, '');
  });
}
