import type WebKit from 'gi://WebKit?version=6.0';

import type { WebViewController } from '../../ports/web_view_controller';

export function webViewController(view: WebKit.WebView): WebViewController {
  let gone = false;
  view.connect('destroy', () => {
    gone = true;
  });
  return {
    canGoBack: async () => {
      if (gone) return false;
      try {
        return view.can_go_back();
      } catch {
        return false;
      }
    },
    goBack: () => {
      if (!gone) view.go_back();
    },
  };
}
