// Linux memory over a session: each process's growth over many page loads
// of a multi-page site and over a storm of redirects, the app beside the
// bare fullscreen window, and what glibc's allocator holds in the UI
// process against what is live in it at the end.
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

import { withAllocatorTunables } from '../scripts/allocator_environment.mjs';
import { buildLinux, bundleForGjs } from '../scripts/build-linux.mjs';
import { demoBundle, engineEnvironment, importForNode, makeXdgHome, spawnWithSessionBus, startDesktop, waitFor, workFolder } from '../test/linux/harness.mjs';
import { allocatorFigures, roleNames, steadyTreeMemory, treeMemory } from '../test/linux/process_memory.mjs';
import { sessionSite } from '../test/linux/session_sites.mjs';
import { figure, formats } from './stats.mjs';

const floorScript = fileURLToPath(new URL('linux_floor.js', import.meta.url));
// Memory is read this long after the last page has loaded, when the
// process has fallen idle, the same for every subject.
const idleMs = 3_000;
const sessionTimeoutMs = 1_800_000;

const MiB = 1024 * 1024;
/** How much more than the bare window the UI process may grow over a session. */
const uiGrowthAllowance = 20 * MiB;
/** The phone the app is run as to see the web process under a small limit. */
const phoneMemoryBytes = 2 * 1024 ** 3;

/**
 * The subjects: `command(address)` gives the program and its arguments,
 * `env(environment)` the environment it runs with.
 */
const sessionSubjects = {
  // As its commands run it.
  app: { command: (address) => ['gjs', ['-m', demoBundle, address]], env: withAllocatorTunables },
  floor: { command: (address) => ['gjs', ['-m', floorScript, address]], env: (environment) => environment },
};

/**
 * One session of `subject` on `site` (see test/linux/session_sites.mjs): the tree's
 * memory once `warmUp` pages were served and again once the session is
 * over and the process idle, the web process's largest PSS seen on the
 * way, and the allocator's figures for the UI process at the end.
 */
