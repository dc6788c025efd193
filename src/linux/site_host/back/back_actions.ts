import Gdk from 'gi://Gdk?version=4.0';
import Gtk from 'gi://Gtk?version=4.0';

import type { ErrorReport } from '../../../core/log/error_report';
import { guarded } from '../../guard';
import { takeWindowKeys } from '../../window_keys';

/** The mouse's back button, as X11 and libinput number it. */
const MOUSE_BACK_BUTTON = 8;

/**
 * Calls `onBack` for Alt+Left, the keyboard's Back key and the mouse's back
 * button anywhere in `window`. The controllers run in the capture phase and
 * stop the event, so the web view never acts on these itself and a press
 * makes exactly one back action.
 */
export function connectBackActions(window: Gtk.Window, onBack: () => void, report: ErrorReport): void {
  takeWindowKeys(
    window,
    (keyval, state) => {
      const altLeft = keyval === Gdk.KEY_Left && (state & Gdk.ModifierType.ALT_MASK) !== 0;
      if (!altLeft && keyval !== Gdk.KEY_Back) return false;
      onBack();
      return true;
    },
    report,
  );

  const mouse = new Gtk.EventControllerLegacy();
  mouse.set_propagation_phase(Gtk.PropagationPhase.CAPTURE);
  mouse.connect(
    'event',
    guarded(report, false, (_controller: Gtk.EventControllerLegacy, event: Gdk.Event) => {
      if (!(event instanceof Gdk.ButtonEvent) || event.get_button() !== MOUSE_BACK_BUTTON) return false;
      // The release is swallowed too, so that no widget sees half a click.
      if (event.get_event_type() === Gdk.EventType.BUTTON_PRESS) onBack();
      return true;
    }),
  );
  window.add_controller(mouse);
}
