import { requireNativeModule } from 'expo-modules-core';
import { StatusBar } from 'expo-status-bar';
import { BackHandler } from 'react-native';

import type { SystemUi } from '../../ports/system_ui';

/**
 * expo-navigation-bar's native module, by the name its own module for it
 * (ExpoNavigationBar.android.js, which the package does not export) asks
 * for: the package's `setVisibilityAsync` (NavigationBar.android.js) is this
 * one call, and the rest of that file (a props stack, listeners and hooks)
 * cost the bundle 4.7 KB the app never runs. The package's config plugin
 * hides the bar from the first frame.
 */
interface NavigationBarModule {
  setHidden(hidden: boolean): Promise<void>;
}

export const systemUi: SystemUi = {
  async hideSystemBars() {
    StatusBar.setHidden(true, 'none');
    // The native call hands back its answer, so a refusal settles here
    // instead of surfacing as an unhandled rejection.
    await requireNativeModule<NavigationBarModule>('ExpoNavigationBar').setHidden(true);
  },
  // Runs the activity's default back behaviour, which the app's own handler
  // otherwise consumes: the task goes to the background or finishes.
  leaveApp: () => BackHandler.exitApp(),
};
