import WebViewCookies from '../../../modules/web-view-cookies';

/** Writes the web view's cookies to disk; resolves once they are written. */
export function flushWebViewCookies(): Promise<void> {
  return WebViewCookies.flushAsync();
}
