import { useEffect, useState } from 'react';

import { dialogLimit } from '../../core/page_limits/dialog_limit';
import type { DownloadLimit } from '../../core/page_limits/download_limit';
import type { ErrorReport } from '../../core/log/error_report';
import type { Clock } from '../../ports/clock';
import { mayLocate } from '../../core/page_limits/location_policy';
import { startUrl } from '../../core/shell/site';
import { answerWebViewRequests, type WebViewRequest } from '../platform/web_view_requests';

/** How long a step back may wait for the page before its renderer is ended. */
const BACK_LIMIT_MS = 6_000;

/** What the screen tells the page's requests of, and asks them. */
export interface PageRequests {
  /** The view committed a change of its history: a step back that was waiting is done. */
  historyChanged(): void;
  /** Whether the render process that ended was ended for a back action; asking clears it. */
  takeEndedForBack(): boolean;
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
 * is ended when the engine reports it as not answering while a step back
 * waits, or when the step is not done six seconds after it was asked for,
 * whatever the reports. Further steps asked for meanwhile keep the first
 * one's deadline. The recovery that follows the end takes the user back to
 * the site's start, for the ended view's history is gone with it.
 */
export function usePageRequests(limitDownload: DownloadLimit, clock: Clock, reportError: ErrorReport): PageRequests {
  const [requests] = useState(() => {
    const dialogs = dialogLimit();
    /** Answers the view's request for the step back that waits, if one does. */
    let backWait: ((end: boolean) => void) | undefined;
    let endedForBack = false;
    const settleBack = (end: boolean) => {
      const waiting = backWait;
      backWait = undefined;
      if (end) endedForBack = true;
      waiting?.(end);
    };
    const waitForBack = () =>
      new Promise<boolean>((resolve) => {
        backWait = resolve;
        clock.after(BACK_LIMIT_MS, () => {
          if (backWait === resolve) settleBack(true);
        });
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
          return backWait === undefined ? waitForBack() : false;
        case 'unresponsive':
          if (backWait === undefined) return false;
          // Ended through this report: the deadline's answer ends nothing more.
          settleBack(false);
          endedForBack = true;
          return true;
      }
    };
    return {
      answer,
      historyChanged: () => settleBack(false),
      takeEndedForBack: () => {
        const ended = endedForBack;
        endedForBack = false;
        return ended;
      },
    };
  });
  useEffect(() => answerWebViewRequests(requests.answer, reportError), [requests, reportError]);
  return requests;
}
