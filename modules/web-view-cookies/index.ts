import { requireOptionalNativeModule } from 'expo-modules-core';

interface WebViewCookiesModule {
  /** Writes the web view's cookies from memory to disk; resolves when they are written. */
  flushAsync(): Promise<void>;
}

/** Absent where the app runs without its own native code, as in Expo Go. */
export default requireOptionalNativeModule<WebViewCookiesModule>('WebViewCookies');
