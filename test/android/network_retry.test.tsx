import { act } from '@testing-library/react-native';
import { requireNativeModule } from 'expo-modules-core';
import { ActivityIndicator, AppState, BackHandler, DeviceEventEmitter, Linking, type AppStateStatus } from 'react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import type { Clock } from '../../src/ports/clock';
import { customTabs, nativeEvent, renderApp, settle } from './render_app';

const start = 'https://m.corvanta.com';
const news = 'https://m.corvanta.com/news';

let lines: string[];
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});

/** A clock whose timers run, in order, as the test moves it on. */
function steppingClock(): Clock & { advance(ms: number): void } {
  let now = 0;
  const timers: { at: number; run: () => void }[] = [];
  return {
    now: () => now,
    after: (delayMs, run) => void timers.push({ at: now + delayMs, run }),
    advance(ms) {
      const end = now + ms;
      // Sorts again on every round, because a timer that runs may add another one that falls due
      // within the same advance.
      for (;;) {
        timers.sort((a, b) => a.at - b.at);
        const next = timers[0];
        if (next === undefined || next.at > end) break;
        timers.shift();
        // The time is set to the timer's own moment before it runs. In an advance of 8000, a timer
        // due at 1000 that asks for 2000 more is thus placed at 3000 and still runs in this call.
        now = next.at;
        act(() => next.run());
      }
      now = end;
    },
  };
}

/** The app on a stepping clock, with a way to fail a load as the library reports it: a finish event, then the error. */
function renderOnClock() {
  const clock = steppingClock();
  const app = renderApp({ clock });
  // The finish event comes before the error, so a finish alone must not be taken for success. Both
  // are sent in one act, with the same address and history flag.
  const fail = (url: string, code = -6, description = 'net::ERR_CONNECTION_REFUSED', canGoBack = false) =>
    act(() => {
      const fields = { url, loading: false, title: '', canGoBack, canGoForward: false };
      app.nativeWebView().props.onLoadingFinish(nativeEvent({ ...fields, navigationType: 'other' }));
      app.nativeWebView().props.onLoadingError(nativeEvent({ ...fields, code, description }));
    });
  const reloads = () => jest.mocked(Commands.reload).mock.calls.length;
  return { ...app, clock, fail, reloads };
}

/**
 * Sends a network state through the replaced native module to the listeners the app registered, so
 * the app must be rendered first.
 */
const network = (state: { isConnected: boolean; isInternetReachable?: boolean }) =>
  act(() => requireNativeModule<{ emitNetworkState(state: object): void }>('ExpoNetwork').emitNetworkState({ type: 'WIFI', ...state }));

function appState(): (state: AppStateStatus) => void {
  const calls = jest.mocked(AppState.addEventListener).mock.calls.filter(([type]) => type === 'change');
  const listener = calls.at(-1)?.[1];
  if (listener === undefined) throw new Error('the screen does not listen to the app state');
  return (state) => act(() => listener(state));
}

const nothingHandedOff = () => {
  expect(Linking.openURL).not.toHaveBeenCalled();
  expect(customTabs.openBrowserAsync).not.toHaveBeenCalled();
  expect(lines).toEqual([]);
};

