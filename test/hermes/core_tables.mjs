// `npm run test:hermes`: the core's own test files, bundled with a small
// stand-in for Jest into plain scripts, run on the Hermes VM as source and
// as release bytecode, and on Node. Every case must pass on each, and the
// three runs must print the same lines in the same order.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { bundleScript, compileBytecode, findHermes, noHermes, runOnHermes, runOnNode } from '../../scripts/hermes_vm.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** Every test file of the core: all of it runs on the phone's engine. */
const testFiles = readdirSync(path.join(root, 'src/core'), { recursive: true })
  .filter((name) => name.endsWith('.test.ts'))
  .sort()
  .map((name) => `src/core/${name}`);

const vm = findHermes();
if (vm === null) {
  console.log(`test:hermes: skipped, ${noHermes}`);
  process.exit(0);
}

/** The first line where `b` differs from `a`, as a message; null when they agree. */
function difference(aName, a, bName, b) {
  const aLines = a.split('\n');
  const bLines = b.split('\n');
  const index = aLines.findIndex((line, i) => line !== bLines[i]);
  const at = index === -1 ? (aLines.length === bLines.length ? -1 : aLines.length) : index;
  if (at === -1) return null;
  return `line ${at + 1}:\n  ${aName}: ${aLines[at] ?? '(no line)'}\n  ${bName}: ${bLines[at] ?? '(no line)'}`;
}

/** The output of `file` run with the stand-in for Jest on Node, Hermes source and Hermes bytecode. */
async function runEverywhere(folder, file) {
  const script = path.join(folder, `${path.basename(file).replace(/\W/g, '_')}.js`);
  await bundleScript(`import { runTests } from './test/hermes/jest_shim.mjs';\nimport './${file}';\nrunTests();\n`, script);
  return {
    node: runOnNode(script),
    'hermes source': runOnHermes(vm, script),
    'hermes bytecode': runOnHermes(vm, compileBytecode(vm, script)),
  };
}

/** What is wrong with the runs of a table: a case that failed, a run cut short, a run unlike Node's. */
function tableProblems(runs) {
  const problems = [];
  for (const [engine, output] of Object.entries(runs)) {
    const failed = output.split('\n').filter((line) => line.startsWith('not ok'));
    if (failed.length > 0) problems.push(`${engine}: ${failed.length} failed\n  ${failed.join('\n  ')}`);
    if (!/^# \d+ passed, 0 failed$/m.test(output)) problems.push(`${engine}: did not finish`);
    const differs = engine === 'node' ? null : difference('node', runs.node, engine, output);
    if (differs !== null) problems.push(`${engine} printed otherwise than node, ${differs}`);
  }
  return problems;
}

/** What is wrong with the runs of the stand-in's own check: a row that should fail and passed, or the reverse. */
function checkProblems(runs) {
  const problems = [];
  for (const [engine, output] of Object.entries(runs)) {
    const wrong = output.split('\n').filter((line) => line.startsWith('ok - fails:') || line.startsWith('not ok - passes:'));
    if (wrong.length > 0) problems.push(`${engine}:\n  ${wrong.join('\n  ')}`);
    if (!/^# \d+ passed, \d+ failed$/m.test(output)) problems.push(`${engine}: did not finish`);
  }
  return problems;
}

const folder = mkdtempSync(path.join(tmpdir(), 'corvanta-hermes-'));
let failures = 0;
const report = (name, problems, summary) => {
  if (problems.length === 0) console.log(`ok - ${name}: ${summary}`);
  else {
    failures += 1;
    console.log(`not ok - ${name}\n${problems.join('\n')}`);
  }
};
try {
  const check = 'test/hermes/jest_shim_check.mjs';
  report(check, checkProblems(await runEverywhere(folder, check)), 'the stand-in for Jest tells failing cases from passing ones on each engine');
  for (const file of testFiles) {
    const runs = await runEverywhere(folder, file);
    const count = runs.node.match(/^# (\d+) passed/m)?.[1] ?? '0';
    report(file, tableProblems(runs), `${count} cases alike on Node, Hermes source and Hermes bytecode`);
  }
} finally {
  rmSync(folder, { recursive: true, force: true });
}
process.exitCode = failures === 0 ? 0 : 1;
