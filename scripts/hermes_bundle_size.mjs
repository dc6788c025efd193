// Exports a project's Android JavaScript the way a release build does
// (`expo export`: Metro, minified, compiled to Hermes bytecode) and measures
// the bundle. The yardstick is Expo's blank SDK 56 TypeScript template, kept
// in bench/blank-template and exported from this project's own node_modules,
// so both sides use the same versions of everything they share.
//
//   node scripts/hermes_bundle_size.mjs   prints the app's and the template's figures
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The blank template's own files: package.json, app.json, index.ts, App.tsx, tsconfig.json. */
export const blankTemplateDir = join(root, 'bench', 'blank-template');

const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/**
 * The Hermes bundle that `expo export` wrote under `distDir`: its size in
 * bytes, and the modules in it (the sources its source map names).
 */
export function measureHermesBundle(distDir) {
  const folder = join(distDir, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(folder).filter((file) => file.endsWith('.hbc'));
  if (bundles.length !== 1) throw new Error(`expected one Hermes bundle in ${folder}, found ${bundles.length}`);
  const [bundle] = bundles;
  const { sources } = JSON.parse(readFileSync(join(folder, `${bundle}.map`), 'utf8'));
  return { file: join(folder, bundle), bytes: statSync(join(folder, bundle)).size, modules: sources.length, sources };
}

/** Exports the Android bundle of the project in `projectDir` into its `dist/` and measures it. */
export function exportHermesBundle(projectDir) {
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', 'dist'], {
    cwd: projectDir,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 << 20,
  });
  return measureHermesBundle(join(projectDir, 'dist'));
}

/** Exports the blank template on a temporary copy that links `nodeModules`; returns `{ bytes, modules }`. */
export function blankTemplateBundle(nodeModules = join(root, 'node_modules')) {
  const copy = mkdtempSync(join(tmpdir(), 'blank-template-'));
  try {
    cpSync(blankTemplateDir, copy, { recursive: true });
    symlinkSync(nodeModules, join(copy, 'node_modules'), 'dir');
    const { bytes, modules } = exportHermesBundle(copy);
    return { bytes, modules };
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

/** One line comparing the app's bundle with the template's. */
export function describeRatio(app, template) {
  const ratio = app.bytes / template.bytes;
  return {
    ratio,
    line:
      `Hermes bundle: app ${app.bytes} bytes, ${app.modules} modules; ` +
      `blank template ${template.bytes} bytes, ${template.modules} modules; ratio ${ratio.toFixed(3)}`,
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const copy = mkdtempSync(join(tmpdir(), 'corvanta-bundle-'));
  try {
    const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], { cwd: root, encoding: 'utf8' })
      .split('\n')
      .filter((file) => file !== '' && !file.startsWith('bench/') && existsSync(join(root, file)));
    for (const file of files) cpSync(join(root, file), join(copy, file), { recursive: true });
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
    console.log(describeRatio(exportHermesBundle(copy), blankTemplateBundle()).line);
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}
