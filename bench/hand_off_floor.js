// The floor of the hand-off latency bench: a bare GTK window holding one
// WebKit view that prints the hand-off's line at the navigation decision
// itself, the earliest any hand-off can be, and lets the view follow it.
import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk?version=4.0';
import WebKit from 'gi://WebKit?version=6.0';
import System from 'system';

Gtk.init();
const loop = GLib.MainLoop.new(null, false);
const window = new Gtk.Window();
window.connect('close-request', () => {
  loop.quit();
  return false;
});
const view = new WebKit.WebView();
view.connect('decide-policy', (_view, decision, type) => {
  if (type !== WebKit.PolicyDecisionType.NAVIGATION_ACTION) return false;
  print(`Parsed URI: ${decision.get_navigation_action().get_request().get_uri()}`);
  decision.use();
  return true;
});
window.set_child(view);
view.load_uri(System.programArgs[0]);
window.present();
loop.run();
