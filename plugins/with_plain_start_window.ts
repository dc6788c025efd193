import { AndroidConfig, withAndroidStyles, type ConfigPlugin } from 'expo/config-plugins';

// The template's start-up theme paints a placeholder logo until the activity
// switches to the app's theme. The app has no splash screen, so the window
// shows the frame's surface colour from the first frame on.
const START_THEME = { name: 'Theme.App.SplashScreen', parent: 'AppTheme' };

export const withPlainStartWindow: ConfigPlugin = (config) =>
  withAndroidStyles(config, (stylesConfig) => {
    stylesConfig.modResults = AndroidConfig.Styles.assignStylesValue(stylesConfig.modResults, {
      add: true,
      name: 'android:windowBackground',
      value: '@color/activityBackground',
      parent: START_THEME,
    });
    return stylesConfig;
  });
