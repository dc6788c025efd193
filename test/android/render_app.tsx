import { act, render } from '@testing-library/react-native';
import { DeviceEventEmitter, NativeModules, type NativeSyntheticEvent } from 'react-native';

import { composeAndroidServices } from '../../src/android/main';
import { MyApp } from '../../src/android/my_app';
import type { SiteHostServices } from '../../src/android/site_host/home_page';

/** A node of the rendered tree. */
type ReactTestInstance = ReturnType<ReturnType<typeof render>['UNSAFE_getByType']>;

/** The native module the web view's decisions are answered through. */
export const webViewModule = NativeModules.RNCWebViewModule as {
  shouldStartLoadWithLockIdentifier: jest.Mock;
  nameDownload: jest.Mock;
};

/** expo-web-browser's native module as the setup file put it, beneath the wrapper that each lookup by name makes in tests. */
export const customTabs = (globalThis as unknown as { expo: { modules: { ExpoWebBrowser: { openBrowserAsync: jest.Mock } } } }).expo
  .modules.ExpoWebBrowser;

/** Only the fields of a native event that the code under test reads. */
export function nativeEvent<T extends object>(fields: T): NativeSyntheticEvent<T> {
  let defaultPrevented = false;
  return {
    nativeEvent: fields,
    persist: () => undefined,
    preventDefault: () => {
      defaultPrevented = true;
    },
    isDefaultPrevented: () => defaultPrevented,
  } as unknown as NativeSyntheticEvent<T>;
}

/**
 * Renders the app as `main` composes it, unless a test swaps a service;
 * each render is a fresh start, with a launch limiter of its own.
 */
export function renderApp(overrides: Partial<SiteHostServices> = {}) {
  // The library drives its native view through a ref, which a test renderer
  // leaves empty unless each host node gets a stand-in.
  const screen = render(<MyApp services={{ ...composeAndroidServices(), ...overrides }} />, { createNodeMock: () => ({}) });
  const nativeWebViews = (): ReactTestInstance[] =>
    screen.UNSAFE_root.findAll((node: ReactTestInstance) => (node.type as unknown) === 'RNCWebView');
  const nativeWebView = (): ReactTestInstance => {
    const [view] = nativeWebViews();
    if (view === undefined) throw new Error('no native web view is mounted');
    return view;
  };
  /**
   * What the decision handler answered for a navigation to `url`; the
   * library's patch adds `isRedirect`, left out here where a test has no use for it.
   */
  const decide = (url: string | undefined, lockIdentifier = 1, isRedirect?: boolean): boolean => {
    const fields = { url, lockIdentifier, loading: true, title: '', canGoBack: false, canGoForward: false };
    nativeWebView().props.onShouldStartLoadWithRequest(nativeEvent(isRedirect === undefined ? fields : { ...fields, isRedirect }));
    const call = webViewModule.shouldStartLoadWithLockIdentifier.mock.calls.find(([, lock]) => lock === lockIdentifier);
    if (call === undefined) throw new Error(`no answer for lock ${lockIdentifier}`);
    return call[0] as boolean;
  };
  /** The web view reporting a finished load of `url`. */
  const finishLoad = (url: string, canGoBack: boolean): void => {
    nativeWebView().props.onLoadingFinish(
      nativeEvent({ url, loading: false, title: '', canGoBack, canGoForward: false, navigationType: 'other' }),
    );
  };
  /** The web view reporting that the page at `url` started (it committed). */
  const startPage = (url: string): void => {
    nativeWebView().props.onLoadingStart(
      nativeEvent({ url, loading: true, title: '', canGoBack: false, canGoForward: false, navigationType: 'other' }),
    );
  };
  /** The web view reporting that the load of `url` failed: a finish event, then the error. */
  const failLoad = (url: string): void => {
    const fields = { url, loading: false, title: '', canGoBack: false, canGoForward: false };
    nativeWebView().props.onLoadingFinish(nativeEvent({ ...fields, navigationType: 'other' }));
    nativeWebView().props.onLoadingError(nativeEvent({ ...fields, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }));
  };
  return { screen, nativeWebView, nativeWebViews, decide, finishLoad, startPage, failLoad };
}

let nextRequestId = 1000;

/**
 * The patched web view asking the app, as its device event: `inputs` is the
 * view's own count of the user's acts on it. Returns the answer sent
 * back for the request's id, or undefined when none was (a request that
 * asks nothing carries no id: `id` null).
 */
export function askApp(
  kind: string,
  fields: { inputs: number; url?: string; origin?: string; contentDisposition?: string | null; fallbackName?: string; download?: number },
  id: number | null = nextRequestId++,
): boolean | undefined {
  act(() => DeviceEventEmitter.emit('RNCWebViewRequest', id === null ? { kind, ...fields } : { kind, id, ...fields }));
  const call = webViewModule.shouldStartLoadWithLockIdentifier.mock.calls.find(([, answered]) => answered === id);
  return call?.[0] as boolean | undefined;
}

/** Resolves once every promise callback already queued has run. */
export const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
