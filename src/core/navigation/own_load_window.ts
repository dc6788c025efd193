/**
 * The span from the moment the app starts a load of its own (the start
 * address, a restore after the engine died, a new window's page moved into
 * the view) until that load's first page starts or the load fails. The
 * engine offers the redirect hops of such a load like any other
 * navigation; they are the app's own, so they are allowed and not handed
 * off.
 */
export interface OwnLoadWindow {
  /** The app started a load of its own; a newer one replaces an older one. */
  open(): void;
  /** The own load's first page started, or the load failed. */
  close(): void;
  /**
   * Whether a navigation offered now is a hop of the app's own load.
   * `redirect` is undefined where the engine does not say: then every
   * navigation offered while the window is open is one, for no page exists
   * yet that could have started it.
   */
  holds(redirect: boolean | undefined): boolean;
}

export function ownLoadWindow(): OwnLoadWindow {
  let isOpen = false;
  return {
    open() {
      isOpen = true;
    },
    close() {
      isOpen = false;
    },
    holds(redirect) {
      return isOpen && redirect !== false;
    },
  };
}
