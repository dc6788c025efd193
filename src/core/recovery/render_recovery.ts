import type { Clock } from '../../ports/clock';

/** How long a render-process death counts towards a crash loop. */
const CRASH_WINDOW_MS = 30_000;
/** Deaths within the window after which the shown page is no longer reloaded. */
const PAGE_RESTORES = 2;
/** Deaths within the window after which nothing is reloaded. */
const ANY_RESTORES = 3;

/** What to load after the web engine's render process died. */
export interface RenderRecovery {
  /**
   * The render process died while `shownAddress` was shown: the address to
   * load into the restored view, or undefined to leave it empty. The page
   * that was shown comes back, unless it keeps killing the engine: then the
   * start address, then nothing until the deaths are older than the window,
   * so a page that crashes the engine cannot make the app spin.
   */
  afterDeath(shownAddress: string | undefined): string | undefined;
  /**
   * The user came back to the app (it returned to the foreground, its window
   * took the focus, a back action): the address to load when the view was
   * left empty, or undefined when it was not. A person's return is a new
   * start, so the deaths before it no longer count; the loop guard still
   * holds between two returns.
   */
  onReturn(): string | undefined;
}

export function renderRecovery(clock: Clock, startAddress: string): RenderRecovery {
  let deaths: number[] = [];
  /** The page to bring back once the guard gave up; undefined while the view shows something. */
  let abandoned: string | undefined;
  return {
    afterDeath(shownAddress) {
      const now = clock.now();
      deaths = [...deaths.filter((time) => now - time < CRASH_WINDOW_MS), now];
      if (deaths.length <= PAGE_RESTORES) return shownAddress ?? startAddress;
      if (deaths.length <= ANY_RESTORES) return startAddress;
      abandoned ??= shownAddress ?? startAddress;
      return undefined;
    },
    onReturn() {
      const address = abandoned;
      if (address === undefined) return undefined;
      abandoned = undefined;
      deaths = [];
      return address;
    },
  };
}
