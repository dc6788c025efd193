// `npm run bench`: each figure of the app beside a reference measured in the
// same run, with a progress line while it runs and a table at the end.
// `--smoke` runs every part once at a small size, to show the bench works;
// its figures mean nothing.
import os from 'node:os';

import { androidBundleBench } from './android_bundle.mjs';
import { androidStartBench } from './android_start.mjs';
import { loadCore } from './core.mjs';
import { coreEnginesBench } from './core_engines.mjs';
import { handOffLatencyBench } from './hand_off_latency.mjs';
import { linuxSessionBench } from './linux_session.mjs';
import { linuxStartBench } from './linux_start.mjs';
import { pacedLogBench } from './paced_log.mjs';
import { table } from './stats.mjs';

const smoke = process.argv.includes('--smoke');
const sizes = smoke
  ? {
      core: { decisions: 2_000, block: 100, repeats: 1, burst: 3, burstSize: 64 * 1024, mailtoSize: 60 * 1024 },
      coreRuns: 1,
      lines: 2_000,
      androidStartRuns: 2,
      startRuns: 1,
      handOffRuns: 1,
      pageLoads: 30,
      stormNavigations: 200,
    }
  : {
      core: { decisions: 100_000, block: 1_000, repeats: 3, burst: 100, burstSize: 2 ** 20, mailtoSize: 60 * 1024 },
      coreRuns: 3,
      lines: 100_000,
      androidStartRuns: 100,
      startRuns: 7,
      handOffRuns: 7,
      pageLoads: 1_000,
      stormNavigations: 10_000,
    };

const progress = (() => {
  if (!process.stderr.isTTY) return (text) => process.stderr.write(`… ${text}\n`);
  let last = 0;
  return (text) => {
    const now = Date.now();
    if (now - last < 100) return;
    last = now;
    process.stderr.write(`\r\x1b[2K… ${text}`.slice(0, process.stderr.columns + 8));
  };
})();

const rows = [];
const notes = [];
const core = await loadCore();
rows.push(...(await coreEnginesBench({ options: sizes.core, runs: sizes.coreRuns, progress, notes })));
rows.push(...pacedLogBench(core, { lines: sizes.lines, progress }));
rows.push(...androidBundleBench({ progress }));
rows.push(...androidStartBench({ runs: sizes.androidStartRuns, progress, notes }));
rows.push(...(await linuxStartBench({ runs: sizes.startRuns, progress, notes })));
// After the start bench, which builds the app it runs.
rows.push(...(await handOffLatencyBench({ runs: sizes.handOffRuns, progress, notes })));
rows.push(...(await linuxSessionBench({ loads: sizes.pageLoads, navigations: sizes.stormNavigations, progress, notes })));
if (process.stderr.isTTY) process.stderr.write('\r\x1b[2K');

const machine = `${os.cpus()[0]?.model.trim() ?? 'unknown CPU'}, ${os.cpus().length} CPUs, ${(os.totalmem() / 2 ** 30).toFixed(0)} GiB, ${os.type()} ${os.release()}, Node.js ${process.version}`;
console.log(`Corvanta bench${smoke ? ' (smoke run: small sizes, figures not meaningful)' : ''}, ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC`);
console.log(`Machine: ${machine}\n`);
console.log(table(rows, notes));
