import type { WebViewController } from '../../ports/web_view_controller';

/**
 * The calls the app makes on react-native-webview's ref, which the library
 * does not export a type for.
 */
export interface NativeWebViewHandle {
  goBack(): void;
  reload(): void;
}

/** A controller fed by the web view's own navigation events. */
export interface ObservedWebViewController extends WebViewController {
  /** Takes the history state that the web view reported with an event. */
  observe(canGoBack: boolean): void;
  /** Loads the page on screen again (an error page: the address that failed, in its history entry). */
  reload(): void;
  /** The native view is gone: nothing is left to go back to. */
  detach(): void;
}

/**
 * The library has no call that asks the view about its history; every
 * navigation and progress event carries the view's own `canGoBack()`, so the
 * controller answers with the latest one.
 */
export function webViewController(handle: NativeWebViewHandle): ObservedWebViewController {
  let canGoBack = false;
  let attached = true;
  return {
    canGoBack: () => Promise.resolve(attached && canGoBack),
    goBack: () => {
      if (attached) handle.goBack();
    },
    reload: () => {
      if (attached) handle.reload();
    },
    observe: (value) => {
      canGoBack = value;
    },
    detach: () => {
      attached = false;
    },
  };
}
