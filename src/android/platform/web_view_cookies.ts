import WebViewCookies from '../../../modules/web-view-cookies';

/**
 * Writes the web view's cookies to disk; resolves once they are written.
 * Without the app's native module (Expo Go) the web view's own schedule is
 * all there is.
 */
export function flushWebViewCookies(): Promise<void> {
  return WebViewCookies?.flushAsync() ?? Promise.resolve();
}
