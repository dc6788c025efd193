// The Hermes VM the core runs on in the Android app, on this machine: plain
// scripts bundled from the repository's TypeScript, run as source and as
// the bytecode a release build ships.
import { transformAsync } from '@babel/core';
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * `hermes` and the `hermesc` beside it: the VM named by `HERMES`, else the
 * one at `../shared/hermes/hermes` beside the project; null when neither is
 * there.
 */
export function findHermes(env = process.env) {
  const hermes = env.HERMES ? path.resolve(env.HERMES) : path.resolve(root, '../shared/hermes/hermes');
  const hermesc = path.join(path.dirname(hermes), 'hermesc');
  return existsSync(hermes) && existsSync(hermesc) ? { hermes, hermesc } : null;
}

/** What to say, in one line, when there is no VM. */
export const noHermes = 'no Hermes VM (set HERMES, or put hermes and hermesc in ../shared/hermes/)';

/**
 * `source` of `file` compiled as the app's release build for Android
 * compiles each module: the project's Babel config, asked as Metro asks for
 * a Hermes bundle. That matters: the raw VM gives `let` and `const` no
 * binding per loop turn (a closure made in a loop sees the last turn's
 * value), and the Babel preset's Hermes profile rewrites them, as it works
 * round the engine's other faults. Imports are left to esbuild, which only
 * joins the modules.
 */
async function asTheAppBuilds(source, file) {
  const result = await transformAsync(source, {
    filename: file,
    cwd: root,
    root,
    babelrc: false,
    configFile: path.join(root, 'babel.config.js'),
    sourceType: 'unambiguous',
    caller: {
      name: 'metro',
      bundler: 'metro',
      platform: 'android',
      engine: 'hermes',
      isDev: false,
      isServer: false,
      projectRoot: root,
      isNodeModule: file.includes(`${path.sep}node_modules${path.sep}`),
      supportsStaticESM: true,
    },
  });
  return result?.code ?? '';
}

const compiledAsTheAppBuilds = {
  name: 'babel-as-for-hermes',
  setup(build) {
    build.onLoad({ filter: /\.(ts|js|mjs|cjs)$/ }, async ({ path: file }) => ({
      contents: await asTheAppBuilds(await readFile(file, 'utf8'), file),
      loader: 'js',
    }));
  },
};

/**
 * Bundles `contents` (module source, resolved from the repository's root)
 * into `outfile`, one plain script with no imports, for the VM and for Node
 * alike.
 */
export async function bundleScript(contents, outfile) {
  const entry = path.join(root, `${path.basename(outfile, '.js')}.entry.ts`);
  return build({
    stdin: { contents: await asTheAppBuilds(contents, entry), resolveDir: root, sourcefile: path.basename(entry), loader: 'js' },
    absWorkingDir: root,
    outfile,
    bundle: true,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    plugins: [compiledAsTheAppBuilds],
    logLevel: 'warning',
  });
}

/** Compiles `script` to optimised bytecode, as a release build does; returns the bytecode's file. */
export function compileBytecode({ hermesc }, script) {
  const bytecode = script.replace(/\.js$/, '.hbc');
  run(hermesc, ['-O', '-emit-binary', '-out', bytecode, script]);
  return bytecode;
}

/** Runs `file` (a script, or bytecode) on the VM; returns what it printed. */
export const runOnHermes = ({ hermes }, file) => run(hermes, [file]);

/** Runs the plain script `file` on Node; returns what it printed. */
export const runOnNode = (file) => run(process.execPath, [file]);

function run(command, args) {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(`${path.basename(command)} ${args.map((arg) => path.basename(arg)).join(' ')} exited with ${result.status ?? result.signal}: ${result.stderr.trim()}`);
  }
  return result.stdout;
}
