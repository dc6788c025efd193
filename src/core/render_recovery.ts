import type { Clock } from '../ports/clock';

/** How long a render-process death counts towards a crash loop. */
const CRASH_WINDOW_MS = 30_000;
/** Deaths within the window after which the shown page is no longer reloaded. */
const PAGE_RESTORES = 2;
/** Deaths within the window after which nothing is reloaded. */
const ANY_RESTORES = 3;

/**
 * After the web engine's render process died: the address to load into the
 * restored web view, or undefined to leave it empty. The page that was shown
 * comes back, unless it keeps killing the engine: then the start address,
 * then nothing until the deaths are older than the window, so a page that
 * crashes the engine cannot make the app spin.
 */
export function renderRecovery(
  clock: Clock,
  startAddress: string,
): (shownAddress: string | undefined) => string | undefined {
  let deaths: number[] = [];
  return (shownAddress) => {
    const now = clock.now();
    deaths = [...deaths.filter((time) => now - time < CRASH_WINDOW_MS), now];
    if (deaths.length <= PAGE_RESTORES) return shownAddress ?? startAddress;
    if (deaths.length <= ANY_RESTORES) return startAddress;
    return undefined;
  };
}
