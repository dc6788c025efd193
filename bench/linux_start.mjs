// Linux cold start and memory: from spawning the process to the load event
// of a local page, which the page reports with a beacon to this loopback
// server; then the memory of the UI, web and network processes and of the
// whole tree. The app, a bare GTK window with one WebKit view, and the
// engine's MiniBrowser where installed, in interleaved runs on one display.
// Each asks for fullscreen, since a window's memory depends on its size.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

import { buildLinux } from '../scripts/build-linux.mjs';
import { withAllocatorTunables } from '../scripts/allocator_environment.mjs';
import { demoBundle, engineEnvironment, makeXdgHome, privateSessionBus, startDesktop, workFolder } from '../test/linux/harness.mjs';
import { roleNames, roles, treeMemory } from '../test/linux/process_memory.mjs';
import { figure, formats, median } from './stats.mjs';

const floorScript = fileURLToPath(new URL('linux_floor.js', import.meta.url));
const miniBrowser = '/usr/lib/x86_64-linux-gnu/webkitgtk-6.0/MiniBrowser';
const loadTimeoutMs = 60_000;
// Memory is read this long after the load event, the same for every subject.
const settleMs = 500;

const page = `<!doctype html>
<html><head><meta charset="utf-8"><title>Start bench</title></head>
<body><h1>Start bench</h1><p>A local page that reports its load event.</p>
<script>addEventListener('load', () => navigator.sendBeacon('/loaded' + location.search));</script>
</body></html>`;

/** A loopback server for the page; `loaded(run)` resolves when run's beacon arrives. */
async function beaconServer() {
  const waiting = new Map();
  const server = http.createServer((request, response) => {
    const url = new URL(request.url, 'http://127.0.0.1');
    if (url.pathname === '/loaded') {
      const run = url.searchParams.get('run');
      waiting.get(run)?.(performance.now());
      waiting.delete(run);
      request.resume();
      response.writeHead(204).end();
    } else if (url.pathname === '/page') {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(page);
    } else {
      response.writeHead(404).end();
    }
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    address: (run) => `http://127.0.0.1:${server.address().port}/page?run=${run}`,
    loaded: (run) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no load event from run ${run}`)), loadTimeoutMs);
        waiting.set(run, (at) => {
          clearTimeout(timer);
          resolve(at);
        });
      }),
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

async function stopTree(child, pids) {
  if (child.exitCode === null && child.signalCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
    await exited;
    clearTimeout(force);
  }
  // The helper processes leave with the UI process; any that lingers is ended.
  await sleep(200);
  for (const pid of pids.slice(1)) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
}

const subjects = [
  // As its commands run it.
  { name: 'app', command: (address) => ['gjs', ['-m', demoBundle, address]], env: withAllocatorTunables },
  { name: 'floor', command: (address) => ['gjs', ['-m', floorScript, address]] },
  { name: 'MiniBrowser', command: (address) => [miniBrowser, ['--full-screen', address]], available: () => existsSync(miniBrowser) },
];

async function runOnce(subject, run, desktop, server) {
  const work = workFolder();
  const home = makeXdgHome(work.directory);
  const [command, args] = subject.command(server.address(run));
  const loaded = server.loaded(run);
  const env = engineEnvironment(desktop, home);
  // The run's own session bus, started before the clock: it is no part of the app's start.
  const bus = privateSessionBus(env);
  const start = performance.now();
  const child = spawn(command, args, { env: { ...(subject.env?.(env) ?? env), DBUS_SESSION_BUS_ADDRESS: bus.address }, stdio: ['ignore', 'ignore', 'pipe'] });
  child.once('exit', () => bus.close());
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const exited = new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => reject(new Error(`${subject.name} exited (${code ?? signal}) before its load event: ${stderr.slice(-2000)}`)));
  });
  let pids = [child.pid];
  try {
    const at = await Promise.race([loaded, exited]);
    await sleep(settleMs);
    const memory = treeMemory(child.pid);
    pids = memory.pids;
    return { startMs: at - start, memory, processes: memory.programs };
  } finally {
    exited.catch(() => {});
    await stopTree(child, pids);
    work.remove();
  }
}

export async function linuxStartBench({ runs, progress, notes }) {
  progress('Linux start: building the app');
  await buildLinux();
  const present = subjects.filter((subject) => subject.available?.() ?? true);
  if (present.length < subjects.length) notes.push(`MiniBrowser is not installed at ${miniBrowser}: its rows are left out.`);

  const desktopFolder = workFolder();
  const desktop = await startDesktop(desktopFolder.directory);
  const server = await beaconServer();
  const results = Object.fromEntries(present.map((subject) => [subject.name, []]));
  try {
    for (let run = 0; run < runs; run++) {
      // Each round starts with the next subject, so none always goes first.
      for (let k = 0; k < present.length; k++) {
        const subject = present[(run + k) % present.length];
        progress(`Linux start: run ${run + 1} of ${runs}, ${subject.name}`);
        results[subject.name].push(await runOnce(subject, `${subject.name}-${run}`, desktop, server));
      }
    }
  } finally {
    await server.close();
    await desktop.close();
    desktopFolder.remove();
  }

  const starts = (name) => results[name].map((result) => result.startMs);
  const memories = (name, role, part) => results[name].map((result) => result.memory[role][part]);
  const range = (values) => Math.max(...values) - Math.min(...values);
  const rows = [];
  for (const reference of present.slice(1)) {
    const label = reference.name === 'floor' ? 'bare GTK window + WebKit view' : 'MiniBrowser';
    rows.push(
      figure(`Linux cold start to load event, median (${runs} runs)`, median(starts('app')), median(starts(reference.name)), label, formats.ms),
      figure(`Linux cold start, spread (max − min)`, range(starts('app')), range(starts(reference.name)), label, formats.ms),
    );
    // The floor gets every process apart; MiniBrowser, whose window holds
    // more than a view, the PSS of each.
    for (const role of roles) {
      for (const part of reference.name === 'floor' ? ['pss', 'anon'] : ['pss']) {
        const what = part === 'pss' ? 'PSS' : 'anonymous PSS';
        rows.push(
          figure(
            `Linux ${roleNames[role]} after load (${what}, median)`,
            median(memories('app', role, part)),
            median(memories(reference.name, role, part)),
            label,
            formats.mib,
          ),
        );
      }
    }
  }
  for (const subject of present) {
    notes.push(`Linux ${subject.name}: process tree ${results[subject.name][0].processes.join(', ')}; start times ${starts(subject.name).map((ms) => ms.toFixed(0)).join(', ')} ms.`);
  }
  return rows;
}
