// Writes the TypeScript typings of WebKitGTK 6.0, and of the JavaScriptCore
// and libsoup modules its API names, from the GIR files the engine's
// development packages install (libwebkitgtk-6.0-dev and what it pulls in),
// so that tsc checks the Linux host against the API of the engine it runs on.
// GTK, GLib and the rest of the stack come from the @girs packages in
// node_modules, which the written files import. `npm run typecheck:linux`
// runs this first; its folder is not kept in git.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'src/linux/types/generated');
const generator = join(root, 'node_modules/.bin/ts-for-gir');

// WebKit, and the two modules its API names that the project has no @girs
// package of, with the file each becomes.
const modules = [
  ['WebKit-6.0', 'webkit-6.0.d.ts'],
  ['JavaScriptCore-6.0', 'javascriptcore-6.0.d.ts'],
  ['Soup-3.0', 'soup-3.0.d.ts'],
];

// Debian keeps GIR files in /usr/share/gir-1.0; newer releases put those that
// differ between architectures under /usr/lib/<triplet>/gir-1.0.
const girDirectories = ['/usr/local/share/gir-1.0', '/usr/share/gir-1.0', '/usr/lib/*/gir-1.0'];

// Into a fresh folder beside the kept one, so that a failed run leaves no
// mixture of old and new files.
const scratch = `${outDir}.${process.pid}`;
rmSync(scratch, { recursive: true, force: true });
mkdirSync(dirname(outDir), { recursive: true });
try {
  const run = spawnSync(
    generator,
    [
      'generate',
      ...modules.map(([name]) => name),
      '--outdir', scratch,
      ...girDirectories.flatMap((dir) => ['--girDirectories', dir]),
      // Import GTK, GLib and the rest from the @girs packages rather than
      // writing them again, and the two modules written here from each other.
      '--externalDeps',
      '--externalPackage', 'Soup=gi://Soup?version=3.0',
      '--externalPackage', 'JavaScriptCore=gi://JavaScriptCore?version=6.0',
      // Without it, the generator asks which to use when two versions of a library are installed.
      '--ignoreVersionConflicts',
    ],
    // Its own lines are progress and warnings about GIR details the host
    // never meets; they are shown only when the run fails.
    { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // The generator exits with 0 even when it found no GIR file.
  const missing = modules.filter(([, file]) => !existsSync(join(scratch, file)));
  if (run.status !== 0 || missing.length > 0) {
    process.stderr.write(`${run.stdout ?? ''}${run.stderr ?? ''}${run.error ? `${run.error.message}\n` : ''}`);
    console.error(
      `webkit_typings: no typings for ${(missing.length > 0 ? missing : modules).map(([name]) => name).join(', ')}; ` +
        'their GIR files, and those of GTK and GLib, come with the packages in .ci/linux-packages.',
    );
    process.exitCode = 1;
  } else {
    rmSync(outDir, { recursive: true, force: true });
    renameSync(scratch, outDir);
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
