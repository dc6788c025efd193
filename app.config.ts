import './plugins/register_typescript.js';

import type { ExpoConfig } from 'expo/config';

import { lightTonalSpotColors } from './src/core/shell/color_scheme';
import { appTitle, colorMode, seedColor, supportedLocales } from './src/core/shell/shell';
import { withCameraCaptureQuery } from './plugins/with_camera_capture_query';
import { withDownloadStorage } from './plugins/with_download_storage';
import { withLauncherIcon } from './plugins/with_launcher_icon';
import { withNoBackup } from './plugins/with_no_backup';
import { withPlainStartWindow } from './plugins/with_plain_start_window';
import { withSafeBrowsing } from './plugins/with_safe_browsing';

// The native side's colours come from the colour library itself, at build
// time; the runtime's written-out copy is held to the same values by a test.
const shellColors = lightTonalSpotColors(seedColor);

const config: ExpoConfig = {
  name: appTitle,
  slug: 'corvanta',
  version: '1.0.0',
  platforms: ['android'],
  // Turning the phone rotates the page in place; the activity handles the
  // change itself, so page, scroll position and history stay.
  orientation: 'default',
  userInterfaceStyle: colorMode,
  backgroundColor: shellColors.surface,
  primaryColor: shellColors.primary,
  android: {
    package: 'com.corvanta.app',
    userInterfaceStyle: colorMode,
    backgroundColor: shellColors.surface,
    // Under edge-to-edge it resizes nothing, but below Android 11 the keyboard's
    // inset only reaches the app's module with it.
    softwareKeyboardLayoutMode: 'resize',
    // The web view's cookies are the login: no backup carries them off.
    allowBackup: false,
    permissions: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
    // The template asks for these; the app draws no overlay, reads no files
    // and does not vibrate. Writing downloads is its own plugin's.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
  },
  plugins: [
    // Both bars are also hidden when the activity is created, so they do not
    // flash before the JavaScript side asks for the same.
    ['expo-status-bar', { hidden: true, style: 'dark' }],
    ['expo-navigation-bar', { hidden: true, style: 'dark' }],
    ['expo-localization', { supportedLocales: { android: [...supportedLocales] } }],
  ],
};

export default withLauncherIcon(
  withNoBackup(withPlainStartWindow(withSafeBrowsing(withCameraCaptureQuery(withDownloadStorage(config))))),
  {
    foreground: shellColors.primary,
    background: shellColors.surface,
  },
);
