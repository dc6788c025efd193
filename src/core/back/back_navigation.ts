import type { WebViewController } from '../../ports/web_view_controller';

/**
 * One back action: a step back through the page's history, or out of the
 * app when there is none. Before the web view exists it does nothing. Each
 * call stands alone: no debounce, no counting of presses.
 */
export async function handleBack(
  webView: WebViewController | undefined,
  leaveApp: () => void,
): Promise<void> {
  if (webView === undefined) return;
  // An absent answer counts as "no history".
  if ((await webView.canGoBack()) === true) {
    webView.goBack();
  } else {
    leaveApp();
  }
}
