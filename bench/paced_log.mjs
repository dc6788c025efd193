// A burst of "Failed to launch URL" lines through the paced writer on a fake
// clock, beside the same lines written straight to an array.
import { cpuUsage, memoryUsage } from 'node:process';

import { figure, formats } from './stats.mjs';

function lineFor(i) {
  const address = `corvanta-test://item/${i}`;
  return `Failed to launch URL: ${address}, Error: PlatformFailure(code: ACTIVITY_NOT_FOUND, message: No Activity found to handle intent { ${address} })`;
}

/** A clock whose time moves only when the bench runs its next timer. */
function fakeClock() {
  let now = 0;
  const timers = [];
  return {
    now: () => now,
    after: (delayMs, callback) => {
      timers.push({ at: now + Math.max(0, delayMs), callback });
      timers.sort((a, b) => a.at - b.at);
    },
    /** Runs the earliest timer; false when none is left. */
    step() {
      const timer = timers.shift();
      if (timer === undefined) return false;
      now = Math.max(now, timer.at);
      timer.callback();
      return true;
    },
  };
}

/** Checks that line i is the i-th delivered, and each once. */
function orderedSink() {
  const sink = { delivered: 0, characters: 0 };
  sink.write = (line) => {
    if (line !== lineFor(sink.delivered)) throw new Error(`line ${sink.delivered} came as: ${line.slice(0, 80)}`);
    sink.delivered++;
    sink.characters += line.length + 1;
  };
  return sink;
}

const collect = () => globalThis.gc?.();

function heapUsed() {
  collect();
  return memoryUsage().heapUsed;
}

/** One pass of the burst through the paced writer; `sample` is called on every tick of the drain. */
function pacedPass(core, lines, sample, progress) {
  const clock = fakeClock();
  const sink = orderedSink();
  const write = core.pacedWriter(sink.write, clock);
  for (let i = 0; i < lines; i++) write(lineFor(i));
  sample();
  let ticks = 0;
  while (clock.step()) {
    if (++ticks % 100 === 0) progress(`paced log: ${sink.delivered.toLocaleString('en-US')} of ${lines.toLocaleString('en-US')} lines out`);
    sample(ticks);
  }
  if (sink.delivered !== lines) throw new Error(`${sink.delivered} of ${lines} lines delivered`);
  return { sink, elapsedMs: clock.now() };
}

function floorPass(lines) {
  const sink = orderedSink();
  const held = [];
  for (let i = 0; i < lines; i++) {
    const line = lineFor(i);
    sink.write(line);
    held.push(line);
  }
  return { sink, held };
}

export function pacedLogBench(core, { lines, progress }) {
  // CPU, with nothing else going on.
  let start = cpuUsage();
  floorPass(lines);
  let spent = cpuUsage(start);
  const floorCpuPerLine = ((spent.user + spent.system) * 1000) / lines;

  start = cpuUsage();
  const { sink, elapsedMs } = pacedPass(core, lines, () => {}, progress);
  spent = cpuUsage(start);
  const pacedCpuPerLine = ((spent.user + spent.system) * 1000) / lines;

  // Memory, in a second pass that collects garbage before each sample.
  let base = heapUsed();
  const floor = floorPass(lines);
  const floorHeld = heapUsed() - base;
  floor.held.length = 0;

  base = heapUsed();
  let peak = 0;
  pacedPass(
    core,
    lines,
    (tick = 0) => {
      if (tick % 25 === 0) peak = Math.max(peak, heapUsed() - base);
    },
    (text) => progress(`${text} (memory pass)`),
  );

  const seconds = elapsedMs / 1000;
  const budget = core.PACED_CHARACTERS_PER_SECOND;
  const averageLine = sink.characters / lines;
  const n = lines.toLocaleString('en-US');
  return [
    figure(`Paced log: characters per second (${n} lines)`, sink.characters / seconds, budget, 'the writer’s budget', formats.charsPerSecond),
    figure(`Paced log: lines per second (${n} lines)`, lines / seconds, budget / averageLine, 'budget ÷ line length', formats.perSecond),
    figure(`Paced log: CPU per line`, pacedCpuPerLine, floorCpuPerLine, 'lines into an array', formats.ns),
    figure(`Paced log: memory held while draining`, peak, floorHeld, 'lines held in an array', formats.mib),
  ];
}
