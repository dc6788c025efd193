// Run by typing_count.e2e.test.mjs under GJS: the host's count of the
// user's inputs on a real window and web view, told what the engine's input
// method context says. Prints one line per step: its name and the count.
import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk?version=4.0';
import WebKit from 'gi://WebKit?version=6.0';

import { watchUserActions } from '../../../src/linux/site_host/page_limits/user_actions';

Gtk.init();
const window = new Gtk.Window();
const actions = watchUserActions(window, { now: () => 0, after: () => undefined }, (error) => print(`error ${String(error)}`));
const view = new WebKit.WebView();
window.set_child(view);
actions.countTyping(view);
const context = view.get_input_method_context();
print(`context ${context === null ? 'none' : 'engine'} ${actions.latest()}`);
if (context !== null) {
  const step = (name: string, emit: () => void) => {
    emit();
    print(`${name} ${actions.latest()}`);
  };
  // What a keyboard (an on-screen one among them) does for the user.
  step('committed', () => context.emit('committed', 'a'));
  step('delete-surrounding', () => context.emit('delete-surrounding', -1, 1));
  // What only shows the word being composed: no text reaches the page yet.
  step('preedit-changed', () => context.emit('preedit-changed'));
}
GLib.idle_add(GLib.PRIORITY_DEFAULT, () => {
  window.destroy();
  return GLib.SOURCE_REMOVE;
});
