import type WebKit from 'gi://WebKit?version=6.0';

import type { ErrorReport } from '../../core/error_report';
import type { Clock } from '../../ports/clock';
import { guarded } from '../guard';

/** How long a back action may take to show another entry before the page is ended. */
const BACK_TIMEOUT_MS = 3_000;

/**
 * The back action always works. A page held in a dialog or a busy script
 * holds the navigations the engine sends it, so when the shown entry has
 * not changed within three seconds of a back action, the shown dialog is
 * answered, the page's web process is ended, and `retry` runs the back
 * action again on the emptied view, which now goes back or leaves. Further
 * presses before another entry is shown keep the first one's deadline.
 */
export class BackWatchdog {
  /** The wait of the back action that has not shown another entry yet, with the entry shown at its press. */
  private waiting: { shownThen: unknown } | undefined;
  private ending = false;

  constructor(
    private readonly view: WebKit.WebView,
    private readonly shown: () => unknown,
    private readonly dismissDialog: () => void,
    private readonly clock: Clock,
    private readonly retry: () => void,
    private readonly report: ErrorReport,
  ) {}

  /** A back action that goes back, about to ask the view to. */
  arm(): void {
    const shownThen = this.shown();
    if (this.waiting?.shownThen === shownThen) return;
    const waiting = { shownThen };
    this.waiting = waiting;
    this.clock.after(BACK_TIMEOUT_MS, guarded(this.report, undefined, () => {
      if (this.waiting !== waiting) return;
      this.waiting = undefined;
      if (this.shown() !== shownThen) return;
      this.dismissDialog();
      // The engine reports the end within the call.
      this.ending = true;
      try {
        this.view.terminate_web_process();
      } finally {
        this.ending = false;
      }
      this.retry();
    }));
  }

  /** Whether the end of the web process being reported is this watchdog's own doing. */
  endingPage(): boolean {
    return this.ending;
  }
}
