/** How many addresses of entries that fell out of a full history are kept to come back to. */
const FALLEN_KEPT = 100;

/** The engine's history at one moment. */
export interface HistoryView<Entry> {
  /** The entries before the shown one, newest first. */
  older: readonly Entry[];
  current: Entry | undefined;
  /** The entries after the shown one. */
  newer: readonly Entry[];
}

/** Where the back action goes: an entry of the history, or the address of one the history no longer holds. */
export type BackTarget<Entry> = { entry: Entry } | { address: string };

/**
 * The history as the back action walks it, as browsers do against pages
 * that fill it: an entry whose page added the next one without any input
 * of the user's since it was shown (a script's pushState, a fragment
 * change, a redirect by script) is passed over. An engine whose history is
 * full drops its oldest entry, so a page that adds enough entries pushes
 * the page before it out; the addresses of the dropped entries that are
 * not passed over are kept, and back loads them again once the history
 * holds nothing else to go to. Entries are the engine's own objects,
 * compared by identity; input is a token that changes with each of the
 * user's inputs. A page adds entries in bursts, so each change costs
 * little, and the whole history is read only to settle them.
 */
export interface SkippedHistory<Entry> {
  /**
   * A page of the main frame was shown (a load committed), with `input` the
   * latest input before the page could take any.
   */
  pageShown(input: number): void;
  /** `entry` was added as the shown one, when `input` is the latest input. */
  added(entry: Entry, input: number): void;
  /** The shown entry became `entry`, one already in the history. */
  moved(entry: Entry | undefined): void;
  /** Takes note of the entries gone from `history` since it was last settled. */
  settle(history: HistoryView<Entry>): void;
  /** The entry or address the back action goes to from `history`; undefined when nothing is left. */
  backTarget(history: HistoryView<Entry>): BackTarget<Entry> | undefined;
  /**
   * The back action goes to `target`: a dropped address is used up, and
   * the shown entry, left for a page loaded after it, is passed over from
   * then on.
   */
  going(target: BackTarget<Entry>, history: HistoryView<Entry>): void;
}

export function skippedHistory<Entry>(addressOf: (entry: Entry) => string | undefined): SkippedHistory<Entry> {
  const skipped = new Set<Entry>();
  let shown: Entry | undefined;
  /** The latest input when the shown page was shown; undefined before the first page. */
  let inputAtPage: number | undefined;
  /** The entries before the shown one when the history was last settled, oldest first. */
  let older: readonly Entry[] = [];
  /** Addresses of dropped entries that are not passed over, oldest first. */
  let fallen: string[] = [];

  const settle = (history: HistoryView<Entry>) => {
    const present = new Set([...history.older, ...history.newer]);
    if (history.current !== undefined) present.add(history.current);
    // Entries gone from the old end were dropped by a full history; the
    // others (a replaced entry, the forward entries a new one cut off) are
    // simply gone.
    for (const entry of older) {
      if (present.has(entry)) continue;
      const address = addressOf(entry);
      if (!skipped.has(entry) && address !== undefined) fallen = [...fallen, address].slice(-FALLEN_KEPT);
    }
    for (const entry of skipped) {
      if (!present.has(entry)) skipped.delete(entry);
    }
    older = [...history.older].reverse();
  };

  return {
    pageShown(input) {
      inputAtPage = input;
    },
    added(entry, input) {
      // The page before the new entry added it without the user's input since it was shown.
      if (shown !== undefined && shown !== entry && input === inputAtPage) skipped.add(shown);
      shown = entry;
    },
    moved(entry) {
      shown = entry;
    },
    settle,
    backTarget(history) {
      settle(history);
      const entry = history.older.find((candidate) => !skipped.has(candidate));
      if (entry !== undefined) return { entry };
      const address = fallen.at(-1);
      return address === undefined ? undefined : { address };
    },
    going(target, history) {
      if (!('address' in target)) return;
      if (fallen.at(-1) === target.address) fallen = fallen.slice(0, -1);
      if (history.current !== undefined) skipped.add(history.current);
    },
  };
}
