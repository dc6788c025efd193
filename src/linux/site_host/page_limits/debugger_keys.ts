import Gdk from 'gi://Gdk?version=4.0';
import type Gtk from 'gi://Gtk?version=4.0';

import type { ErrorReport } from '../../../core/log/error_report';
import { takeWindowKeys } from '../../window_keys';

/** The letters that, with Ctrl and Shift, open GTK's interactive debugger on the window. */
const DEBUGGER_LETTERS: ReadonlySet<number> = new Set([Gdk.KEY_i, Gdk.KEY_d]);

/**
 * Swallows GTK's keys for its interactive debugger (Ctrl+Shift+I and
 * Ctrl+Shift+D) anywhere in `window`, in the capture phase, so neither the
 * window's own shortcut nor the page ever acts on them. The debugger shows
 * and edits every object of the app, and the toolkit has no per-app switch
 * for its keys: only a desktop-wide setting (enable-inspector-keybinding of
 * org.gtk.gtk4.Settings.Debug), which is the user's to keep.
 *
 * GTK_DEBUG=interactive, which opens the debugger at start, is left to
 * whoever starts the app: neither a page nor a key in the window can set
 * it, and whoever sets it already runs the program as they like.
 */
export function swallowDebuggerKeys(window: Gtk.Window, report: ErrorReport): void {
  const both = Gdk.ModifierType.CONTROL_MASK | Gdk.ModifierType.SHIFT_MASK;
  takeWindowKeys(window, (keyval, state) => (state & both) === both && DEBUGGER_LETTERS.has(Gdk.keyval_to_lower(keyval)), report);
}
