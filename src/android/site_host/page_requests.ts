import { useEffect, useState } from 'react';

import { dialogLimit } from '../../core/dialog_limit';
import type { DownloadLimit } from '../../core/download_limit';
import type { ErrorReport } from '../../core/error_report';
import { mayLocate } from '../../core/location_policy';
import { startUrl } from '../../core/site';
import { answerWebViewRequests, type WebViewRequest } from '../platform/web_view_requests';

/** What the screen tells the page's requests of, and asks them. */
export interface PageRequests {
  /** A back action asks the view to step back. */
  backPressed(): void;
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
 * location for the site's own origin only. A renderer that stopped
 * answering is ended while a back action waits on it, and only then: the
 * recovery that follows its end takes the user back to the site's start,
 * for the ended view's history is gone with it.
 */
export function usePageRequests(limitDownload: DownloadLimit, reportError: ErrorReport): PageRequests {
  const [requests] = useState(() => {
    const dialogs = dialogLimit();
    let backWaiting = false;
    let endedForBack = false;
    const answer = (request: WebViewRequest): boolean => {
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
        case 'unresponsive':
          endedForBack = backWaiting;
          backWaiting = false;
          return endedForBack;
      }
    };
    return {
      answer,
      backPressed: () => {
        backWaiting = true;
      },
      historyChanged: () => {
        backWaiting = false;
      },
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
