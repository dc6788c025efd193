import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// Safe browsing has no react-native-webview prop: Android's web view reads
// it from the application's manifest.
const SAFE_BROWSING = 'android.webkit.WebView.EnableSafeBrowsing';

export const withSafeBrowsing: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, SAFE_BROWSING, 'true');
    return manifestConfig;
  });
