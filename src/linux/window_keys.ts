import type Gdk from 'gi://Gdk?version=4.0';
import Gtk from 'gi://Gtk?version=4.0';

import type { ErrorReport } from '../core/log/error_report';
import { guarded } from './guard';

/**
 * Gives every key press in `window` to `take` before any widget sees it (the
 * capture phase). A press `take` answers true for stops there: the web view
 * never acts on it, nor does a shortcut of the window's, and one press is
 * one call. What `take` throws goes to `report`, and the press goes on.
 */
export function takeWindowKeys(window: Gtk.Window, take: (keyval: number, state: Gdk.ModifierType) => boolean, report: ErrorReport): void {
  const keys = new Gtk.EventControllerKey();
  keys.set_propagation_phase(Gtk.PropagationPhase.CAPTURE);
  keys.connect(
    'key-pressed',
    guarded(report, false, (_controller: Gtk.EventControllerKey, keyval: number, _keycode: number, state: Gdk.ModifierType) =>
      take(keyval, state),
    ),
  );
  window.add_controller(keys);
}
