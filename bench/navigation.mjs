// The navigation decision's own time: decideNavigation with the real
// launchIntent, behind a launcher that answers after a second and one that
// never answers, beside a bare function that returns 'allow'.
import { hrtime } from 'node:process';
import { setTimeout as sleep } from 'node:timers/promises';

import { figure, formats, quantile } from './stats.mjs';

const blocks = 10;

/**
 * Everything up to the sleep runs synchronously, so no timer or promise callback can fire inside a
 * timed stretch. An await added to the loops would let the launchers' pending answers run between
 * samples and disturb them.
 */
export async function navigationBench(core, { decisions, progress }) {
  const addresses = Array.from({ length: decisions }, (_, i) => `https://m.corvanta.com/items/${i}?ref=home#top`);
  const counts = { opened: 0, answered: 0, lines: 0, unhandled: 0 };
  const log = { print: () => counts.lines++, debugPrint: () => counts.lines++ };
  const report = () => counts.unhandled++;
  const answering = {
    open: () => {
      counts.opened++;
      // The count rises only once the timer has fired, so it tells finished answers apart from
      // launches, which are counted at the call.
      return new Promise((resolve) => setTimeout(resolve, 1000)).then(() => {
        counts.answered++;
      });
    },
  };
  const silent = {
    open: () => {
      counts.opened++;
      return new Promise(() => {});
    },
  };
  const answeringIntent = core.createLaunchIntent(answering, log);
  const silentIntent = core.createLaunchIntent(silent, log);
  const subjects = {
    floor: () => 'allow',
    answering: (address) => core.decideNavigation(address, answeringIntent, report),
    silent: (address) => core.decideNavigation(address, silentIntent, report),
  };

  // Warm every path up before timing any of it.
  for (const decide of Object.values(subjects)) for (let i = 0; i < 1000; i++) decide(addresses[i % decisions]);

  // One slot per address and subject: a block writes at the address's own index, so the
  // interleaved blocks fill each array without gaps.
  const samples = Object.fromEntries(Object.keys(subjects).map((name) => [name, new Float64Array(decisions)]));
  const verdicts = Object.fromEntries(Object.keys(subjects).map((name) => [name, 0]));
  // Interleaved in blocks, so a drift of the machine falls on all three alike.
  const blockSize = Math.ceil(decisions / blocks);
  for (let block = 0; block < blocks; block++) {
    progress(`navigation decision: block ${block + 1} of ${blocks}`);
    const from = block * blockSize;
    // The clamp shortens the last block: 1,005 decisions give blocks of 101, and the tenth runs
    // from 909 to 1,005. With very few decisions the late blocks are empty.
    const to = Math.min(decisions, from + blockSize);
    for (const [name, decide] of Object.entries(subjects)) {
      const times = samples[name];
      for (let i = from; i < to; i++) {
        const start = hrtime.bigint();
        const verdict = decide(addresses[i]);
        // The subtraction is done on bigints and only the small difference becomes a Number. Each
        // sample includes the cost of reading the clock, for the floor as well.
        times[i] = Number(hrtime.bigint() - start);
        if (verdict === 'allow') verdicts[name]++;
      }
    }
  }
  // Let the answering launcher answer, so its work is seen to be done.
  progress('navigation decision: waiting for the launcher’s answers');
  // Must outlast the launcher's 1,000 ms timer, or the last answers would be missing from the
  // check below.
  await sleep(1100);

  // Two subjects launch, each for its timed decisions and its 1,000 warm-up calls: 10,000
  // decisions make 22,000 launches, 11,000 of them answered. Changing the warm-up count means
  // changing it here too.
  const launched = 2 * (decisions + 1000);
  for (const [name, allowed] of Object.entries(verdicts)) {
    if (allowed !== decisions) throw new Error(`${name}: ${allowed} of ${decisions} navigations allowed`);
  }
  if (counts.opened !== launched) throw new Error(`${counts.opened} launches of ${launched}`);
  if (counts.answered !== launched / 2) throw new Error(`${counts.answered} answers of ${launched / 2}`);
  if (counts.lines !== launched || counts.unhandled !== 0) {
    throw new Error(`${counts.lines} log lines and ${counts.unhandled} unhandled errors for ${launched} launches`);
  }

  const floorName = 'bare () => "allow"';
  const n = decisions.toLocaleString('en-US');
  return [
    figure(`Decision p50, launcher answers after 1 s (${n})`, quantile(samples.answering, 0.5), quantile(samples.floor, 0.5), floorName, formats.ns),
    figure(`Decision p99, launcher answers after 1 s (${n})`, quantile(samples.answering, 0.99), quantile(samples.floor, 0.99), floorName, formats.ns),
    figure(`Decision p50, launcher never answers (${n})`, quantile(samples.silent, 0.5), quantile(samples.floor, 0.5), floorName, formats.ns),
    figure(`Decision p99, launcher never answers (${n})`, quantile(samples.silent, 0.99), quantile(samples.floor, 0.99), floorName, formats.ns),
  ];
}
