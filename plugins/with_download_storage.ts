import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// The web view's library saves a download into the public Download folder
// through the download manager, which on Android 9 and older needs the
// storage permission, asked for at the download. From Android 10 on it needs
// none, so the permission stops at API 28; the template and expo-file-system
// ask for it up to 32, hence the replace.
const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const LAST_SDK = '28';

export const withDownloadStorage: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    const manifest = manifestConfig.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const others = (manifest['uses-permission'] ?? []).filter((entry) => entry.$['android:name'] !== WRITE_EXTERNAL_STORAGE);
    manifest['uses-permission'] = [
      ...others,
      {
        $: {
          'android:name': WRITE_EXTERNAL_STORAGE,
          'android:maxSdkVersion': LAST_SDK,
          'tools:replace': 'android:maxSdkVersion',
        } as { 'android:name': string },
      },
    ];
    return manifestConfig;
  });
