/*
 * Puts the view's history behind the controller port and guards it with a flag set when the view
 * is destroyed. From then on `canGoBack` answers false and `goBack` does nothing, without touching
 * the history.
 */
import type WebKit from 'gi://WebKit?version=6.0';

import type { WebViewController } from '../../ports/web_view_controller';

/** The history the back action walks, as the view's host keeps it. */
export interface ViewHistory {
  canGoBack(): boolean;
  goBack(): void;
}

export function webViewController(view: WebKit.WebView, history: ViewHistory): WebViewController {
  let gone = false;
  view.connect('destroy', () => {
    gone = true;
  });
  return {
    canGoBack: async () => {
      if (gone) return false;
      try {
        return history.canGoBack();
      } catch {
        return false;
      }
    },
    goBack: () => {
      if (!gone) history.goBack();
    },
  };
}
