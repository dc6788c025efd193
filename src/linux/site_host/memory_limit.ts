const MiB = 1024 * 1024;

/** WebKitGTK's own limit when none is set, whatever the machine has. */
export const engineDefaultLimitMiB = 3072;
/** Below this a page with large images would purge on every check. */
const smallestLimitMiB = 512;

/**
 * The engine's memory limit, in MiB, for the web and network processes on
 * a machine with `machineBytes` of memory (undefined when unknown).
 *
 * The engine keeps its caches while it is under its limit, 3 GiB by
 * default: on a 2 to 4 GB phone a long session would take most of the
 * device before it purged anything. A quarter of the machine's memory,
 * between 512 MiB and that default, makes it let go of its caches at a
 * third of that (the engine's conservative threshold) and of what it can
 * rebuild at half (its strict one).
 */
export function memoryLimitMiB(machineBytes: number | undefined): number {
  if (machineBytes === undefined || !Number.isFinite(machineBytes) || machineBytes <= 0) return engineDefaultLimitMiB;
  return Math.round(Math.min(engineDefaultLimitMiB, Math.max(smallestLimitMiB, machineBytes / 4 / MiB)));
}
