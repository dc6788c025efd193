import Gdk from 'gi://Gdk?version=4.0';
import Gtk from 'gi://Gtk?version=4.0';

import type { ErrorReport } from '../../../core/log/error_report';
import { guarded } from '../../guard';
import { startsAtEdge, swipeAfterMove, swipeGoesBack, swipeProgress } from './edge_swipe_rule';
import { swipeSign } from './swipe_sign';

/**
 * Makes a swipe from `window`'s left edge to the right a back action: one
 * call of `onBack` per swipe, by finger or by a drag of the primary button.
 * Returns what to set as the window's child in place of `content`: `content`
 * with the swipe's sign laid over it, which changes nothing of its size.
 *
 * Every other press is the page's from the start. A press at the edge is
 * held from the page until it shows which way it goes; if it turns out to be
 * a tap or a drag of the page's own, GTK replays the press to the page, at
 * the point the finger has reached by then, and the rest follows, so the
 * page sees one whole press. A swipe under way is never the page's, so the
 * page cannot keep the user from going back.
 */
export function withEdgeSwipe(window: Gtk.Window, content: Gtk.Widget, onBack: () => void, report: ErrorReport): Gtk.Widget {
  const sign = swipeSign();
  const overlay = new Gtk.Overlay({ child: content });
  overlay.add_overlay(sign.widget);

  const drag = new Gtk.GestureDrag({ button: Gdk.BUTTON_PRIMARY });
  drag.set_propagation_phase(Gtk.PropagationPhase.CAPTURE);
  // The press the current drag began with, while it may still be a swipe.
  let held: { x: number; y: number; swiping: boolean } | undefined;

  const letPageHave = () => {
    held = undefined;
    sign.hide();
    drag.set_state(Gtk.EventSequenceState.DENIED);
  };

  drag.connect(
    'drag-begin',
    guarded(report, undefined, (_drag: Gtk.GestureDrag, x: number, y: number) => {
      held = undefined;
      if (!startsAtEdge(x)) {
        drag.set_state(Gtk.EventSequenceState.DENIED);
        return;
      }
      // Claimed in the press itself, so GTK keeps the press from the page
      // until the drag is denied, and replays it then.
      drag.set_state(Gtk.EventSequenceState.CLAIMED);
      held = { x, y, swiping: false };
    }),
  );
  drag.connect(
    'drag-update',
    guarded(report, undefined, (_drag: Gtk.GestureDrag, dx: number, dy: number) => {
      if (held === undefined) return;
      if (!held.swiping) {
        const verdict = swipeAfterMove(dx, dy);
        if (verdict === 'undecided') return;
        if (verdict === 'page') {
          letPageHave();
          return;
        }
        held.swiping = true;
      }
      const [, x, y] = window.translate_coordinates(overlay, held.x + dx, held.y + dy);
      sign.show(x, y, swipeProgress(dx, window.get_width()));
    }),
  );
  drag.connect(
    'drag-end',
    guarded(report, undefined, (_drag: Gtk.GestureDrag, dx: number, dy: number) => {
      const swipe = held;
      if (swipe === undefined) return;
      if (!swipe.swiping) {
        // A tap at the edge: the page gets its press and this release.
        letPageHave();
        return;
      }
      held = undefined;
      sign.hide();
      // A swipe taken back, or drifted up or down, does nothing; its press
      // was never the page's.
      if (swipeGoesBack(dx, dy, window.get_width())) onBack();
    }),
  );
  // GTK ends a drag this way when, say, the window loses its grab.
  drag.connect(
    'cancel',
    guarded(report, undefined, () => {
      held = undefined;
      sign.hide();
    }),
  );
  window.add_controller(drag);
  window.add_controller(pressesAfterEngineDrags(drag, report));

  return overlay;
}

/**
 * The engine's drag of a link or an image takes the pointer from the
 * window until the drop, so the release of the press that began it never
 * reaches the window: the swipe gesture keeps that press as under way and
 * begins no new one until another release, and the next swipe was lost.
 * A primary press while a press of the window's is still down can only
 * follow such a lost release; the gesture is reset before it takes the new
 * press. GTK runs a widget's controllers of one phase latest added first,
 * so this one, added after the gesture, sees each press before it.
 */
function pressesAfterEngineDrags(gesture: Gtk.GestureDrag, report: ErrorReport): Gtk.EventController {
  const presses = new Gtk.EventControllerLegacy();
  presses.set_propagation_phase(Gtk.PropagationPhase.CAPTURE);
  let down = false;
  presses.connect(
    'event',
    guarded(report, false, (_controller: Gtk.EventControllerLegacy, event: Gdk.Event) => {
      if (!(event instanceof Gdk.ButtonEvent) || event.get_button() !== Gdk.BUTTON_PRIMARY) return false;
      const type = event.get_event_type();
      if (type === Gdk.EventType.BUTTON_PRESS) {
        if (down) gesture.reset();
        down = true;
      } else if (type === Gdk.EventType.BUTTON_RELEASE) {
        down = false;
      }
      return false;
    }),
  );
  return presses;
}
