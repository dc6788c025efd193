import { useEffect, useMemo, useState } from 'react';

import { dialogLimit } from '../../core/page_limits/dialog_limit';
import type { DownloadLimit } from '../../core/page_limits/download_limit';
import type { ErrorReport } from '../../core/log/error_report';
import type { Clock } from '../../ports/clock';
import { mayLocate } from '../../core/page_limits/location_policy';
import { startUrl } from '../../core/shell/site';
import { answerWebViewRequests, type WebViewRequest } from '../platform/web_view_requests';

/** How long a step back may wait for the page before the renderer is asked whether it still answers. */
const BACK_LIMIT_MS = 6_000;

/** What the screen tells the page's requests of, and asks them. */
export interface PageRequests {
  /**
   * Whether the screen answers the view's requests yet. The view is shown
   * only once it does: an event sent before anything listens is lost, and
   * the page's first dialog would wait for an answer that never comes.
   */
  listening: boolean;
  /** The view committed a change of its history: a step back that was waiting is done. */
  historyChanged(): void;
  /** The render process ended: whether it was ended for a step back. A step that waited ends with it. */
  renderProcessGone(): boolean;
}

/**
 * The requests the web view holds for the app, answered by the core's
 * rules against the input count the view sends with each: the page's
 * dialogs by the dialog limit (reset by each document shown), its
 * downloads by `limitDownload` (none before the user's first input), the
 * location for the site's own origin only.
 *
 * The back action always works. A page can hold the view's step back (a
 * script that never yields, a loop through refused dialogs): the renderer
 * is ended when it is reported as not answering while a step back waits.
 * The engine reports that by itself, and the view reports it when, asked
 * six seconds after a step it was told is late, the renderer does not
 * answer a trivial question. A renderer that answers is waiting on the
 * network for the page (one that may not be cached, over a slow network):
 * its step is left to finish, however long that takes. Further steps asked
 * for meanwhile keep the first one's deadline. The recovery that follows
 * the end gives the new view the site's start address; the patched view
 * takes the ended view's history instead where the engine carries it over,
 * and takes the step that was held.
 */
export function usePageRequests(limitDownload: DownloadLimit, clock: Clock, reportError: ErrorReport): PageRequests {
  const [listening, setListening] = useState(false);
  const [requests] = useState(() => {
    const dialogs = dialogLimit();
    /** The step back asked for and not done yet; `answer` answers its request, until that is answered. */
    let step: { answer?: (late: boolean) => void } | undefined;
    let endedForBack = false;
    const answerStep = (waiting: NonNullable<typeof step>, late: boolean) => {
      const { answer } = waiting;
      waiting.answer = undefined;
      answer?.(late);
    };
    const endStep = () => {
      const waiting = step;
      step = undefined;
      if (waiting !== undefined) answerStep(waiting, false);
    };
    const waitForBack = () =>
      new Promise<boolean>((resolve) => {
        const waiting = { answer: resolve };
        step = waiting;
        clock.after(BACK_LIMIT_MS, () => answerStep(waiting, true));
      });
    const answer = (request: WebViewRequest): boolean | Promise<boolean> => {
      switch (request.kind) {
        case 'page':
          dialogs.pageShown(request.inputs);
          return false;
        case 'dialog':
          return dialogs.mayShow(request.inputs);
        case 'download':
          return limitDownload(request.url, request.inputs === 0 ? undefined : request.inputs);
        case 'location':
          return mayLocate(request.origin, startUrl);
        case 'back':
          return step === undefined ? waitForBack() : false;
        case 'unresponsive':
          if (step === undefined) return false;
          endStep();
          endedForBack = true;
          return true;
      }
    };
    return {
      answer,
      historyChanged: () => {
        endStep();
        // The step went through: nothing was ended for it, whatever was answered.
        endedForBack = false;
      },
      renderProcessGone: () => {
        endStep();
        const ended = endedForBack;
        endedForBack = false;
        return ended;
      },
    };
  });
  useEffect(() => answerWebViewRequests(requests.answer, reportError, () => setListening(true)), [requests, reportError]);
  return useMemo(() => ({ historyChanged: requests.historyChanged, renderProcessGone: requests.renderProcessGone, listening }), [requests, listening]);
}
