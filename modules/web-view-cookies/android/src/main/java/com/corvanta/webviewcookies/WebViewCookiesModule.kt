package com.corvanta.webviewcookies

import android.webkit.CookieManager
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// The web view keeps new cookies in memory and writes them out on its own
// schedule; a process killed in the background before then loses a fresh login.
class WebViewCookiesModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("WebViewCookies")

    // flush() blocks while it writes, so it runs on the module's background queue.
    AsyncFunction("flushAsync") {
      CookieManager.getInstance().flush()
    }
  }
}
