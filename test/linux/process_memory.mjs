// The memory of a process tree, each engine process apart: the UI process
// (the tree's root), the web and network processes, and the whole tree with
// the sandbox launchers between them. Proportional figures (PSS) from
// smaps_rollup, so pages shared between the processes count once.
import { execFile } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** `pid` and every process below it. */
export function processTree(pid) {
  const children = new Map();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The command name is in parentheses and may hold spaces.
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (!children.has(parent)) children.set(parent, []);
      children.get(parent).push(Number(entry));
    } catch {
      // The process ended while the tree was read.
    }
  }
  const tree = [];
  const pending = [pid];
  while (pending.length > 0) {
    const next = pending.pop();
    tree.push(next);
    pending.push(...(children.get(next) ?? []));
  }
  return tree;
}

const programOf = (pid) => path.basename(readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0')[0]);

/** PSS and its anonymous part of one process, in bytes; zero once it is gone. */
function rollup(pid) {
  try {
    const text = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    const field = (name) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(text)?.[1] ?? 0) * 1024;
    return { pss: field('Pss'), anon: field('Pss_Anon') };
  } catch {
    return { pss: 0, anon: 0 };
  }
}

export const roles = ['ui', 'web', 'network', 'tree'];
export const roleNames = { ui: 'UI process', web: 'web process', network: 'network process', tree: 'process tree' };

/**
 * The memory of the tree under `pid`, by role: `{ ui, web, network, tree }`,
 * each `{ pss, anon }` in bytes, and the programs found.
 */
export function treeMemory(pid) {
  const pids = processTree(pid);
  const memory = Object.fromEntries(roles.map((role) => [role, { pss: 0, anon: 0 }]));
  const programs = [];
  for (const each of pids) {
    let program;
    try {
      program = programOf(each);
    } catch {
      continue;
    }
    programs.push(program);
    const figures = rollup(each);
    const role = each === pid ? 'ui' : { WebKitWebProcess: 'web', WebKitNetworkProcess: 'network' }[program];
    for (const target of role === undefined ? ['tree'] : [role, 'tree']) {
      memory[target].pss += figures.pss;
      memory[target].anon += figures.anon;
    }
  }
  return { ...memory, pids, programs };
}

/**
 * What glibc's allocator holds in the process against what is allocated in
 * it, in bytes, read by asking the process itself for `malloc_stats()`
 * through gdb; its text goes to the process's stderr, which `stderrText`
 * returns. Undefined when gdb is missing or cannot attach. The process is
 * stopped while gdb is attached, so call it only once a measurement is over.
 */
export async function allocatorFigures(pid, stderrText) {
  const before = stderrText().length;
  try {
    await run('gdb', ['-p', String(pid), '-batch', '-nx', '-ex', 'call (void) malloc_stats()'], { timeout: 60_000 });
  } catch {
    return undefined;
  }
  // The process writes to its stderr pipe; give the reader a moment.
  for (let attempt = 0; attempt < 50; attempt++) {
    const text = stderrText().slice(before);
    const total = /Total \(incl\. mmap\):\s*system bytes\s*=\s*(\d+)\s*in use bytes\s*=\s*(\d+)/.exec(text);
    if (total !== null) return { held: Number(total[1]), live: Number(total[2]) };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return undefined;
}

/**
 * The tree's memory as in `treeMemory`, each figure the median of `samples`
 * readings `gapMs` apart: one reading can catch a process halfway through
 * mapping or unmapping a large block.
 */
export async function steadyTreeMemory(pid, { samples = 5, gapMs = 200 } = {}) {
  const readings = [];
  for (let k = 0; k < samples; k++) {
    if (k > 0) await new Promise((resolve) => setTimeout(resolve, gapMs));
    readings.push(treeMemory(pid));
  }
  const middle = (values) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const steady = { pids: readings.at(-1).pids, programs: readings.at(-1).programs };
  for (const role of roles) {
    steady[role] = { pss: middle(readings.map((reading) => reading[role].pss)), anon: middle(readings.map((reading) => reading[role].anon)) };
  }
  return steady;
}
