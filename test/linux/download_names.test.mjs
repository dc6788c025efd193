// The names the Linux host gives downloads, bundled from its TypeScript
// source for Node (it imports nothing of GJS).
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { build } from 'esbuild';

/**
 * Filled in by the before hook, since the bundle has to be built before its functions can be
 * imported; the tests run only after that.
 */
let folder;
let safeDownloadName;
let numberedName;

before(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'corvanta-unit-'));
  const outfile = path.join(folder, 'download_names.mjs');
  await build({
    entryPoints: [fileURLToPath(new URL('../../src/linux/site_host/page_limits/download_names.ts', import.meta.url))],
    outfile,
    bundle: true,
    format: 'esm',
    platform: 'node',
    logLevel: 'warning',
  });
  // The import is dynamic because the module exists only once the build has written it. The outer
  // parentheses keep the leading brace from being parsed as a block.
  ({ safeDownloadName, numberedName } = await import(pathToFileURL(outfile).href));
});

after(() => rmSync(folder, { recursive: true, force: true }));

test('a suggested name keeps only its last component, without controls', () => {
  // Both slash and backslash separate components. Only the control character itself goes, so an
  // escape sequence leaves its printable tail "[2J"; the line separator U+2028 goes too. A last
  // component that is empty, blank, "." or ".." becomes "download".
  const cases = [
    ['report.pdf', 'report.pdf'],
    ['Quarterly report (final).pdf', 'Quarterly report (final).pdf'],
    ['../../.bashrc', '.bashrc'],
    ['/etc/passwd', 'passwd'],
    ['..\\..\\win.ini', 'win.ini'],
    ['a/b\\c.txt', 'c.txt'],
    ['evil\n.txt', 'evil.txt'],
    ['\u0000x\u001b[2J\u2028.txt', 'x[2J.txt'],
    ['résumé 😀.txt', 'résumé 😀.txt'],
    ['..', 'download'],
    ['.', 'download'],
    ['a/..', 'download'],
    ['dir/', 'download'],
    ['', 'download'],
    ['  ', 'download'],
  ];
  // Quoting the input as JSON keeps control characters visible in a failure message.
  for (const [suggested, expected] of cases) assert.equal(safeDownloadName(suggested), expected, JSON.stringify(suggested));
});

test('numbered names go before the extension, as browsers number them', () => {
  // Attempt 0 leaves the name alone. The number goes before the last dot, unless that dot is the
  // name's first character.
  const cases = [
    ['notes.txt', 0, 'notes.txt'],
    ['notes.txt', 1, 'notes (1).txt'],
    ['notes.txt', 12, 'notes (12).txt'],
    ['archive.tar.gz', 2, 'archive.tar (2).gz'],
    ['README', 1, 'README (1)'],
    ['.profile', 1, '.profile (1)'],
    ['.config.json', 1, '.config (1).json'],
    ['trailing.', 1, 'trailing (1).'],
  ];
  for (const [name, attempt, expected] of cases) assert.equal(numberedName(name, attempt), expected, `${name} #${attempt}`);
});
