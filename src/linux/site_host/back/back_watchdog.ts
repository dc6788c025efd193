import type WebKit from 'gi://WebKit?version=6.0';

import type { ErrorReport } from '../../../core/log/error_report';
import type { Clock } from '../../../ports/clock';
import { guarded } from '../../guard';

/** How long a back action waits for another entry to be shown before a page that stopped answering is ended. */
const BACK_TIMEOUT_MS = 3_000;
/** How long it waits before the page is ended anyway: one that answers may still never let the step back happen. */
const BACK_LIMIT_MS = 6_000;

/**
 * The back action always works. A page held in a dialog or a busy script
 * holds the navigations the engine sends it, and the engine mostly reports
 * its web process as not answering then. When a back action has shown no
 * other entry after three seconds and the web process does not answer, or
 * after six seconds in any case (a script that loops through refused
 * dialogs still answers), the shown dialog is answered, the process is
 * ended, and `retry` runs the back action again on the emptied view, which
 * now goes back or leaves. A page that is only slow on a loaded machine is
 * given the longer time. Further presses before another entry is shown
 * keep the first one's deadlines. The engine makes the step's entry the
 * current one as it starts the step, before it asks the server for the
 * page, so a step waiting on a slow network is never ended.
 */
export class BackWatchdog {
  /** The back action that has not shown another entry yet: the entry shown at its press, and which of its times are up. */
  private waiting: { shownThen: unknown; due: 'no' | 'if not answering' | 'now' } | undefined;
  private ending = false;

  constructor(
    private readonly view: WebKit.WebView,
    private readonly shown: () => unknown,
    private readonly dismissDialog: () => void,
    private readonly clock: Clock,
    private readonly retry: () => void,
    private readonly report: ErrorReport,
  ) {
    view.connect(
      'notify::is-web-process-responsive',
      guarded(report, undefined, () => this.check()),
    );
  }

  /** A back action that goes back, about to ask the view to. */
  arm(): void {
    const shownThen = this.shown();
    if (this.waiting?.shownThen === shownThen) return;
    const waiting: NonNullable<BackWatchdog['waiting']> = { shownThen, due: 'no' };
    this.waiting = waiting;
    const dueAfter = (delayMs: number, due: 'if not answering' | 'now') =>
      this.clock.after(
        delayMs,
        guarded(this.report, undefined, () => {
          waiting.due = due;
          if (this.waiting === waiting) this.check();
        }),
      );
    dueAfter(BACK_TIMEOUT_MS, 'if not answering');
    dueAfter(BACK_LIMIT_MS, 'now');
  }

  /** Whether the end of the web process being reported is this watchdog's own doing. */
  endingPage(): boolean {
    return this.ending;
  }

  private check(): void {
    const waiting = this.waiting;
    if (waiting === undefined || waiting.due === 'no') return;
    if (this.shown() !== waiting.shownThen) {
      this.waiting = undefined;
      return;
    }
    if (waiting.due === 'if not answering' && this.view.is_web_process_responsive) return;
    this.waiting = undefined;
    this.dismissDialog();
    // The engine reports the end within the call.
    this.ending = true;
    try {
      this.view.terminate_web_process();
    } finally {
      this.ending = false;
    }
    this.retry();
  }
}
