import Gdk from 'gi://Gdk?version=4.0';
import Gtk from 'gi://Gtk?version=4.0';
import type WebKit from 'gi://WebKit?version=6.0';

import type { UserActionToken } from '../../../core/page_limits/download_limit';
import type { ErrorReport } from '../../../core/log/error_report';
import { userActionCount } from '../../../core/page_limits/user_action_count';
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
 * The user's actions on the page, as browsers count a user activation:
 * their own inputs to the window (a press of a pointer button, a touch, a
 * key), and the navigations the engine marks as the user's gesture, by the
 * core's {@link userActionCount}. What a page may do only in answer to the
 * user is checked against these. Every input is only observed and goes on
 * to the page as before.
 */
export interface UserActions {
  /**
   * The latest action, as a token: two calls give the same token exactly
   * when the user made no action between them; 0 before the first.
   */
  latest(): number;
  /** The latest action as the download limit takes it: undefined before the first. */
  latestAction(): UserActionToken;
  /** The engine marked a navigation decided now as the user's gesture; the action it belongs to. */
  gesture(): number;
}

/** The user's actions, and where else they come from than the window's events. */
export interface WatchedUserActions extends UserActions {
  /**
   * Counts what the input method writes into `view`'s page: an on-screen
   * keyboard (a phone's, through the Wayland text-input protocol) commits
   * its text there and sends no key event. Only the keyboard commits; a
   * page's script cannot.
   */
  countTyping(view: WebKit.WebView): void;
}

/**
 * Watches `window` for the user's inputs, in the capture phase so the page
 * cannot hide them. An activation through the accessibility bus (a screen
 * reader's) is answered in the page's web process and never reaches the
 * window: it counts only by its gesture.
 */
export function watchUserActions(window: Gtk.Window, clock: Clock, report: ErrorReport): WatchedUserActions {
  const actions = userActionCount();
  const acted = () => actions.input(clock.now());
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
    latest: () => actions.latest() ?? 0,
    latestAction: () => actions.latest(),
    gesture: () => actions.gesture(clock.now()),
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
