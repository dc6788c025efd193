import { requireNativeModule } from 'expo-modules-core';

interface WebViewCookiesModule {
  /** Writes the web view's cookies from memory to disk; resolves when they are written. */
  flushAsync(): Promise<void>;
}

export default requireNativeModule<WebViewCookiesModule>('WebViewCookies');
