package com.corvanta.shell

import android.app.Activity
import android.view.View
import android.view.ViewGroup
import android.view.ViewTreeObserver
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
//
// The paused timers outlive the activity and the view. A recreated activity
// (a font or display size changed in the background, the system's "don't
// keep activities") resumes before React Native mounts its new web view, and
// a view whose renderer the system took in the background is replaced only
// once the app is back: either way there is no view to resume at onResume.
// So whether the timers are paused is kept for the process, and a resume
// that finds no web view resumes the first one drawn.
class WebViewsInBackground : ReactActivityLifecycleListener {
  private val io = CoroutineScope(SupervisorJob() + Dispatchers.IO)
  private var waiting: Pair<View, ViewTreeObserver.OnPreDrawListener>? = null

  override fun onPause(activity: Activity) {
    // A view that appears while the app is away stays paused with the rest.
    stopWaiting()
    val webViews = webViewsIn(activity.window.decorView)
    webViews.forEach {
      it.onPause()
      it.pauseTimers()
    }
    if (webViews.isNotEmpty()) timersPaused = true
    io.launch { CookieManager.getInstance().flush() }
  }

  override fun onResume(activity: Activity) {
    val decor = activity.window.decorView
    if (resumeWebViewsIn(decor) || !timersPaused) return
    // React Native lays out its own views without asking the window for a
    // layout pass, so a new view shows in a draw, not in a global layout.
    val listener = object : ViewTreeObserver.OnPreDrawListener {
      override fun onPreDraw(): Boolean {
        if (resumeWebViewsIn(decor)) stopWaiting()
        return true
      }
    }
    decor.viewTreeObserver.addOnPreDrawListener(listener)
    waiting = decor to listener
  }

  override fun onDestroy(activity: Activity) = stopWaiting()

  private fun stopWaiting() {
    waiting?.let { (decor, listener) -> decor.viewTreeObserver.removeOnPreDrawListener(listener) }
    waiting = null
  }
}

// pauseTimers() and resumeTimers() act on the whole process, whichever view
// they are called on; only the UI thread reads or writes this.
private var timersPaused = false

/** Resumes the web views below `view`, and the process's timers with them; false if there are none. */
private fun resumeWebViewsIn(view: View): Boolean {
  val webViews = webViewsIn(view)
  webViews.forEach {
    it.resumeTimers()
    it.onResume()
  }
  if (webViews.isNotEmpty()) timersPaused = false
  return webViews.isNotEmpty()
}

// The library's views sit somewhere below React Native's root view.
private fun webViewsIn(view: View): List<WebView> = when (view) {
  is WebView -> listOf(view)
  is ViewGroup -> (0 until view.childCount).flatMap { webViewsIn(view.getChildAt(it)) }
  else -> emptyList()
}
