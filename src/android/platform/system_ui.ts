import { StatusBar } from 'expo-status-bar';
import { requireNativeModule } from 'expo-modules-core';
import { BackHandler } from 'react-native';

import type { SystemUi } from '../../ports/system_ui';

/**
 * expo-navigation-bar's native module, reached by its name as the package's
 * own `setVisibilityAsync` reaches it (`await ExpoNavigationBar.setHidden(…)`
 * in its NavigationBar.android.js): that call is all the app needs, and the
 * rest of the package's JavaScript (its props stack, listeners and hooks)
 * would more than double what the bundle pays for it. The package stays for
 * its config plugin, which hides the bar from the first frame.
 */
interface ExpoNavigationBarModule {
  setHidden(hidden: boolean): Promise<void>;
}

export const systemUi: SystemUi = {
  async hideSystemBars() {
    StatusBar.setHidden(true, 'none');
    // The native call hands back its answer, so a refusal settles here
    // instead of surfacing as an unhandled rejection.
    await requireNativeModule<ExpoNavigationBarModule>('ExpoNavigationBar').setHidden(true);
  },
  // Runs the activity's default back behaviour, which the app's own handler
  // otherwise consumes: the task goes to the background or finishes.
  leaveApp: () => BackHandler.exitApp(),
};
