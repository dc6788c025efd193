import Gdk from 'gi://Gdk?version=4.0';
import Gtk from 'gi://Gtk?version=4.0';

import type { ErrorReport } from '../../../core/log/error_report';
import type { Clock } from '../../../ports/clock';
import { guarded } from '../../guard';

/** Keys that never count as the user acting on the page: Escape dismisses, and modifiers alone do nothing. */
const NOT_ACTIONS: ReadonlySet<number> = new Set([
  Gdk.KEY_Escape,
  Gdk.KEY_Shift_L,
  Gdk.KEY_Shift_R,
  Gdk.KEY_Control_L,
  Gdk.KEY_Control_R,
  Gdk.KEY_Alt_L,
  Gdk.KEY_Alt_R,
  Gdk.KEY_Meta_L,
  Gdk.KEY_Meta_R,
  Gdk.KEY_Super_L,
  Gdk.KEY_Super_R,
  Gdk.KEY_ISO_Level3_Shift,
  Gdk.KEY_Caps_Lock,
  Gdk.KEY_Num_Lock,
]);

/**
 * The user's own inputs to the window (a press of a pointer button, a
 * touch, a key), as browsers count a user activation: what a page may do
 * only in answer to one is checked against these. Every input is only
 * observed and goes on to the page as before.
 */
export interface UserActions {
  /**
   * The latest input, as a token: two calls give the same token exactly
   * when the user made no input between them.
   */
  latest(): number;
  /** When the latest input came, on the clock's scale; undefined before the first. */
  latestAt(): number | undefined;
}

/** Watches `window` for the user's inputs, in the capture phase so the page cannot hide them. */
export function watchUserActions(window: Gtk.Window, clock: Clock, report: ErrorReport): UserActions {
  let count = 0;
  let at: number | undefined;
  const inputs = new Gtk.EventControllerLegacy();
  inputs.set_propagation_phase(Gtk.PropagationPhase.CAPTURE);
  inputs.connect(
    'event',
    guarded(report, false, (_controller: Gtk.EventControllerLegacy, event: Gdk.Event) => {
      if (isAction(event)) {
        count += 1;
        at = clock.now();
      }
      return false;
    }),
  );
  window.add_controller(inputs);
  return { latest: () => count, latestAt: () => at };
}

function isAction(event: Gdk.Event): boolean {
  switch (event.get_event_type()) {
    case Gdk.EventType.BUTTON_PRESS:
    case Gdk.EventType.TOUCH_BEGIN:
      return true;
    case Gdk.EventType.KEY_PRESS:
      return event instanceof Gdk.KeyEvent && !NOT_ACTIONS.has(event.get_keyval());
    default:
      return false;
  }
}
