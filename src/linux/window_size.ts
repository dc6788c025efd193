import type Gdk from 'gi://Gdk?version=4.0';
import type Gtk from 'gi://Gtk?version=4.0';

/** A large phone's screen in CSS pixels: the width the mobile site is laid out for. */
const phoneSize = { width: 412, height: 915 };

/**
 * Gives `window` the size it has until the window manager makes it
 * fullscreen, and keeps when none ever does: phone-shaped, because the site
 * is a phone's site and stretched across a desktop it reads badly, and no
 * larger than the first monitor. The user can still resize it.
 */
export function applyDefaultSize(window: Gtk.Window): void {
  // The window has no monitor of its own before it is shown; the first is
  // the one it opens on unless the window manager places it elsewhere.
  const monitor = window.get_display().get_monitors().get_item(0) as Gdk.Monitor | null;
  const bounds = monitor?.get_geometry();
  window.set_default_size(
    Math.min(phoneSize.width, bounds?.width ?? phoneSize.width),
    Math.min(phoneSize.height, bounds?.height ?? phoneSize.height),
  );
}
