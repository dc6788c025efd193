import { appUserAgent } from './site';

/**
 * The settings in force for the page, whatever the engine. Each host maps
 * every row onto its engine, or leaves the engine's default where it has no
 * such setting, and says which beside its mapping.
 */
export const webViewSettings = {
  /** Replaces the engine's user-agent string whole. */
  userAgent: appUserAgent,
  userAgentSuffix: '',
  javaScriptEnabled: true,
  scriptsMayOpenWindowsWithoutGesture: false,
  /** A request for a new window never makes a second web view. */
  multipleWindows: false,
  mediaPlaybackRequiresUserGesture: true,
  zoom: { supported: true, builtInPinchZoom: true, onScreenZoomButtons: false },
  textZoomPercent: 100,
  /** 0 leaves the scaling to the engine. */
  initialScale: 0,
  wideViewport: true,
  loadWithOverviewMode: true,
  domStorage: true,
  webDatabase: true,
  cache: { enabled: true, mode: 'default' },
  thirdPartyCookies: true,
  incognito: false,
  geolocation: true,
  safeBrowsing: true,
  fileAccess: true,
  fileUrlsMayReadFileUrls: false,
  fileUrlsMayReadAnyOrigin: false,
  contentProviderAccess: true,
  blockNetworkImages: false,
  blockNetworkLoads: false,
  loadImagesAutomatically: true,
  saveFormData: true,
  forceDark: false,
  darkStrategy: 'preferWebTheme',
  algorithmicDarkening: false,
  hardwareAcceleration: true,
  enterpriseAuthenticationAppLinkPolicy: true,
  defaultTextEncoding: 'UTF-8',
  defaultFontSize: 16,
  defaultFixedFontSize: 16,
  minimumFontSize: 8,
  minimumLogicalFontSize: 8,
  fontFamilies: {
    standard: 'sans-serif',
    serif: 'sans-serif',
    sansSerif: 'sans-serif',
    fixed: 'monospace',
    cursive: 'cursive',
    fantasy: 'fantasy',
  },
  scrollBars: {
    vertical: true,
    horizontal: true,
    fadeWhenIdle: true,
    style: 'insideOverlay',
    verticalSide: 'default',
  },
  overScroll: 'ifContentScrolls',
  verticalScrollDisabled: false,
  horizontalScrollDisabled: false,
  contextMenuDisabled: false,
  defaultErrorPageDisabled: false,
  transparentBackground: false,
  takesInitialFocus: true,
  offscreenPreRaster: false,
  customSchemes: [],
  contentBlockers: [],
  pullToRefresh: false,
  audioInBackground: false,
  /** Switched on by supplying a decision handler, not set by itself. */
  asksBeforeNavigating: true,
} as const;

export type WebViewSettings = typeof webViewSettings;
