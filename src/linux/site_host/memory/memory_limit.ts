const MiB = 1024 * 1024;

/** WebKitGTK's own limit when none is set, whatever the machine has. */
const engineDefaultLimitMiB = 3072;
/**
 * The least limit: its conservative threshold, a third of it, stays above
 * what the web process uses for one ordinary page (100 to 170 MiB here), so
 * the engine does not purge on every check.
 */
const smallestLimitMiB = 512;

/**
 * The engine's memory limit, in MiB, for the web and network processes on
 * a machine with `machineBytes` of memory (undefined when unknown).
 *
 * The engine keeps its caches while it is under its limit, 3 GiB by
 * default: on a 2 to 4 GB phone a long session would take most of the
 * device before it purged anything. A quarter of the machine's memory,
 * between 512 MiB and that default, makes it start purging at a third of
 * that (its conservative threshold) and purge harder at half (its strict
 * one).
 */
export function memoryLimitMiB(machineBytes: number | undefined): number {
  if (machineBytes === undefined || !Number.isFinite(machineBytes) || machineBytes <= 0) return engineDefaultLimitMiB;
  return Math.round(Math.min(engineDefaultLimitMiB, Math.max(smallestLimitMiB, machineBytes / 4 / MiB)));
}
