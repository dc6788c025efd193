import GLib from 'gi://GLib';
import WebKit from 'gi://WebKit?version=6.0';

import { supportedLocales } from '../../core/shell/shell';
import { webViewSettings as table } from '../../core/shell/web_view_settings';

/** The folder name under the user's XDG data and cache folders. */
export const storageName = 'com.corvanta.app';

/**
 * A session that keeps cookies, storage and cache on disk under the user's
 * XDG folders, so a login survives a restart; the pages of `context` ask
 * for the user's languages.
 */
export function persistentNetworkSession(context: WebKit.WebContext): WebKit.NetworkSession {
  const dataDirectory = GLib.build_filenamev([GLib.get_user_data_dir(), storageName]);
  const cacheDirectory = GLib.build_filenamev([GLib.get_user_cache_dir(), storageName]);
  const session = WebKit.NetworkSession.new(dataDirectory, cacheDirectory);
  const cookies = session.get_cookie_manager();
  cookies.set_persistent_storage(
    GLib.build_filenamev([dataDirectory, 'cookies.sqlite']),
    WebKit.CookiePersistentStorage.SQLITE,
  );
  // thirdPartyCookies: accepted, and tracking prevention would drop them again.
  cookies.set_accept_policy(
    table.thirdPartyCookies ? WebKit.CookieAcceptPolicy.ALWAYS : WebKit.CookieAcceptPolicy.NO_THIRD_PARTY,
  );
  session.set_itp_enabled(false);
  // A certificate error ends the load with the engine's error page.
  session.set_tls_errors_policy(WebKit.TLSErrorsPolicy.FAIL);
  // A copy, as the typings ask for a mutable array.
  context.set_preferred_languages([...supportedLocales]);
  return session;
}

/**
 * The shared settings table on WebKit.Settings. Rows without a WebKitGTK
 * setting keep the engine's default:
 * userAgentSuffix (the agent is replaced whole), multipleWindows (a new-window
 * request for a web page is loaded in the same view by the page host), textZoomPercent,
 * initialScale, wideViewport and loadWithOverviewMode (the engine lays out
 * at the view's width at scale 1), cache.mode, incognito (the session is
 * persistent), geolocation (granted to the start address's origin alone
 * by the page host), safeBrowsing, fileAccess, contentProviderAccess,
 * blockNetworkLoads, saveFormData, forceDark, darkStrategy,
 * algorithmicDarkening (WebKitGTK never darkens a page), minimumLogicalFontSize,
 * scrollBars, overScroll, vertical/horizontalScrollDisabled,
 * contextMenuDisabled, defaultErrorPageDisabled (the engine's error page
 * stays), transparentBackground, takesInitialFocus (the page host focuses
 * the view), offscreenPreRaster, customSchemes, contentBlockers,
 * pullToRefresh, audioInBackground, enterpriseAuthenticationAppLinkPolicy,
 * and asksBeforeNavigating (the page host's decide-policy handler).
 */
export function applyWebViewSettings(settings: WebKit.Settings): void {
  settings.user_agent = table.userAgent;
  settings.enable_javascript = table.javaScriptEnabled;
  settings.javascript_can_open_windows_automatically = table.scriptsMayOpenWindowsWithoutGesture;
  settings.media_playback_requires_user_gesture = table.mediaPlaybackRequiresUserGesture;
  // zoom: pinch zoom is WebKitGTK's default and has no switch, nor are
  // there on-screen zoom buttons; the whole page zooms, not the text alone.
  settings.zoom_text_only = false;
  settings.enable_html5_local_storage = table.domStorage;
  settings.enable_html5_database = table.webDatabase;
  settings.enable_page_cache = table.cache.enabled;
  settings.auto_load_images = table.loadImagesAutomatically && !table.blockNetworkImages;
  settings.allow_file_access_from_file_urls = table.fileUrlsMayReadFileUrls;
  settings.allow_universal_access_from_file_urls = table.fileUrlsMayReadAnyOrigin;
  settings.hardware_acceleration_policy = table.hardwareAcceleration
    ? WebKit.HardwareAccelerationPolicy.ALWAYS
    : WebKit.HardwareAccelerationPolicy.NEVER;
  settings.default_charset = table.defaultTextEncoding;
  settings.default_font_size = table.defaultFontSize;
  settings.default_monospace_font_size = table.defaultFixedFontSize;
  settings.minimum_font_size = table.minimumFontSize;
  settings.default_font_family = table.fontFamilies.standard;
  settings.serif_font_family = table.fontFamilies.serif;
  settings.sans_serif_font_family = table.fontFamilies.sansSerif;
  settings.monospace_font_family = table.fontFamilies.fixed;
  settings.cursive_font_family = table.fontFamilies.cursive;
  settings.fantasy_font_family = table.fontFamilies.fantasy;
  settings.enable_developer_extras = false;
}
