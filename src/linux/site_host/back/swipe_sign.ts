import cairo from 'cairo';
import Gdk from 'gi://Gdk?version=4.0';
import Gtk from 'gi://Gtk?version=4.0';

import { shellColors } from '../../../core/shell/shell';

const radius = 22;
// The sign trails the finger by this much, so that the fingertip does not
// hide it.
const behindFinger = 48;

/**
 * The sign of a back swipe under way: a round arrow, pointing back, just
 * behind the finger. It fades in as the swipe nears the distance that goes
 * back and is solid once there, so the user sees before letting go whether
 * it will act.
 */
export interface SwipeSign {
  /** The widget to lay over the page; it takes no input. */
  readonly widget: Gtk.Widget;
  /** Shows the sign for a finger at (`x`, `y`) in the widget, `progress` of the way (0 to 1). */
  show(x: number, y: number, progress: number): void;
  hide(): void;
}

/** A sign drawn by GTK in the app's primary colour, hidden until shown. */
export function swipeSign(): SwipeSign {
  const area = new Gtk.DrawingArea({ can_target: false, can_focus: false, visible: false, hexpand: true, vexpand: true });
  let at = { x: 0, y: 0, progress: 0 };
  const circle = colour(shellColors.primary);
  const arrow = colour(shellColors.surface);

  area.set_draw_func((_area, context, width) => {
    // GTK's typings leave cairo's context bare; GJS hands over its own.
    const cr = context as unknown as cairo.Context;
    // Never half off the screen, wherever the finger is.
    const x = Math.min(Math.max(at.x - behindFinger, radius), Math.max(width - radius, radius));
    const y = at.y;
    cr.arc(x, y, radius, 0, 2 * Math.PI);
    cr.setSourceRGBA(circle.red, circle.green, circle.blue, 0.35 + 0.65 * at.progress);
    cr.fill();
    const size = radius * 0.45;
    cr.setSourceRGBA(arrow.red, arrow.green, arrow.blue, 1);
    cr.setLineWidth(3);
    cr.setLineCap(cairo.LineCap.ROUND);
    cr.setLineJoin(cairo.LineJoin.ROUND);
    cr.moveTo(x + size, y);
    cr.lineTo(x - size, y);
    cr.moveTo(x - size * 0.1, y - size * 0.9);
    cr.lineTo(x - size, y);
    cr.lineTo(x - size * 0.1, y + size * 0.9);
    cr.stroke();
    // Frees the context now, not at the next collection.
    cr.$dispose();
  });

  return {
    widget: area,
    show(x, y, progress) {
      at = { x, y, progress };
      area.set_visible(true);
      area.queue_draw();
    },
    hide() {
      area.set_visible(false);
    },
  };
}

function colour(text: string): Gdk.RGBA {
  const rgba = new Gdk.RGBA();
  rgba.parse(text);
  return rgba;
}