describe('a page that failed for want of a network', () => {
  // The code alone does not settle it: -6 is retried for a refused connection but not for an
  // administrator's block, and -1 for a changed network but not for an aborted load. With a
  // description in the user's language the code decides, so -2 and -8 are retried and -1 is not.
  it.each([
    [-6, 'net::ERR_CONNECTION_REFUSED', true],
    [-6, 'net::ERR_CONNECTION_RESET', true],
    [-6, 'net::ERR_CONNECTION_CLOSED', true],
    [-2, 'net::ERR_NAME_NOT_RESOLVED', true],
    [-2, 'net::ERR_INTERNET_DISCONNECTED', true],
    [-2, 'net::ERR_ADDRESS_UNREACHABLE', true],
    [-8, 'net::ERR_CONNECTION_TIMED_OUT', true],
    [-1, 'net::ERR_NETWORK_CHANGED', true],
    [-1, 'net::ERR_EMPTY_RESPONSE', true],
    [-5, 'net::ERR_PROXY_CONNECTION_FAILED', true],
    // A description the platform put in the user's language: the code tells.
    [-2, 'Webseite nicht verfügbar', true],
    [-8, 'Zeitüberschreitung', true],
    // An administrator's block shares its code with a refused connection.
    [-6, 'net::ERR_BLOCKED_BY_ADMINISTRATOR', false],
    [-1, 'net::ERR_ABORTED', false],
    [-11, 'net::ERR_SSL_PROTOCOL_ERROR', false],
    [-10, 'net::ERR_UNKNOWN_URL_SCHEME', false],
    [-12, 'net::ERR_INVALID_URL', false],
    [-9, 'net::ERR_TOO_MANY_REDIRECTS', false],
    [-1, 'net::ERR_FAILED', false],
    [-1, 'Unbekannter Fehler', false],
    // Text of no error at all is no network's either.
    [-1, 'constructor', false],
    [-1, '', false],
    // The library's own report of a certificate the page's address does not pass.
    [3, 'SSL error: The certificate authority is not trusted', false],
  ])('code %p, %p: loaded again after a second: %p', (code, description, retried) => {
    const { clock, fail, reloads } = renderOnClock();
    fail(start, code, description);
    // Stopping at 999 ms and then adding 1 pins the wait to exactly one second.
    clock.advance(999);
    expect(reloads()).toBe(0);
    clock.advance(1);
    expect(reloads()).toBe(retried ? 1 : 0);
    nothingHandedOff();
  });

  it('keeps the engine’s error page in view: the library draws nothing over it while the reload is under way', () => {
    const { screen, clock, fail, reloads } = renderOnClock();
    fail(start);
    clock.advance(1000);
    expect(reloads()).toBe(1);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    expect(screen.queryByText('Error loading page')).toBeNull();
  });

  it('waits 1, 2, 4 … s while it keeps failing, and a redirect of the reload is the app’s own, neither handed off nor refused', async () => {
    const { clock, fail, reloads, decide } = renderOnClock();
    fail(start);
    // Each row gives the wait and the total of reloads after it. The wait doubles with every
    // failure, and the failure at the end of the round starts the next one, so the fourth reload
    // comes after 8000 ms.
    for (const [wait, total] of [
      [1000, 1],
      [2000, 2],
      [4000, 3],
    ] as const) {
      clock.advance(wait - 1);
      expect(reloads()).toBe(total - 1);
      clock.advance(1);
      expect(reloads()).toBe(total);
      fail(start);
    }
    clock.advance(8000);
    expect(reloads()).toBe(4);
    // The server answers this time, with a redirect.
    expect(decide('https://m.corvanta.com/en/', 7, true)).toBe(true);
    await settle();
    nothingHandedOff();
  });

  it('is loaded at once when the network comes back, not when a network without the internet comes', () => {
    const { clock, fail, reloads } = renderOnClock();
    // The app first has to learn that the network is gone; only then is a later connected state a
    // return.
    network({ isConnected: false, isInternetReachable: false });
    fail(start, -2, 'net::ERR_INTERNET_DISCONNECTED');
    clock.advance(500);
    network({ isConnected: true, isInternetReachable: false });
    expect(reloads()).toBe(0);
    network({ isConnected: true, isInternetReachable: true });
    // The reload comes at 500 ms, before the one-second wait is over.
    expect(reloads()).toBe(1);
    // The same network reported again is no return.
    fail(start, -2, 'net::ERR_NAME_NOT_RESOLVED');
    network({ isConnected: true, isInternetReachable: true });
    expect(reloads()).toBe(1);
    clock.advance(1000);
    // The clock offers no way to cancel a timer, so any left from the first failure also falls due
    // in this step. The total of 2 shows that it adds no extra reload.
    expect(reloads()).toBe(2);
  });

  it('is not tried in the background, and is tried at once back in the foreground', () => {
    const { clock, fail, reloads } = renderOnClock();
    fail(start);
    appState()('background');
    // A minute is far longer than the first wait, so the retry has come due, yet it is held until
    // the app is active. It then happens without the clock moving.
    clock.advance(60_000);
    expect(reloads()).toBe(0);
    appState()('active');
    expect(reloads()).toBe(1);
  });

  it('is not loaded over a load the user starts: back from it walks back', async () => {
    const { clock, fail, reloads, startPage } = renderOnClock();
    act(() => startPage(start));
    fail(news, -6, 'net::ERR_CONNECTION_REFUSED', true);
    // Going back starts a load of the user's own, which has to cancel the waiting retry. The
    // settle runs inside act so that the answer about the history is handled there too.
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
      await settle();
    });
    expect(Commands.goBack).toHaveBeenCalledTimes(1);
    clock.advance(60_000);
    expect(reloads()).toBe(0);
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
  });

  it('is not loaded once another page is shown, and the engine’s error page at its address is no other page', () => {
    const { clock, fail, reloads, startPage } = renderOnClock();
    fail(news);
    // The error page commits at the address that failed.
    act(() => startPage(news));
    // The start reported at the failed address has not cancelled the retry, which runs after the
    // usual second.
    clock.advance(1000);
    expect(reloads()).toBe(1);
    fail(news);
    // This start is at a different address, so it drops the retry that the second failure had set
    // up, and the count stays at 1.
    act(() => startPage(start));
    clock.advance(60_000);
    expect(reloads()).toBe(1);
  });
});
