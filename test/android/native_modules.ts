// The native side of every module the Android adapters reach, replaced at
// that boundary; everything above it runs for real.
import { NativeModules } from 'react-native';

// react-native-webview's TurboModule: the decision handler's answer for a
// navigation arrives here, keyed by the lock the native side waits on.
NativeModules.RNCWebViewModule = {
  isFileUploadSupported: jest.fn(async () => true),
  shouldStartLoadWithLockIdentifier: jest.fn(),
  nameDownload: jest.fn(),
};

// React Native's toast module: ToastAndroid reads its constants as it loads.
NativeModules.ToastAndroid = {
  getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
  show: jest.fn(),
  showWithGravity: jest.fn(),
  showWithGravityAndOffset: jest.fn(),
};

// expo-web-browser's native module, where the JSI would put it: the app
// reaches it by name.
(globalThis as unknown as { expo: { modules: Record<string, object> } }).expo.modules.ExpoWebBrowser = {
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
};

// expo-navigation-bar's native module, where the JSI would put it: the app
// reaches it by name.
(globalThis as unknown as { expo: { modules: Record<string, object> } }).expo.modules.ExpoNavigationBar = {
  setHidden: jest.fn(async () => undefined),
};

// The native web view's command channel (goBack, reload, …).
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const actual = jest.requireActual('react-native-webview/lib/RNCWebViewNativeComponent');
  return {
    __esModule: true,
    default: actual.default,
    Commands: Object.fromEntries(Object.keys(actual.Commands).map((name) => [name, jest.fn()])),
  };
});

// expo-network's native module, where the JSI would put it: the app reaches
// it by name, and each test sends the system's network state through it.
const networkListeners = new Set<(networkState: object) => void>();
(globalThis as unknown as { expo: { modules: Record<string, object> } }).expo.modules.ExpoNetwork = {
  addListener: (event: string, listener: (networkState: object) => void) => {
    // The one event the module sends (NETWORK_STATE_EVENT_NAME in its NetworkModule.kt).
    if (event !== 'onNetworkStateChanged') throw new Error(`ExpoNetwork sends no ${event} event`);
    networkListeners.add(listener);
    return { remove: () => networkListeners.delete(listener) };
  },
  emitNetworkState: (networkState: object) => {
    for (const listener of networkListeners) listener(networkState);
  },
};