async function runSession(subject, site, { desktop, folder, warmUp, progress, what }) {
  const home = makeXdgHome(folder);
  const [command, args] = subject.command(site.start);
  const child = spawnWithSessionBus(command, args, {
    env: subject.env(engineEnvironment(desktop, home)),
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const ended = () => child.exitCode !== null || child.signalCode !== null;
  let peakWeb = 0;
  const sampler = setInterval(() => {
    peakWeb = Math.max(peakWeb, treeMemory(child.pid).web.pss);
  }, 500);
  try {
    await waitFor(`${what}: ${warmUp} pages`, () => ended() || site.visited() >= warmUp, sessionTimeoutMs);
    const start = await steadyTreeMemory(child.pid);
    const report = setInterval(() => progress(`${what}: ${site.visited()} served`), 1_000);
    await Promise.race([site.finished, exited.then(() => Promise.reject(new Error(`${what} exited: ${stderr.slice(-2000)}`)))]).finally(() =>
      clearInterval(report),
    );
    await sleep(idleMs);
    const end = await steadyTreeMemory(child.pid);
    clearInterval(sampler);
    peakWeb = Math.max(peakWeb, end.web.pss);
    const allocator = await allocatorFigures(child.pid, () => stderr);
    return { start, end, peakWeb, allocator, visited: site.visited() };
  } finally {
    clearInterval(sampler);
    if (!ended()) {
      child.kill('SIGTERM');
      const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(force);
    }
  }
}

const growth = (result, role, part = 'pss') => result.end[role][part] - result.start[role][part];

/**
 * The bench's rows: a session of `loads` page loads of the book and a storm
 * of `navigations` redirects, each for the app and the bare fullscreen
 * window, and the book again for the app as on a small phone.
 */
export async function linuxSessionBench({ loads, navigations, progress, notes }) {
  progress('Linux session: building the app');
  await buildLinux();
  const folder = workFolder();
  const phoneBundle = path.join(folder.directory, 'corvanta-small-phone.js');
  await bundleForGjs('bench/linux_small_phone.mjs', phoneBundle);
  const { memoryLimitMiB } = await importForNode('src/linux/site_host/memory/memory_limit.ts', folder.directory);
  const phone = {
    command: (address) => ['gjs', ['-m', phoneBundle, address, String(phoneMemoryBytes)]],
    env: sessionSubjects.app.env,
  };
  const desktop = await startDesktop(folder.directory);
  const results = {};
  try {
    const plan = [
      ['book', 'app', sessionSubjects.app],
      ['book', 'floor', sessionSubjects.floor],
      ['storm', 'app', sessionSubjects.app],
      ['storm', 'floor', sessionSubjects.floor],
      ['book', 'phone', phone],
    ];
    for (const [kind, name, subject] of plan) {
      const site = await sessionSite(kind, { loads, navigations });
      const what = `Linux session: ${kind}, ${name}`;
      progress(what);
      try {
        const warmUp = Math.min(20, Math.floor((kind === 'book' ? loads : navigations) / 5));
        results[`${kind} ${name}`] = await runSession(subject, site, {
          desktop,
          folder: path.join(folder.directory, `${kind}-${name}`),
          warmUp,
          progress,
          what,
        });
      } finally {
        await site.close();
      }
    }
  } finally {
    await desktop.close();
    folder.remove();
  }

  const floorLabel = 'bare fullscreen window';
  const boundLabel = 'bare fullscreen window + 20 MiB';
  const rows = [];
  for (const [kind, size] of [
    ['book', `${loads.toLocaleString('en-US')} page loads`],
    ['storm', `${navigations.toLocaleString('en-US')}-redirect storm`],
  ]) {
    const app = results[`${kind} app`];
    const floor = results[`${kind} floor`];
    for (const part of ['pss', 'anon']) {
      const what = part === 'pss' ? 'PSS' : 'anonymous PSS';
      rows.push(figure(`Linux UI process growth over ${size} (${what})`, growth(app, 'ui', part), growth(floor, 'ui', part) + uiGrowthAllowance, boundLabel, formats.mib));
    }
    for (const [role, part] of [
      ['web', 'pss'],
      ['web', 'anon'],
      ['network', 'pss'],
    ]) {
      const what = part === 'pss' ? 'PSS' : 'anonymous PSS';
      rows.push(figure(`Linux ${roleNames[role]} growth over ${size} (${what})`, growth(app, role, part), growth(floor, role, part), floorLabel, formats.mib));
    }
    for (const measure of ['held', 'live']) {
      rows.push(
        figure(`Linux UI process after ${size}: glibc ${measure === 'held' ? 'holds' : 'has live'}`, app.allocator?.[measure], floor.allocator?.[measure], floorLabel, formats.mib),
      );
    }
    notes.push(
      `Linux ${size}: UI process PSS ${[app, floor].map((r) => `${formats.mib(r.start.ui.pss)} → ${formats.mib(r.end.ui.pss)}`).join(' (app), ')} (bare window); web process ${[app, floor].map((r) => `${formats.mib(r.start.web.pss)} → ${formats.mib(r.end.web.pss)}`).join(' (app), ')} (bare window).`,
    );
    if (app.allocator === undefined || floor.allocator === undefined) notes.push('gdb is missing or cannot attach: glibc\'s figures are left out.');
  }
  const limit = memoryLimitMiB(phoneMemoryBytes) * MiB;
  rows.push(
    figure(`Linux web process peak over ${loads.toLocaleString('en-US')} page loads, as on a 2 GiB phone`, results['book phone'].peakWeb, limit, 'the engine\'s limit set for it', formats.mib),
    figure(`Linux web process peak over ${loads.toLocaleString('en-US')} page loads, as on a 2 GiB phone`, results['book phone'].peakWeb, results['book app'].peakWeb, 'on this machine', formats.mib),
  );
  return rows;
}
