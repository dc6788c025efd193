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
 * The Hermes bundle that `expo export` wrote under `distDir` (bytecode, or
 * JavaScript when exported without): its size in bytes, and the modules in
 * it (the sources its source map names).
 */
export function measureHermesBundle(distDir, { bytecode = true } = {}) {
  const folder = join(distDir, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(folder).filter((file) => file.endsWith(bytecode ? '.hbc' : '.js'));
  if (bundles.length !== 1) throw new Error(`expected one Hermes bundle in ${folder}, found ${bundles.length}`);
  const [bundle] = bundles;
  const { sources } = JSON.parse(readFileSync(join(folder, `${bundle}.map`), 'utf8'));
  return { file: join(folder, bundle), bytes: statSync(join(folder, bundle)).size, modules: sources.length, sources };
}

/**
 * Exports the Android bundle of the project in `projectDir` into its `dist/`
 * and measures it; `bytecode: false` leaves it JavaScript.
 */
export function exportHermesBundle(projectDir, { bytecode = true } = {}) {
  const args = ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', 'dist', ...(bytecode ? [] : ['--no-bytecode'])];
  execFileSync('npx', args, {
    cwd: projectDir,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 << 20,
  });
  return measureHermesBundle(join(projectDir, 'dist'), { bytecode });
}

/** What the callers keep of an export: its figures, and the JavaScript itself when it was exported without bytecode. */
function kept({ file, bytes, modules }, bytecode) {
  return bytecode ? { bytes, modules } : { bytes, modules, source: readFileSync(file, 'utf8') };
}

/**
 * Exports the blank template on a temporary copy that links `nodeModules`;
 * returns `{ bytes, modules }`, and `source` when `bytecode` is false.
 */
export function blankTemplateBundle(nodeModules = join(root, 'node_modules'), { bytecode = true } = {}) {
  const copy = mkdtempSync(join(tmpdir(), 'blank-template-'));
  try {
    cpSync(blankTemplateDir, copy, { recursive: true });
    symlinkSync(nodeModules, join(copy, 'node_modules'), 'dir');
    return kept(exportHermesBundle(copy, { bytecode }), bytecode);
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

/**
 * Exports the app on a temporary copy of the repository's files; returns
 * `{ bytes, modules }`, and `source` when `bytecode` is false.
 */
export function appBundle({ bytecode = true } = {}) {
  const copy = mkdtempSync(join(tmpdir(), 'corvanta-bundle-'));
  try {
    const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], { cwd: root, encoding: 'utf8' })
      .split('\n')
      .filter((file) => file !== '' && !file.startsWith('bench/') && existsSync(join(root, file)));
    for (const file of files) cpSync(join(root, file), join(copy, file), { recursive: true });
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
    return kept(exportHermesBundle(copy, { bytecode }), bytecode);
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(describeRatio(appBundle(), blankTemplateBundle()).line);
}
