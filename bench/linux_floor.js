// The floor of the Linux benches: a bare GTK window holding one WebKit view
// with the engine's defaults, on the address given as the argument. It asks
// to be fullscreen as the app does: a window's memory depends on its size.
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
window.set_child(view);
view.load_uri(System.programArgs[0]);
window.fullscreen();
window.present();
loop.run();
