// Android's JavaScript start on the Hermes VM: from loading the bundle to
// AppRegistry.runApplication reachable, the app's bundle beside the blank
// template's. Both are exported without bytecode and compiled with the stub
// natives (bench/android_start/) ahead of them and the check after, as the
// VM runs nothing before a bytecode bundle; then run alternated, each run a
// fresh VM process timed from its spawn to its exit, beside the VM alone.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { hrtime } from 'node:process';

import { compileBytecode, findHermes, noHermes } from '../scripts/hermes_vm.mjs';
import { appBundle, blankTemplateBundle } from '../scripts/hermes_bundle_size.mjs';
import { figure, formats, median } from './stats.mjs';

const here = path.dirname(new URL(import.meta.url).pathname);
const natives = readFileSync(path.join(here, 'android_start', 'natives.js'), 'utf8');
const reached = readFileSync(path.join(here, 'android_start', 'reached.js'), 'utf8');

/** One start: the natives the bundle asked for, and the time from the VM's spawn to its exit. */
function start(vm, bytecode) {
  const begin = hrtime.bigint();
  const result = spawnSync(vm.hermes, [bytecode], { encoding: 'utf8' });
  const ms = Number(hrtime.bigint() - begin) / 1e6;
  if (result.status !== 0) throw new Error(`${path.basename(bytecode)}: ${result.stderr.trim().slice(0, 500)}`);
  return { ms, natives: JSON.parse(result.stdout.trim().split('\n').pop()).natives };
}

export function androidStartBench({ runs, progress, notes }) {
  const vm = findHermes();
  if (vm === null) {
    notes.push(`Android JS start: ${noHermes}; its rows are left out.`);
    return [];
  }
  const folder = mkdtempSync(path.join(tmpdir(), 'corvanta-bench-start-'));
  try {
    const bytecode = {};
    for (const [name, exported] of [
      ['app', () => appBundle({ bytecode: false })],
      ['template', () => blankTemplateBundle(undefined, { bytecode: false })],
    ]) {
      progress(`Android JS start: exporting the ${name} without bytecode`);
      const script = path.join(folder, `${name}.js`);
      writeFileSync(script, `${natives}\n${exported().source}\n${reached}`);
      bytecode[name] = compileBytecode(vm, script);
    }
    // The VM's own start and exit, with nothing to run but the check's line.
    const empty = path.join(folder, 'empty.js');
    writeFileSync(empty, `print(JSON.stringify({ natives: 0 }));\n`);
    bytecode.vm = compileBytecode(vm, empty);
    const times = { app: [], template: [], vm: [] };
    const asked = {};
    for (let run = 0; run < runs; run++) {
      progress(`Android JS start: run ${run + 1} of ${runs}`);
      for (const name of run % 2 === 0 ? ['app', 'template', 'vm'] : ['vm', 'template', 'app']) {
        const { ms, natives: count } = start(vm, bytecode[name]);
        times[name].push(ms);
        asked[name] = count;
      }
    }
    return [
      figure(`Android JS start on Hermes, to runApplication reachable (median, ${runs} runs)`, median(times.app), median(times.template), 'blank Expo template', formats.msHundredths),
      figure(`Android JS start on Hermes: the VM alone, empty bytecode (median, ${runs} runs)`, median(times.vm), median(times.template), 'blank Expo template', formats.msHundredths),
      figure('Android JS start on Hermes: natives asked for', asked.app, asked.template, 'blank Expo template', formats.count),
    ];
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
