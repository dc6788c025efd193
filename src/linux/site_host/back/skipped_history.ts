import type Gio from 'gi://Gio';
import WebKit from 'gi://WebKit?version=6.0';

import type { ErrorReport } from '../../../core/log/error_report';
import type { Clock } from '../../../ports/clock';
import { skippedHistory, type HistoryView } from '../../../core/back/skipped_history';
import { guarded } from '../../guard';
import { entryUri } from '../nullable_getters';
import type { UserActions } from '../page_limits/user_actions';

type Entry = WebKit.BackForwardListItem;

/** The script world the back action's round trip to the page runs in, out of the page's sight. */
const HISTORY_WORLD = 'corvanta-history';

/** The app's own loads, which are not handed off. */
export interface OwnNavigations {
  loadOwn(address: string): void;
  showOwn(entry: Entry): void;
}

/**
 * The view's history as the back action walks it: the engine's
 * back-forward list, less the entries a page added without the user's
 * input (see skippedHistory), checked against the window's inputs.
 */
export class BackHistory {
  private readonly list: WebKit.BackForwardList;
  private readonly skipped = skippedHistory<Entry>((entry) => entryUri(entry) ?? undefined);
  /** Set when the page's web process was ended, until the next step back. */
  private afresh = false;
  /** The address of a dropped entry the back action is loading, until its entry is added. */
  private loading: string | undefined;
  /** Whether the main frame's load started and the engine has not told of its commit or end yet. */
  private loadPending = false;
  /** Whether the list is to be read once the current burst of changes is over. */
  private settling = false;

  constructor(
    private readonly view: WebKit.WebView,
    userActions: UserActions,
    private readonly own: OwnNavigations,
    clock: Clock,
    private readonly report: ErrorReport,
  ) {
    this.list = view.get_back_forward_list();
    // The engine tells of a new entry before the load that made it commits,
    // so the entry before it is judged by the inputs since its own page. A
    // page can add a hundred entries in one go, so each change is noted at
    // little cost, and the whole list is read once the burst is over.
    this.list.connect(
      'changed',
      guarded(report, undefined, (list: WebKit.BackForwardList, added: Entry | null) => {
        if (added !== null) {
          this.loading = undefined;
          this.skipped.added(added, userActions.latest());
        } else {
          this.skipped.moved(list.get_current_item() ?? undefined);
        }
        if (this.settling) return;
        this.settling = true;
        clock.after(
          0,
          guarded(report, undefined, () => {
            this.settling = false;
            this.skipped.settle(this.history());
          }),
        );
      }),
    );
    // The window's inputs and the engine's word of a commit come in
    // separately, and under load the engine's can come late: the new page
    // is painted and already took the user's tap on it before the app hears
    // it was committed. So the page's inputs are counted from the start of
    // its load, which the engine tells before the page can exist; a tap on
    // the old page while the new one loads counts for the new one.
    let inputAtStart: number | undefined;
    view.connect(
      'load-changed',
      guarded(report, undefined, (_view: WebKit.WebView, event: WebKit.LoadEvent) => {
        if (event === WebKit.LoadEvent.STARTED) {
          inputAtStart = userActions.latest();
          this.loadPending = true;
        } else if (event === WebKit.LoadEvent.COMMITTED) {
          this.skipped.pageShown(inputAtStart ?? userActions.latest());
          inputAtStart = undefined;
          this.loadPending = false;
        } else if (event === WebKit.LoadEvent.FINISHED) {
          // A load that failed before it committed.
          inputAtStart = undefined;
          this.loadPending = false;
        }
      }),
    );
  }

  /** The entry shown now; undefined before the first page. */
  shown(): Entry | undefined {
    return this.list.get_current_item() ?? undefined;
  }

  canGoBack(): boolean {
    return (this.afresh && this.loading !== undefined) || this.skipped.backTarget(this.history()) !== undefined;
  }

  /** The page's web process was ended on purpose: the next step back loads its entry afresh. */
  pageEnded(): void {
    this.afresh = true;
  }

  /** Shows the newest entry before the shown one that is not passed over; does nothing when there is none. */
  goBack(): void {
    // The engine's word of a commit can come after the user saw the new
    // page and pressed back on it: a step from the list as it stands would
    // go back from the page before, two pages at once. The web process
    // answers in order, so once it answered a script, every commit it made
    // before is in the list. A page that was ended answers nothing.
    if (this.loadPending && !this.afresh) {
      this.view.evaluate_javascript(
        '0',
        -1,
        HISTORY_WORLD,
        null,
        null,
        guarded(this.report, undefined, (_view: WebKit.WebView | null, result: Gio.AsyncResult) => {
          try {
            this.view.evaluate_javascript_finish(result);
          } catch {
            // The page or its process went away; a step back from then on is another action's.
            return;
          }
          this.step();
        }),
      );
      return;
    }
    this.step();
  }

  private step(): void {
    const afresh = this.afresh;
    this.afresh = false;
    // The page held the load of a dropped entry, and was ended: the same load again.
    if (afresh && this.loading !== undefined) {
      this.own.loadOwn(this.loading);
      return;
    }
    const history = this.history();
    const target = this.skipped.backTarget(history);
    if (target === undefined) return;
    this.skipped.going(target, history);
    if ('address' in target) {
      this.loading = target.address;
      this.own.loadOwn(target.address);
    } else if (afresh) {
      this.own.showOwn(target.entry);
    } else {
      this.view.go_to_back_forward_list_item(target.entry);
    }
  }

  private history(): HistoryView<Entry> {
    return { older: this.list.get_back_list(), current: this.shown(), newer: this.list.get_forward_list() };
  }
}
