import Gio from 'gi://Gio';
import type GLib from 'gi://GLib';

import type { OnScreenKeyboard } from '../../ports/on_screen_keyboard';

// The phone shell's on-screen keyboard service on the session bus; the
// keyboards made for that shell own it, and its Visible property says
// whether the keyboard's panel is shown. The keyboard decides that itself:
// it shows for a focused text field, and not while the user keeps it down,
// a hardware keyboard is in use, or the desktop turned it off.
const keyboardName = 'sm.puri.OSK0';
const keyboardPath = '/sm/puri/OSK0';

/** The proxies of the watches not stopped: GJS would otherwise collect them, and their signals with them. */
const watching = new Set<Gio.DBusProxy>();

/**
 * The on-screen keyboard as its service on the session bus reports it,
 * also when it starts after the app or goes away (then as hidden). With no
 * session bus, or no such keyboard, nothing is reported.
 */
export const onScreenKeyboard: OnScreenKeyboard = {
  watch(listener) {
    let stop: (() => void) | undefined;
    let stopped = false;
    Gio.DBusProxy.new_for_bus(
      Gio.BusType.SESSION,
      // Watching must not start a keyboard the session does not run.
      Gio.DBusProxyFlags.DO_NOT_AUTO_START,
      null,
      keyboardName,
      keyboardPath,
      keyboardName,
      null,
      (_source: unknown, result: Gio.AsyncResult) => {
        let proxy: Gio.DBusProxy;
        try {
          proxy = Gio.DBusProxy.new_for_bus_finish(result);
        } catch {
          // No session bus: there is no keyboard to hear from.
          return;
        }
        if (stopped) return;
        const report = (): void => listener(isTrue(proxy.get_cached_property('Visible')));
        // The proxy follows the name: it drops its cached properties when
        // the keyboard leaves the bus and reads them again when one comes.
        const handlers = [proxy.connect('g-properties-changed', report), proxy.connect('notify::g-name-owner', report)];
        watching.add(proxy);
        stop = () => {
          handlers.forEach((handler) => proxy.disconnect(handler));
          watching.delete(proxy);
        };
        if (proxy.get_name_owner() !== null) report();
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  },
};

function isTrue(value: GLib.Variant | null): boolean {
  return value !== null && value.get_type_string() === 'b' && value.get_boolean();
}
