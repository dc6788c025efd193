import { requireNativeModule } from 'expo-modules-core';
import type { WebBrowserOpenOptions, WebBrowserResult } from 'expo-web-browser';
import { Linking } from 'react-native';

import { PlatformFailure, noHandlerFor, type UrlLauncher } from '../../ports/url_launcher';

/**
 * expo-web-browser's native module, by the name its own module for it
 * (ExpoWebBrowser.js) asks for: its `openBrowserAsync` (WebBrowser.js)
 * passes the address and options straight to this call, the colours run
 * through processColor, of which the app sets none. The rest of that file,
 * the sign-in session flows, cost the bundle 3.5 KB the app never runs.
 */
interface CustomTabsModule {
  openBrowserAsync(url: string, options: WebBrowserOpenOptions): Promise<WebBrowserResult>;
}

export const urlLauncher: UrlLauncher = {
  async open(address) {
    try {
      // Web addresses open in a Custom Tab over the app rather than in the
      // browser app, so the user comes straight back with the back action.
      // The tab starts in the app's own task: in a task of its own (the
      // library's default) a tab the user left with Home stays there, and
      // each later address only brings that old tab forward.
      if (address.startsWith('http:') || address.startsWith('https:')) {
        // Looked up at each tab, not as the app starts: nothing before the
        // first frame needs it, and the lookup reads Expo's table of modules.
        await requireNativeModule<CustomTabsModule>('ExpoWebBrowser').openBrowserAsync(address, { showTitle: false, createTask: false });
      } else {
        await Linking.openURL(address);
      }
    } catch (error) {
      throw asPlatformFailure(error, address);
    }
  },
};

/**
 * The native modules reject with an error carrying a string `code`; "no app
 * can open it" reads differently on each path and becomes one failure. An
 * error without a code did not come from the platform and passes unchanged.
 */
function asPlatformFailure(error: unknown, address: string): unknown {
  if (!(error instanceof Error) || typeof (error as { code?: unknown }).code !== 'string') {
    return error;
  }
  const { code } = error as Error & { code: string };
  // Custom Tabs: no browser can show the tab. Linking: the intent resolved to
  // no activity, which only the platform's message tells.
  if (code === 'ERR_NO_MATCHING_ACTIVITY' || error.message.includes('No Activity found to handle')) {
    return noHandlerFor(address);
  }
  return new PlatformFailure(code, error.message);
}
