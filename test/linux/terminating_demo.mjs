// The demo app with one hook for the fault tests: SIGUSR2 makes the engine
// end the view's render process through its own terminate call.
import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk?version=4.0';
import WebKit from 'gi://WebKit?version=6.0';
import System from 'system';

import { hostAdapters } from '../../src/linux/host_adapters';
import { MyApp } from '../../src/linux/my_app';

const SIGUSR2 = 12;

Gtk.init();
const app = new MyApp(System.programArgs[0], hostAdapters);
// The web view is the window's first descendant, under the overlay that
// draws the back swipe's sign.
function webView(widget) {
  for (let child = widget; child !== null; child = child.get_first_child()) if (child instanceof WebKit.WebView) return child;
  return null;
}

GLib.unix_signal_add(GLib.PRIORITY_DEFAULT, SIGUSR2, () => {
  const window = app.get_active_window();
  if (window !== null) webView(window)?.terminate_web_process();
  return GLib.SOURCE_CONTINUE;
});
System.exit(app.run([System.programInvocationName]));
