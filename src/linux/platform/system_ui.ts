import type Gtk from 'gi://Gtk?version=4.0';

import type { Clock } from '../../ports/clock';
import type { OnScreenKeyboard } from '../../ports/on_screen_keyboard';
import type { SystemUi } from '../../ports/system_ui';
import { keyboardRoom, type WindowMode } from '../keyboard_room';

/** How long the on-screen keyboard stays down before the window is fullscreen again. */
const keyboardSettleMs = 500;

/**
 * The desktop's bars are hidden by making the one window fullscreen; the
 * window manager answers by switching the window's fullscreened state. One
 * that ignores the request never answers, and the promise stays pending.
 *
 * A phone's compositor draws a fullscreen window above its on-screen
 * keyboard, so while `keyboard` reports the keyboard shown the window is
 * maximized instead, in the room the keyboard leaves it, and fullscreen
 * again once the keyboard has gone.
 */
export function windowSystemUi(
  application: Gtk.Application,
  window: Gtk.Window,
  { keyboard, clock }: { keyboard: OnScreenKeyboard; clock: Clock },
): SystemUi {
  const applyMode = (mode: WindowMode): void => {
    if (mode === 'fullscreen') {
      window.fullscreen();
      return;
    }
    window.unfullscreen();
    window.maximize();
  };
  let watching = false;
  return {
    hideSystemBars: () =>
      new Promise((resolve) => {
        if (!watching) keyboard.watch(keyboardRoom(clock, applyMode, { settleMs: keyboardSettleMs }));
        watching = true;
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
