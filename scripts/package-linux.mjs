// `npm run package:linux`: builds the Linux host and packs it, with its
// launcher entry, metainfo and icons, into dist/corvanta_<version>_all.deb.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { build } from 'esbuild';

import { buildLinux, bundles } from './build-linux.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const packaging = path.join(root, 'packaging/linux');
const applicationId = 'com.corvanta.app';
const packageName = 'corvanta';

// What the host imports from the system: GJS itself (1.74 and later run the
// bundle's language level), GLib and Gio, GTK 4 and WebKitGTK 6.
const depends = ['gjs (>= 1.74)', 'gir1.2-glib-2.0', 'gir1.2-gtk-4.0', 'gir1.2-webkit-6.0'];

/** The core's shell colours, read from the core itself so the icon follows the scheme. */
async function shellColors() {
  const { outputFiles } = await build({
    absWorkingDir: root,
    stdin: { contents: "export { shellColors } from './src/core/shell/shell';", resolveDir: root, loader: 'ts' },
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    write: false,
    logLevel: 'warning',
  });
  const source = Buffer.from(outputFiles[0].contents).toString('base64');
  return (await import(`data:text/javascript;base64,${source}`)).shellColors;
}

/**
 * The full-colour app icon: the mark (one colour, on a 48 × 48 grid) in the
 * scheme's surface colour on a rounded tile of its primary colour.
 */
function appIcon(mark, colors) {
  const shapes = /<svg\b[^>]*>([\s\S]*)<\/svg>/.exec(mark)?.[1];
  if (shapes === undefined) throw new Error('assets/brand/mark.svg has no <svg> element');
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 48 48">
  <rect x="3" y="3" width="42" height="42" rx="10" fill="${colors.primary}"/>
  <g transform="translate(24 24) scale(0.7) translate(-24 -24)">${shapes.replaceAll('currentColor', colors.surface)}</g>
</svg>
`;
}

function releaseDate() {
  // The last commit's date, so that the same tree packs the same changelog.
  try {
    return execFileSync('git', ['log', '-1', '--format=%aD'], { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return new Date().toUTCString().replace('GMT', '+0000');
  }
}

function changelog(version, date) {
  return `${packageName} (${version}) unstable; urgency=medium

  * Release ${version}.

 -- Corvanta <packages@corvanta.com>  ${date}
`;
}

const copyright = (year) => `Format: https://www.debian.org/doc/packaging-manuals/copyright-format/1.0/
Upstream-Name: Corvanta

Files: *
Copyright: ${year} Corvanta
License: proprietary
 All rights reserved.
`;

function manPage(version) {
  return `.TH CORVANTA 1 "" "corvanta ${version}" "User Commands"
.SH NAME
corvanta \\- the Corvanta mobile site as an app
.SH SYNOPSIS
.B corvanta
.SH DESCRIPTION
Opens one fullscreen window showing the Corvanta mobile site. Links are also
handed to the system's default applications. It needs a graphical session; on
a headless machine, run it under
.BR xvfb-run (1).
`;
}

function directorySize(directory) {
  let bytes = 0;
  for (const entry of readdirSync(directory, { withFileTypes: true })) {
    const file = path.join(directory, entry.name);
    bytes += entry.isDirectory() ? directorySize(file) : statSync(file).size;
  }
  return bytes;
}

/** dpkg's md5sums list: each file's digest and its path in the package. */
function md5sums(stage, directory = stage) {
  return readdirSync(directory, { withFileTypes: true })
    .flatMap((entry) => {
      const file = path.join(directory, entry.name);
      if (entry.isDirectory()) return entry.name === 'DEBIAN' ? [] : [md5sums(stage, file)];
      return [`${createHash('md5').update(readFileSync(file)).digest('hex')}  ${path.relative(stage, file)}\n`];
    })
    .join('');
}

function control(version, installedKib) {
  return `Package: ${packageName}
Version: ${version}
Architecture: all
Maintainer: Corvanta <packages@corvanta.com>
Installed-Size: ${installedKib}
Depends: ${depends.join(', ')}
Section: web
Priority: optional
Homepage: https://m.corvanta.com/
Description: mobile site of Corvanta as an app
 Corvanta puts the service's mobile site on the screen as an ordinary app:
 one fullscreen window, without the browser's bars. Links are also handed to
 the system's default applications, and back walks back through the site's
 pages. It runs on desktops and Linux phones.
`;
}

/** This tree's version as Debian writes it, and where its package is built. */
export function packagePath() {
  // npm's pre-release suffix ("1.1.0-rc.1") sorts before its release, as
  // Debian's "~" does; a "-" would be read as a Debian revision instead.
  const version = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).version.replace('-', '~');
  return { version, deb: path.join(root, 'dist', `${packageName}_${version}_all.deb`) };
}

/** Builds the package; its path. */
export async function packageLinux() {
  await buildLinux();
  const { version, deb } = packagePath();
  const stage = path.join(root, 'dist/linux-package');
  rmSync(stage, { recursive: true, force: true });

  const put = (file, contents, mode = 0o644) => {
    const target = path.join(stage, file);
    mkdirSync(path.dirname(target), { recursive: true, mode: 0o755 });
    writeFileSync(target, contents);
    chmodSync(target, mode);
  };
  const copy = (from, file, mode = 0o644) => put(file, readFileSync(from), mode);

  copy(path.join(root, bundles['src/linux/main.ts']), `usr/share/${packageName}/corvanta.js`);
  copy(path.join(packaging, 'corvanta'), `usr/bin/${packageName}`, 0o755);
  copy(path.join(packaging, `${applicationId}.desktop`), `usr/share/applications/${applicationId}.desktop`);
  copy(path.join(packaging, `${applicationId}.metainfo.xml`), `usr/share/metainfo/${applicationId}.metainfo.xml`);
  const mark = readFileSync(path.join(root, 'assets/brand/mark.svg'), 'utf8');
  put(`usr/share/icons/hicolor/scalable/apps/${applicationId}.svg`, appIcon(mark, await shellColors()));
  copy(path.join(packaging, `icons/${applicationId}-symbolic.svg`), `usr/share/icons/hicolor/symbolic/apps/${applicationId}-symbolic.svg`);
  put(`usr/share/man/man1/${packageName}.1.gz`, gzipSync(manPage(version), { level: 9 }));
  const date = releaseDate();
  put(`usr/share/doc/${packageName}/copyright`, copyright(new Date(date).getUTCFullYear()));
  put(`usr/share/doc/${packageName}/changelog.gz`, gzipSync(changelog(version, date), { level: 9 }));
  // mkdirSync's mode is cut by the umask; the package's folders are 0755 whatever it is.
  const openFolders = (directory) => {
    chmodSync(directory, 0o755);
    for (const entry of readdirSync(directory, { withFileTypes: true })) {
      if (entry.isDirectory()) openFolders(path.join(directory, entry.name));
    }
  };
  openFolders(stage);

  const installedKib = Math.ceil(directorySize(stage) / 1024);
  put('DEBIAN/md5sums', md5sums(stage));
  put('DEBIAN/control', control(version, installedKib));
  chmodSync(path.join(stage, 'DEBIAN'), 0o755);

  execFileSync('dpkg-deb', ['--root-owner-group', '--build', stage, deb], { stdio: ['ignore', 'ignore', 'inherit'] });
  return deb;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(await packageLinux());
