// The core on the Hermes VM, as a release build ships it (the app's Babel
// compile, then bytecode from `hermesc -O`), and on Node, as a host that
// runs modern JavaScript ships it (esbuild alone): one probe
// (bench/core_probe.mjs), the engines alternated run by run. It times the
// decision as the hosts compose it, the parser beside Node's own URL
// parser, the nested-escape mailto: and the bursts of long addresses.
// Without the VM, Node's rows are still measured.
import { build } from 'esbuild';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { bundleScript, compileBytecode, findHermes, noHermes, runOnHermes, runOnNode } from '../scripts/hermes_vm.mjs';
import { engineAddresses, longKinds } from './address_mix.mjs';
import { figure, formats, median, quantile } from './stats.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The probe's entry. */
const entry = (options) => `
import { createLaunchIntent, decideNavigation } from './src/core/navigation/hand_off';
import { guardedLauncher } from './src/core/launcher/guarded_launcher';
import { parseUri } from './src/core/address/uri';
import { pacedWriter } from './src/core/log/paced_log';
import { measure } from './bench/core_probe.mjs';
const write = typeof print === 'function' ? print : (line) => console.log(line);
measure({ createLaunchIntent, decideNavigation, guardedLauncher, pacedWriter, parseUri }, ${JSON.stringify(options)})
  .then((result) => write(JSON.stringify(result)), (error) => write(JSON.stringify({ error: String(error) })));
`;

function parsedResult(engine, output) {
  const result = JSON.parse(output);
  if (result.error !== undefined) throw new Error(`${engine}: ${result.error}`);
  return result;
}

/** Both engines must have seen the same decisions, launches, lines and parses. */
function checkAlike(results) {
  const shape = (result) =>
    JSON.stringify({ decisions: result.decisionCounts, parsed: result.parsed, bursts: Object.fromEntries(Object.entries(result.bursts).map(([kind, { lines }]) => [kind, lines])) });
  const [first, ...rest] = results;
  for (const result of rest) {
    if (shape(result) !== shape(first)) throw new Error(`the engines disagree: ${shape(first)} against ${shape(result)}`);
  }
}

/** Runs the probe `runs` times on each engine there is, alternated; returns each engine's results. */
export async function runProbe({ options, runs, progress }) {
  const vm = findHermes();
  const folder = mkdtempSync(path.join(tmpdir(), 'corvanta-bench-core-'));
  try {
    progress('core: bundling the probe');
    const script = path.join(folder, 'probe.js');
    // The engines' own URL parser writes the mix, as the web view hands it on.
    options = { ...options, mix: engineAddresses() };
    await bundleScript(entry(options), script);
    const bytecode = vm === null ? null : compileBytecode(vm, script);
    const nodeScript = path.join(folder, 'probe-node.js');
    await build({
      stdin: { contents: entry(options), resolveDir: root, sourcefile: 'probe.entry.ts', loader: 'ts' },
      absWorkingDir: root,
      outfile: nodeScript,
      bundle: true,
      format: 'iife',
      platform: 'neutral',
      mainFields: ['module', 'main'],
      logLevel: 'warning',
    });
    const results = { hermes: [], node: [] };
    for (let run = 0; run < runs; run++) {
      if (vm !== null) {
        progress(`core: run ${run + 1} of ${runs} on Hermes bytecode`);
        results.hermes.push(parsedResult('Hermes', runOnHermes(vm, bytecode)));
      }
      progress(`core: run ${run + 1} of ${runs} on Node`);
      results.node.push(parsedResult('Node', runOnNode(nodeScript)));
    }
    checkAlike([...results.hermes, ...results.node]);
    return { results, vm };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

export async function coreEnginesBench({ options, runs, progress, notes }) {
  const { results, vm } = await runProbe({ options, runs, progress });
  if (vm === null) notes.push(`Hermes: ${noHermes}; its rows are left out.`);
  const all = (engine, key) => results[engine].flatMap((result) => result[key]);
  const medianOf = (engine, pick) => median(results[engine].map(pick));
  const n = options.decisions.toLocaleString('en-US');
  const floorName = 'bare () => "allow"';
  const node = 'Node, the same script';
  const kb = Math.round(options.mailtoSize / 1024);
  const mb = options.burstSize >= 2 ** 20 ? `${Math.round(options.burstSize / 2 ** 20)} MB` : `${Math.round(options.burstSize / 1024)} KB`;
  const rows = [
    figure(`Decision p50 on Node, hosts' guards and log, mixed addresses (${n} × ${runs})`, quantile(all('node', 'eachNs'), 0.5), quantile(all('node', 'eachFloorNs'), 0.5), floorName, formats.ns),
    figure(`Decision p99 on Node, hosts' guards and log, mixed addresses (${n} × ${runs})`, quantile(all('node', 'eachNs'), 0.99), quantile(all('node', 'eachFloorNs'), 0.99), floorName, formats.ns),
    figure(`Decision mean on Node, in blocks of ${options.block}`, quantile(all('node', 'decisionNs'), 0.5), quantile(all('node', 'floorNs'), 0.5), floorName, formats.ns),
    figure(`Parse on Node, mixed addresses (${n}, median of ${runs} runs)`, medianOf('node', (result) => result.parseNs), medianOf('node', (result) => result.urlNs), "Node's URL (C++), the same addresses", formats.ns),
    figure(`${kb} KB nested-escape mailto:, thread held on Node (median of ${runs}×${options.repeats})`, median(all('node', 'mailtoMs')), 5, 'the goal', formats.msTenths),
    ...longKinds.map((kind) =>
      kind === 'https'
        ? figure(`${options.burst} × ${mb} ${kind} addresses, thread held on Node (median of ${runs})`, medianOf('node', (result) => result.bursts[kind].ms), 3000, 'the goal', formats.ms)
        : figure(`${options.burst} × ${mb} ${kind} addresses, thread held on Node (median of ${runs})`, medianOf('node', (result) => result.bursts[kind].ms), medianOf('node', (result) => result.bursts.https.ms), `the ${options.burst} https ones`, formats.ms),
    ),
  ];
  if (vm === null) return rows;
  return [
    ...rows,
    figure(`Hermes bytecode: decision p50 of blocks of ${options.block}, hosts' guards and log (${n} × ${runs})`, quantile(all('hermes', 'decisionNs'), 0.5), quantile(all('node', 'decisionNs'), 0.5), node, formats.ns),
    figure(`Hermes bytecode: decision p99 of blocks of ${options.block}, hosts' guards and log (${n} × ${runs})`, quantile(all('hermes', 'decisionNs'), 0.99), quantile(all('node', 'decisionNs'), 0.99), node, formats.ns),
    figure(`Hermes bytecode: parse, mixed addresses (median of ${runs} runs)`, medianOf('hermes', (result) => result.parseNs), medianOf('node', (result) => result.parseNs), node, formats.ns),
    figure(`Hermes bytecode: ${kb} KB nested-escape mailto:, thread held (median of ${runs}×${options.repeats})`, median(all('hermes', 'mailtoMs')), median(all('node', 'mailtoMs')), node, formats.msTenths),
    ...longKinds.map((kind) =>
      figure(`Hermes bytecode: ${options.burst} × ${mb} ${kind} addresses, thread held (median of ${runs})`, medianOf('hermes', (result) => result.bursts[kind].ms), medianOf('node', (result) => result.bursts[kind].ms), node, formats.ms),
    ),
  ];
}
