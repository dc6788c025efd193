import Gdk from 'gi://Gdk?version=4.0';
import type Gtk from 'gi://Gtk?version=4.0';

import type { ErrorReport } from '../../../core/log/error_report';
import { takeWindowKeys } from '../../window_keys';

/**
 * Calls `onReload` for F5, Ctrl+R and the keyboard's Reload key anywhere in
 * `window`, as desktop browsers reload on them (with Shift or Ctrl as well,
 * their forms that pass the cache by, which reload here too). The
 * controller runs in the capture phase and stops the event, so one press
 * is one reload and the web view never acts on the key itself.
 */
export function connectReloadKeys(window: Gtk.Window, onReload: () => void, report: ErrorReport): void {
  takeWindowKeys(
    window,
    (keyval, state) => {
      if (!isReloadKey(keyval, state)) return false;
      onReload();
      return true;
    },
    report,
  );
}

function isReloadKey(keyval: number, state: Gdk.ModifierType): boolean {
  // Alt, Super and the like make other shortcuts, the desktop's or the page's.
  const others = Gdk.ModifierType.ALT_MASK | Gdk.ModifierType.SUPER_MASK | Gdk.ModifierType.META_MASK | Gdk.ModifierType.HYPER_MASK;
  if ((state & others) !== 0) return false;
  if (keyval === Gdk.KEY_F5 || keyval === Gdk.KEY_Reload) return true;
  return Gdk.keyval_to_lower(keyval) === Gdk.KEY_r && (state & Gdk.ModifierType.CONTROL_MASK) !== 0;
}
