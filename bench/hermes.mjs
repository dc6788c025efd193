// The core on the Hermes VM, as a release build ships it (bytecode from
// `hermesc -O`), beside Node running the same script: the decision behind a
// launcher that never answers, and the parser.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { bundleScript, compileBytecode, findHermes, noHermes, runOnHermes, runOnNode } from '../scripts/hermes_vm.mjs';
import { figure, formats, median, quantile } from './stats.mjs';

const entry = ({ decisions, block }) => `
import { createLaunchIntent, decideNavigation } from './src/core/hand_off';
import { parseUri } from './src/core/uri';
import { measure } from './bench/hermes_probe.mjs';
const write = typeof print === 'function' ? print : (line) => console.log(line);
write(JSON.stringify(measure({ createLaunchIntent, decideNavigation, parseUri }, { decisions: ${decisions}, block: ${block} })));
`;

/** Checks that every decision allowed and launched, and every address parsed, once. */
function checked(engine, result, decisions) {
  const { allowed, opened, lines, unhandled, parsed } = result.counts;
  const launched = decisions + result.warmUp;
  if (allowed !== decisions || parsed !== decisions || opened !== launched || lines !== launched || unhandled !== 0) {
    throw new Error(`${engine}: ${JSON.stringify(result.counts)} for ${decisions} decisions`);
  }
  return result;
}

export async function hermesBench({ decisions, block, runs, progress, notes }) {
  const vm = findHermes();
  if (vm === null) {
    notes.push(`Hermes: ${noHermes}; its rows are left out.`);
    return [];
  }
  const folder = mkdtempSync(path.join(tmpdir(), 'corvanta-bench-hermes-'));
  try {
    progress('Hermes: bundling the core');
    const script = path.join(folder, 'decisions.js');
    await bundleScript(entry({ decisions, block }), script);
    const bytecode = compileBytecode(vm, script);
    // Alternated, so a drift of the machine falls on both engines alike.
    const results = { hermes: [], node: [] };
    for (let run = 0; run < runs; run++) {
      progress(`Hermes: run ${run + 1} of ${runs} on Hermes bytecode`);
      results.hermes.push(checked('Hermes', JSON.parse(runOnHermes(vm, bytecode)), decisions));
      progress(`Hermes: run ${run + 1} of ${runs} on Node`);
      results.node.push(checked('Node', JSON.parse(runOnNode(script)), decisions));
    }
    const blocks = (engine) => results[engine].flatMap((result) => result.blockMeansNs);
    const parses = (engine) => median(results[engine].map((result) => result.parsesMs));
    const n = decisions.toLocaleString('en-US');
    const reference = 'Node, the same script';
    // Per decision, the mean of each block of `block`, over every run's blocks.
    return [
      figure(`Hermes bytecode: decision p50, never answers (${n})`, quantile(blocks('hermes'), 0.5), quantile(blocks('node'), 0.5), reference, formats.ns),
      figure(`Hermes bytecode: decision p99, never answers (${n})`, quantile(blocks('hermes'), 0.99), quantile(blocks('node'), 0.99), reference, formats.ns),
      figure(`Hermes bytecode: ${n} parses (median of ${runs} runs)`, parses('hermes'), parses('node'), reference, formats.ms),
    ];
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
