import type Gtk from 'gi://Gtk?version=4.0';

import type { SystemUi } from '../../ports/system_ui';

/**
 * The desktop's bars are hidden by making the one window fullscreen; the
 * window manager answers by switching the window's fullscreened state. One
 * that ignores the request never answers, and the promise stays pending.
 */
export function windowSystemUi(application: Gtk.Application, window: Gtk.Window): SystemUi {
  return {
    hideSystemBars: () =>
      new Promise((resolve) => {
        if (window.is_fullscreen()) {
          resolve();
          return;
        }
        const handler = window.connect('notify::fullscreened', () => {
          window.disconnect(handler);
          resolve();
        });
        window.fullscreen();
      }),
    leaveApp: () => application.quit(),
  };
}
