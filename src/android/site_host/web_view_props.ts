import type { WebViewProps } from 'react-native-webview';

import { webViewSettings as settings } from '../../core/shell/web_view_settings';

/**
 * The settings table on react-native-webview's Android props.
 *
 * Mapped: user agent (replaced whole; no applicationNameForUserAgent, so
 * nothing is appended), JavaScript, windows without a gesture, multiple
 * windows, media gesture, zoom (built-in pinch on, buttons off), text zoom,
 * wide viewport and overview mode (both are scalesPageToFit), DOM storage,
 * cache and its mode, third-party cookies, incognito, geolocation (the
 * location permissions are in the manifest), file access and the two
 * file-URL flags, minimum font size, both scroll bars, over-scroll, mixed
 * content.
 *
 * Sent, but without effect on current Android: save form data (the web view
 * has not saved form data since Android 8, whatever the setting) and force
 * dark (ignored for apps targeting Android 13 and above, where algorithmic
 * darkening replaces it; both stay off here).
 *
 * Hardware acceleration: the window is hardware-accelerated, so the layer
 * type stays at the library's default; a hardware layer would render the
 * page into an off-screen texture on every frame.
 *
 * Declared in the manifest rather than here: safe browsing.
 *
 * Left at the engine's default, the library having no prop: support for
 * zoom (on), initial scale (0), web database, network image and load
 * blocking (off), images load automatically (on), dark strategy and
 * algorithmic darkening (not allowed), enterprise authentication app-link
 * policy (on), default text encoding (UTF-8), default font sizes and minimum
 * logical font size, font families, scroll-bar fading, style and side,
 * context menu, initial focus, off-screen pre-rasterisation (off), custom
 * schemes and content blockers (none), pull to refresh (off; the prop only
 * reaches iOS).
 *
 * Not reachable at all: access to content from other apps, which the library
 * turns off when it creates the view and offers no prop to turn on again.
 *
 * Handled by the screen: the engine's error page (the library's overlay is
 * held back), the navigation decision. Held natively by the app's patch of
 * the library until the screen answers: the page's dialogs, downloads and
 * location requests, and a renderer that stopped answering. Handled
 * natively, by the app's module: audio in the background (the web view is
 * paused with the activity).
 *
 * Beyond the table: a video's fullscreen button shows it over the whole
 * screen.
 */
export const webViewProps = {
  userAgent: settings.userAgent,
  javaScriptEnabled: settings.javaScriptEnabled,
  javaScriptCanOpenWindowsAutomatically: settings.scriptsMayOpenWindowsWithoutGesture,
  // With one window only, a target=_blank link or window.open() loads in
  // this view, where it is submitted for a decision like any other.
  setSupportMultipleWindows: settings.multipleWindows,
  mediaPlaybackRequiresUserAction: settings.mediaPlaybackRequiresUserGesture,
  setBuiltInZoomControls: settings.zoom.builtInPinchZoom,
  setDisplayZoomControls: settings.zoom.onScreenZoomButtons,
  textZoom: settings.textZoomPercent,
  scalesPageToFit: settings.wideViewport && settings.loadWithOverviewMode,
  domStorageEnabled: settings.domStorage,
  cacheEnabled: settings.cache.enabled,
  cacheMode: 'LOAD_DEFAULT',
  thirdPartyCookiesEnabled: settings.thirdPartyCookies,
  incognito: settings.incognito,
  geolocationEnabled: settings.geolocation,
  allowFileAccess: settings.fileAccess,
  allowFileAccessFromFileURLs: settings.fileUrlsMayReadFileUrls,
  allowUniversalAccessFromFileURLs: settings.fileUrlsMayReadAnyOrigin,
  saveFormDataDisabled: !settings.saveFormData,
  forceDarkOn: settings.forceDark,
  minimumFontSize: settings.minimumFontSize,
  showsVerticalScrollIndicator: settings.scrollBars.vertical,
  showsHorizontalScrollIndicator: settings.scrollBars.horizontal,
  overScrollMode: 'content',
  mixedContentMode: 'never',
  // The default list lets only web addresses reach the decision handler and
  // opens every other scheme through Linking itself.
  originWhitelist: ['*'],
  webviewDebuggingEnabled: false,
  allowsFullscreenVideo: true,
} as const satisfies WebViewProps;
