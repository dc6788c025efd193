package com.corvanta.shell

import android.content.Context
import expo.modules.core.BasePackage
import expo.modules.core.interfaces.ReactActivityLifecycleListener

// Expo's activity delegate creates these listeners for each activity and
// calls them from its onCreate, onResume, onPause, onDestroy and, when it
// loads the app itself, onContentChanged.
class CorvantaShellPackage : BasePackage() {
  override fun createReactActivityLifecycleListeners(activityContext: Context): List<ReactActivityLifecycleListener> =
    listOf(HiddenSystemBars(), ContentInsets(), WebViewsInBackground())
}
