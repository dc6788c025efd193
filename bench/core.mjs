// The platform-neutral core as node runs it: esbuild bundles the
// TypeScript into one temporary module, which is then imported.
import { build } from 'esbuild';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

const entry = `
export { createLaunchIntent, decideNavigation } from './src/core/hand_off';
export { pacedWriter, PACED_CHARACTERS_PER_SECOND } from './src/core/paced_log';
export { PlatformFailure } from './src/ports/url_launcher';
`;

export async function loadCore() {
  const folder = mkdtempSync(path.join(tmpdir(), 'corvanta-bench-'));
  const outfile = path.join(folder, 'core.mjs');
  try {
    await build({
      stdin: { contents: entry, resolveDir: root, loader: 'ts' },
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
