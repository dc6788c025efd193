package com.corvanta.shell

import android.app.Activity
import android.os.Bundle
import android.view.View
import androidx.core.view.ViewCompat
import androidx.core.view.WindowInsetsCompat
import expo.modules.core.interfaces.ReactActivityLifecycleListener

// Under enforced edge-to-edge the window spans the whole screen and
// adjustResize resizes nothing, so the activity's content is padded by the
// keyboard's inset itself, on every change the system reports (a suggestion
// strip, an emoji panel, another keyboard, a rotation while it is open), and
// by a camera cutout's, whose strip shows the window's background colour.
// The bars are hidden, so their insets are left alone: swiped-in bars lie
// over the page.
//
// The padding goes on at onCreate, whichever path sets the content: Expo's
// delegate reports onContentChanged only when it loads the app itself, not
// when a handler supplies the delegate (a development client). The content
// view lasts the activity's life: AppCompat's findViewById installs it, and
// setContentView replaces only what is inside it.
class ContentInsets : ReactActivityLifecycleListener {
  override fun onCreate(activity: Activity, savedInstanceState: Bundle?) = padContent(activity)

  override fun onContentChanged(activity: Activity) = padContent(activity)
}

private fun padContent(activity: Activity) {
  val content = activity.findViewById<View>(android.R.id.content) ?: return
  ViewCompat.setOnApplyWindowInsetsListener(content) { view, insets ->
    val clear = insets.getInsets(WindowInsetsCompat.Type.ime() or WindowInsetsCompat.Type.displayCutout())
    view.setPadding(clear.left, clear.top, clear.right, clear.bottom)
    // What the padding took is gone for the views inside, so the page does
    // not make room for it a second time.
    insets.inset(clear)
  }
  ViewCompat.requestApplyInsets(content)
}
