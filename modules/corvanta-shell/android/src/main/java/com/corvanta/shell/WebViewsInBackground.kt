package com.corvanta.shell

import android.app.Activity
import android.view.View
import android.view.ViewGroup
import android.webkit.CookieManager
import android.webkit.WebView
import expo.modules.core.interfaces.ReactActivityLifecycleListener
import kotlinx.coroutines.CoroutineScope
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.SupervisorJob
import kotlinx.coroutines.launch

// react-native-webview leaves its views running when the activity pauses.
// WebView.onPause() pauses what the engine can pause safely in every frame
// (animations, location requests), but not the page's scripts: that takes
// pauseTimers(), which acts on every web view of the process, and there is
// only the one. onResume() and resumeTimers() start them again. The web view
// also keeps new cookies in memory and writes them out on its own schedule,
// so a process killed in the background would lose a fresh login: they are
// written out on every pause, on the IO threads, where a slow disk holds up
// nothing else.
class WebViewsInBackground : ReactActivityLifecycleListener {
  private val io = CoroutineScope(SupervisorJob() + Dispatchers.IO)

  override fun onPause(activity: Activity) {
    webViewsIn(activity.window.decorView).forEach {
      it.onPause()
      it.pauseTimers()
    }
    io.launch { CookieManager.getInstance().flush() }
  }

  override fun onResume(activity: Activity) {
    webViewsIn(activity.window.decorView).forEach {
      it.resumeTimers()
      it.onResume()
    }
  }
}

// The library's views sit somewhere below React Native's root view.
private fun webViewsIn(view: View): List<WebView> = when (view) {
  is WebView -> listOf(view)
  is ViewGroup -> (0 until view.childCount).flatMap { webViewsIn(view.getChildAt(it)) }
  else -> emptyList()
}
