import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk?version=4.0';

import { applicationId } from './my_app';

/** The one line the app prints, and its launch scripts too, when there is no display. */
export const noDisplayMessage =
  'Corvanta needs a graphical session, and no display could be opened; on a headless machine, run it under xvfb-run.';

/**
 * Connects GTK to the session's display. Without one it prints
 * `noDisplayMessage` and answers false, where GTK's own start would only warn.
 */
export function openDisplay(): boolean {
  // X11 shells match a window to its desktop entry by WM_CLASS, which GTK
  // takes from the program name: "gjs" unless it is set before the display opens.
  GLib.set_prgname(applicationId);
  if (Gtk.init_check()) return true;
  printerr(noDisplayMessage);
  return false;
}
