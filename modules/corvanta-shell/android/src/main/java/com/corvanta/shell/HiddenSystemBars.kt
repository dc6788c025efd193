package com.corvanta.shell

import android.app.Activity
import android.os.Bundle
import androidx.core.view.WindowInsetsCompat
import androidx.core.view.WindowInsetsControllerCompat
import expo.modules.core.interfaces.ReactActivityLifecycleListener

// Hiding the bars once does not last: a recreated activity, a dialog that
// took the focus or a refused first call brings them back. So they are
// hidden again whenever the activity comes up, with the behaviour that shows
// them briefly on an edge swipe and hides them again by itself.
class HiddenSystemBars : ReactActivityLifecycleListener {
  override fun onCreate(activity: Activity, savedInstanceState: Bundle?) {
    hide(activity)
    activity.window.decorView.viewTreeObserver.addOnWindowFocusChangeListener { hasFocus ->
      if (hasFocus) hide(activity)
    }
  }

  override fun onResume(activity: Activity) = hide(activity)

  private fun hide(activity: Activity) {
    val window = activity.window
    WindowInsetsControllerCompat(window, window.decorView).run {
      systemBarsBehavior = WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE
      hide(WindowInsetsCompat.Type.systemBars())
    }
  }
}
