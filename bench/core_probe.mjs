// The core's decision and parser timed inside one plain script that runs on
// the Hermes VM and on Node alike, composed as the hosts compose it: the
// launch intent behind the guarded launcher (refusal list, limiter), its
// failure lines through the paced writer. The VM's command line has no
// high-resolution clock (no `performance`; `Date.now()` counts whole
// milliseconds), so decisions are timed in blocks, each giving the mean
// time of its decisions; Node takes `performance.now()` for the same blocks.
// A block's time runs until the promise jobs its decisions queued are done:
// a failure line written a few jobs later holds the thread all the same.
import { addressMix, longAddress, longKinds, nestedEscapeMailto } from './address_mix.mjs';

const clockMs = typeof performance === 'object' ? () => performance.now() : () => Date.now();

/** Lets every promise job the decisions queued run (the hand-off's chains are a few jobs deep). */
async function settle() {
  for (let i = 0; i < 8; i++) await null;
}

/** A clock the probe moves itself; timers are kept and never run (the paced writer's later drains). */
function probeClock() {
  const clock = { time: 0, now: () => clock.time, after: () => {} };
  return clock;
}

/** The decision as the hosts compose it, counting what reaches the platform and the log. */
function composed(core, clock, counts) {
  const platform = {
    open: () => {
      counts.opened++;
      return Promise.resolve();
    },
  };
  const line = (text) => {
    counts.lines++;
    counts.characters += text.length;
  };
  const log = { print: line, debugPrint: core.pacedWriter(line, clock) };
  const launchIntent = core.createLaunchIntent(core.guardedLauncher(platform, clock), log);
  const report = (error) => line(`Unhandled error: ${String(error)}`);
  return (address) => core.decideNavigation(address, launchIntent, report);
}

async function decisionBlocks(decide, addresses, block, clock, counts) {
  const means = [];
  for (let from = 0; from < addresses.length; from += block) {
    const to = Math.min(addresses.length, from + block);
    const start = clockMs();
    for (let i = from; i < to; i++) {
      // One navigation a second, as a person taps: the limiter lets each through.
      clock.time += 1000;
      if (decide(addresses[i]) === 'allow') counts.allowed++;
    }
    await settle();
    means.push(((clockMs() - start) * 1e6) / (to - from));
  }
  return means;
}

/** Each decision's own time, with the jobs it queued: where the clock can tell (Node's). */
async function eachDecision(decide, addresses, clock) {
  const times = [];
  for (const address of addresses) {
    clock.time += 1000;
    const start = clockMs();
    decide(address);
    await settle();
    times.push((clockMs() - start) * 1e6);
  }
  return times;
}

/** The time one burst holds the thread: every decision and the jobs they queue, at one instant. */
async function heldMs(decide, addresses, clock) {
  clock.time += 60_000;
  const start = clockMs();
  for (const address of addresses) decide(address);
  await settle();
  return clockMs() - start;
}

function parseAll(parse, addresses, rounds) {
  let parsed = 0;
  const start = clockMs();
  for (let round = 0; round < rounds; round++) {
    for (const address of addresses) {
      try {
        parse(address);
        parsed++;
      } catch {
        // Text that is no URI costs its time too.
      }
    }
  }
  return { nsPerParse: ((clockMs() - start) * 1e6) / (rounds * addresses.length), parsed };
}

/**
 * Times `decisions` decisions over `mix` (bench/address_mix.mjs) in blocks of `block`, as many
 * parses (and Node's `URL` on the same addresses where there is one), the
 * 60 KB nested-escape mailto: `repeats` times, and a burst of `burst`
 * addresses of `burstSize` characters of each long kind.
 */
export async function measure(core, { mix, decisions, block, repeats, burst, burstSize, mailtoSize }) {
  const addresses = addressMix(decisions, mix);
  const counts = { allowed: 0, opened: 0, lines: 0, characters: 0 };
  const clock = probeClock();
  const decide = composed(core, clock, counts);
  const floor = () => 'allow';

  // Warm every path up before timing any of it.
  const warmUp = addresses.slice(0, Math.min(2000, decisions));
  await decisionBlocks(decide, warmUp, block, clock, { allowed: 0 });
  await decisionBlocks(floor, warmUp, block, clock, { allowed: 0 });
  const warmCounts = { ...counts };

  const decisionNs = [];
  const floorNs = [];
  const half = Math.ceil(decisions / 2 / block) * block;
  // Alternated halves, so a drift of the machine falls on both alike.
  for (const part of [addresses.slice(0, half), addresses.slice(half)]) {
    decisionNs.push(...(await decisionBlocks(decide, part, block, clock, counts)));
    floorNs.push(...(await decisionBlocks(floor, part, block, clock, { allowed: 0 })));
  }
  const decisionCounts = { allowed: counts.allowed, opened: counts.opened - warmCounts.opened, lines: counts.lines - warmCounts.lines };

  // Node's clock also times each decision alone, the floor alternated with it.
  const eachNs = [];
  const eachFloorNs = [];
  if (typeof performance === 'object') {
    for (let from = 0; from < decisions; from += block) {
      const part = addresses.slice(from, from + block);
      eachNs.push(...(await eachDecision(decide, part, clock)));
      eachFloorNs.push(...(await eachDecision(floor, part, clock)));
    }
  }

  parseAll(core.parseUri, warmUp, 1);
  const parse = parseAll(core.parseUri, addresses, 1);
  const nativeUrl = typeof URL === 'function' && typeof process === 'object' ? parseAll((text) => new URL(text), addresses, 1) : null;

  const mailto = nestedEscapeMailto(mailtoSize);
  const mailtoMs = [];
  for (let i = 0; i < repeats; i++) mailtoMs.push(await heldMs(decide, [mailto], clock));

  const bursts = {};
  for (const kind of longKinds) {
    const addressesOfKind = Array.from({ length: burst }, (_, i) => longAddress(kind, burstSize, i));
    const before = counts.lines;
    bursts[kind] = { ms: await heldMs(decide, addressesOfKind, clock), lines: counts.lines - before };
  }

  return {
    decisionNs,
    floorNs,
    decisionCounts,
    eachNs,
    eachFloorNs,
    parseNs: parse.nsPerParse,
    parsed: parse.parsed,
    urlNs: nativeUrl?.nsPerParse ?? null,
    urlParsed: nativeUrl?.parsed ?? null,
    mailtoMs,
    bursts,
  };
}
