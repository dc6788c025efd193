// The demo app with one hook for the fault tests: SIGUSR2 makes the engine
// end the view's render process through its own terminate call.
import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk?version=4.0';
import System from 'system';

import { hostAdapters } from '../../src/linux/host_adapters';
import { MyApp } from '../../src/linux/my_app';

const SIGUSR2 = 12;

Gtk.init();
const app = new MyApp(System.programArgs[0], hostAdapters);
GLib.unix_signal_add(GLib.PRIORITY_DEFAULT, SIGUSR2, () => {
  // The window's one child is the web view.
  app.get_active_window()?.get_child()?.terminate_web_process();
  return GLib.SOURCE_CONTINUE;
});
System.exit(app.run([System.programInvocationName]));
