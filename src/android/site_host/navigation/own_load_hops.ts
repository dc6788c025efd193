import { useState } from 'react';

import { ownLoadWindow, type OwnLoadWindow } from '../../../core/navigation/own_load_window';

/**
 * The own-load window on react-native-webview's events. The engine offers
 * every redirect hop of the app's own load (the start address, a remount
 * after the render process died) with the request's redirect flag, which
 * the app's patch of the library passes on: a hop is the app's while the
 * window is open, a navigation that is no redirect never is.
 *
 * `onLoadStart` comes once the page commits, but as a view event on a later
 * frame, while a decision reaches JavaScript at once: the first page's
 * script redirect or meta refresh can be offered before it. Such a
 * navigation (no redirect) shows that the own load's page exists, for each
 * own load has a new view of its own, so it closes the window too, and the
 * hops that follow it are the page's. A load that fails raises `onLoadEnd`
 * (and `onError`) instead of `onLoadStart`, so both close the window.
 *
 * The window is open from the first render, as the first view mounts with
 * its own load; `window.open()` before each remount.
 */
export function useOwnLoadHops(): {
  window: Pick<OwnLoadWindow, 'open' | 'holds'>;
  onLoadStart: () => void;
  onLoadEnd: () => void;
} {
  const [hops] = useState(() => {
    const window = ownLoadWindow();
    window.open();
    const close = () => window.close();
    return {
      window: {
        open: () => window.open(),
        holds(redirect: boolean | undefined) {
          if (redirect === false) window.close();
          return window.holds(redirect);
        },
      },
      onLoadStart: close,
      onLoadEnd: close,
    };
  });
  return hops;
}
