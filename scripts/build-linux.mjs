// Bundles the Linux host into single ES modules for `gjs -m`: GJS resolves
// only full module paths, so the core and its npm dependencies go inside.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

export const bundles = {
  'src/linux/main.ts': 'dist/linux/corvanta.js',
  'src/linux/demo_main.ts': 'dist/linux/corvanta-demo.js',
};

/** Bundles `entry` and what it imports into `outfile`, one module for `gjs -m`. */
export function bundleForGjs(entry, outfile) {
  return build({
    absWorkingDir: root,
    entryPoints: [entry],
    outfile,
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    // GJS 1.74 runs SpiderMonkey 102, which has all of ES2022.
    target: 'firefox102',
    // GJS's own modules: the typelibs, and the built-in system and cairo.
    external: ['gi://*', 'system', 'cairo'],
    logLevel: 'warning',
  });
}

export async function buildLinux() {
  await Promise.all(Object.entries(bundles).map(([entry, outfile]) => bundleForGjs(entry, outfile)));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildLinux();
