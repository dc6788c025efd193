import Gdk from 'gi://Gdk?version=4.0';
import Gtk from 'gi://Gtk?version=4.0';
import type WebKit from 'gi://WebKit?version=6.0';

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

/** The user's inputs, and where else they come from than the window's events. */
export interface WatchedUserActions extends UserActions {
  /**
   * Counts what the input method writes into `view`'s page: an on-screen
   * keyboard (a phone's, through the Wayland text-input protocol) commits
   * its text there and sends no key event. Only the keyboard commits; a
   * page's script cannot.
   */
  countTyping(view: WebKit.WebView): void;
}

/** Watches `window` for the user's inputs, in the capture phase so the page cannot hide them. */
export function watchUserActions(window: Gtk.Window, clock: Clock, report: ErrorReport): WatchedUserActions {
  let count = 0;
  let at: number | undefined;
  const acted = () => {
    count += 1;
    at = clock.now();
  };
  const inputs = new Gtk.EventControllerLegacy();
  inputs.set_propagation_phase(Gtk.PropagationPhase.CAPTURE);
  inputs.connect(
    'event',
    guarded(report, false, (_controller: Gtk.EventControllerLegacy, event: Gdk.Event) => {
      if (isAction(event)) acted();
      return false;
    }),
  );
  window.add_controller(inputs);
  return {
    latest: () => count,
    latestAt: () => at,
    countTyping: (view) => {
      // The engine's own context, which it creates with the view.
      const typing = view.get_input_method_context();
      typing?.connect('committed', guarded(report, undefined, acted));
      typing?.connect('delete-surrounding', guarded(report, undefined, acted));
    },
  };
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
