// `npm run test:hermes`: the core's own test files, bundled with a small
// stand-in for Jest into plain scripts, run on the Hermes VM as source and
// as release bytecode, and on Node. Every case must pass on each, and the
// three runs must print the same lines in the same order.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { bundleScript, compileBytecode, findHermes, noHermes, runOnHermes, runOnNode } from '../../scripts/hermes_vm.mjs';

/** The tables of the core that run on the phone's engine. */
const testFiles = [
  'src/core/uri.test.ts',
  'src/core/navigation_rule.test.ts',
  'src/core/hostile_addresses.test.ts',
  'src/core/hand_off.test.ts',
  'src/core/paced_log.test.ts',
  'src/core/guarded_launcher.test.ts',
];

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

const folder = mkdtempSync(path.join(tmpdir(), 'corvanta-hermes-'));
let failures = 0;
try {
  for (const file of testFiles) {
    const script = path.join(folder, `${path.basename(file, '.ts').replace('.', '_')}.js`);
    await bundleScript(`import { runTests } from './test/hermes/jest_shim.mjs';\nimport './${file}';\nrunTests();\n`, script);
    const runs = {
      node: runOnNode(script),
      'hermes source': runOnHermes(vm, script),
      'hermes bytecode': runOnHermes(vm, compileBytecode(vm, script)),
    };
    const problems = [];
    for (const [engine, output] of Object.entries(runs)) {
      const failed = output.split('\n').filter((line) => line.startsWith('not ok'));
      if (failed.length > 0) problems.push(`${engine}: ${failed.length} failed\n  ${failed.join('\n  ')}`);
      if (!/^# \d+ passed, 0 failed$/m.test(output)) problems.push(`${engine}: did not finish`);
      const differs = engine === 'node' ? null : difference('node', runs.node, engine, output);
      if (differs !== null) problems.push(`${engine} printed otherwise than node, ${differs}`);
    }
    const count = runs.node.match(/^# (\d+) passed/m)?.[1] ?? '0';
    if (problems.length === 0) console.log(`ok - ${file}: ${count} cases alike on Node, Hermes source and Hermes bytecode`);
    else {
      failures += 1;
      console.log(`not ok - ${file}\n${problems.join('\n')}`);
    }
  }
} finally {
  rmSync(folder, { recursive: true, force: true });
}
process.exitCode = failures === 0 ? 0 : 1;
