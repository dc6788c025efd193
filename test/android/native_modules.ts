// The native side of every module the Android adapters reach, replaced at
// that boundary; everything above it runs for real.
import { NativeModules } from 'react-native';

// react-native-webview's TurboModule: the decision handler's answer for a
// navigation arrives here, keyed by the lock the native side waits on.
NativeModules.RNCWebViewModule = {
  isFileUploadSupported: jest.fn(async () => true),
  shouldStartLoadWithLockIdentifier: jest.fn(),
};

// expo-web-browser's native module; its JavaScript entry point runs for real.
jest.mock('expo-web-browser/build/ExpoWebBrowser', () => ({
  __esModule: true,
  default: { openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) },
}));

jest.mock('expo-navigation-bar', () => ({
  setVisibilityAsync: jest.fn(async () => undefined),
}));

// The native web view's command channel (goBack, reload, …).
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const actual = jest.requireActual('react-native-webview/lib/RNCWebViewNativeComponent');
  return {
    __esModule: true,
    default: actual.default,
    Commands: Object.fromEntries(Object.keys(actual.Commands).map((name) => [name, jest.fn()])),
  };
});

// expo-network's native module, whose JavaScript entry point runs for real:
// it sends the system's network state as an event, which a test sends here.
type MockNetworkListener = (mockNetworkState: object) => void;
jest.mock('expo-network/build/ExpoNetwork', () => {
  const listeners = new Set<MockNetworkListener>();
  return {
    __esModule: true,
    default: {
      addListener: jest.fn((_event: string, listener: MockNetworkListener) => {
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) };
      }),
      getNetworkStateAsync: jest.fn(async () => ({ type: 'WIFI', isConnected: true, isInternetReachable: true })),
      emitNetworkState: (networkState: object) => {
        for (const listener of listeners) listener(networkState);
      },
    },
  };
});
