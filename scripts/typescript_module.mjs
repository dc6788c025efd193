// TypeScript of the repository imported into node: esbuild bundles
// `contents` (module source, resolved from the repository's root) into one
// temporary module, which is imported and then removed.
import { build } from 'esbuild';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

export async function importTypeScript(contents) {
  const folder = mkdtempSync(path.join(tmpdir(), 'corvanta-ts-'));
  const outfile = path.join(folder, 'module.mjs');
  try {
    await build({
      stdin: { contents, resolveDir: root, loader: 'ts' },
      absWorkingDir: root,
      outfile,
      bundle: true,
      format: 'esm',
      platform: 'node',
      logLevel: 'warning',
    });
    return await import(pathToFileURL(outfile).href);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
