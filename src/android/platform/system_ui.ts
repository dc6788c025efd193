import { StatusBar } from 'expo-status-bar';
import * as NavigationBar from 'expo-navigation-bar';
import { BackHandler } from 'react-native';

import type { SystemUi } from '../../ports/system_ui';

export const systemUi: SystemUi = {
  async hideSystemBars() {
    StatusBar.setHidden(true, 'none');
    // The deprecated form is the only one that hands back the native answer,
    // so a refusal settles here instead of surfacing as an unhandled rejection.
    await NavigationBar.setVisibilityAsync('hidden');
  },
  // Runs the activity's default back behaviour, which the app's own handler
  // otherwise consumes: the task goes to the background or finishes.
  leaveApp: () => BackHandler.exitApp(),
};
