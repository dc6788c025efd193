import { useState } from 'react';

import { ownLoadWindow, type OwnLoadWindow } from '../../core/own_load_window';

/**
 * The own-load window on react-native-webview's events. The engine offers
 * every redirect hop of the app's own load (the start address, a remount
 * after the render process died), and the library drops the redirect flag;
 * but until that load's first page starts no page exists that could have
 * started a navigation, so whatever is offered before then is such a hop.
 * `onLoadStart` comes once the page commits; a load that fails raises
 * `onLoadEnd` (and `onError`) instead, so both close the window.
 *
 * The window is open from the first render, as the first view mounts with
 * its own load; `window.open()` before each remount.
 */
export function useOwnLoadHops(): { window: OwnLoadWindow; onLoadStart: () => void; onLoadEnd: () => void } {
  const [hops] = useState(() => {
    const window = ownLoadWindow();
    window.open();
    const close = () => window.close();
    return { window, onLoadStart: close, onLoadEnd: close };
  });
  return hops;
}
