import { createElement, Fragment, useEffect, useState } from 'react';
import type { WebViewErrorEvent } from 'react-native-webview/lib/WebViewTypes';

import { failedLoadRetry, type FailedLoadRetry, type RetriedView } from '../../../core/recovery/failed_load_retry';
import type { Clock } from '../../../ports/clock';
import type { NetworkMonitor } from '../../../ports/network_monitor';
import { loadFailure } from './load_failure';

/**
 * The core's retry of a page that failed for want of a network, on
 * react-native-webview's events: its error event (the main frame's only,
 * the deprecated WebViewClient.onReceivedError it comes from being called
 * for no other), its load start (a commit, the engine's error page
 * included), and the network monitor's reports. The screen tells it when
 * the app comes to the foreground or goes to the background, and of the
 * user's back action.
 */
export function useFailedLoadRetry(
  view: RetriedView,
  { clock, networkMonitor }: { clock: Clock; networkMonitor: NetworkMonitor },
): Pick<FailedLoadRetry, 'committed' | 'userLoad' | 'shown'> & { failed(event: WebViewErrorEvent): void } {
  const [retry] = useState(() => {
    const core = failedLoadRetry(clock, view);
    return {
      ...core,
      failed: (event: WebViewErrorEvent) => core.failed(event.nativeEvent.url, loadFailure(event.nativeEvent.code, event.nativeEvent.description)),
    };
  });
  // What the listener throws reaches the app's handler of unhandled errors.
  useEffect(() => networkMonitor.watch(retry.network), [networkMonitor, retry]);
  return retry;
}

/**
 * What the library draws over the page while a reload it was asked for is
 * under way: nothing. Its own cover is a white screen with a spinner, which
 * a reload that fails never takes away again.
 */
export const noLoadingCover = () => createElement(Fragment);
