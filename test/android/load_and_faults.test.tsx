/*
 * Drives the app through long or broken sequences: a thousand back presses, a launcher that
 * throws, rejects or hangs, and render processes that die repeatedly. Each group checks that the
 * app still answers the next event and that nothing unexpected is logged. The render-death tests
 * supply their own clock, because the time between deaths decides how the app recovers.
 */
import { act } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Linking } from 'react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import type { Clock } from '../../src/ports/clock';
import { nativeEvent, renderApp, settle } from './render_app';

let lines: string[];
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});

const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

describe('1,000 back actions in a row', () => {
  it('each steps back while history remains, and only the one after it leaves', async () => {
    const { finishLoad } = renderApp();
    // The mocked goBack changes no history, so this one report keeps the view able to go back for
    // all thousand presses, until the next finished load says otherwise.
    finishLoad('https://m.corvanta.com/deep', true);
    for (let press = 0; press < 1000; press++) await pressBack();
    await settle();
    expect(Commands.goBack).toHaveBeenCalledTimes(1000);
    expect(BackHandler.exitApp).not.toHaveBeenCalled();

    finishLoad('https://m.corvanta.com', false);
    await pressBack();
    await settle();
    expect(Commands.goBack).toHaveBeenCalledTimes(1000);
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('a launcher that breaks', () => {
  it.each([
    {
      name: 'throws before returning a promise',
      // Throws during the call itself, so a handler attached to the returned promise would miss
      // it. The error has a code and is logged as a PlatformFailure; the next case has none and is
      // logged as it is.
      openURL: () => {
        throw Object.assign(new Error('Could not open URL'), { code: 'E_SYNC' });
      },
      lines: ['Parsed URI: tel:1', 'Failed to launch URL: tel:1, Error: PlatformFailure(code: E_SYNC, message: Could not open URL)'],
    },
    {
      name: 'rejects without a code',
      openURL: () => Promise.reject(new TypeError('bridge gone')),
      lines: ['Parsed URI: tel:1', 'TypeError: bridge gone'],
    },
    {
      name: 'never answers',
      // This promise never settles. The second launch can succeed only if no hand-off waits for
      // the one before it.
      openURL: () => new Promise<true>(() => undefined),
      lines: ['Parsed URI: tel:1'],
    },
  ])('$name: the lines the hand-off promises, and the next navigation is answered and handed off', async ({ openURL, lines: expected }) => {
    // Only the first launch misbehaves; the second reaches the ordinary mock.
    jest.mocked(Linking.openURL).mockImplementationOnce(openURL);
    const { decide, startPage } = renderApp();
    // What the engine offers once the start page is shown comes from the page.
    act(() => startPage('https://m.corvanta.com/'));
    expect(decide('tel:1', 1)).toBe(false);
    await settle();
    expect(decide('tel:2', 2)).toBe(false);
    await settle();
    expect(Linking.openURL).toHaveBeenCalledTimes(2);
    expect(Linking.openURL).toHaveBeenLastCalledWith('tel:2');
    expect(lines).toEqual([...expected, 'Parsed URI: tel:2']);
  });
});

/** A clock the test moves by hand. */
function manualClock(): Clock & { advance(ms: number): void } {
  let now = 0;
  // Timers passed to after are dropped, so only the time read through now ever changes.
  return { now: () => now, after: () => undefined, advance: (ms) => void (now += ms) };
}

describe('the render process killed again and again', () => {
  const kill = (view: ReturnType<ReturnType<typeof renderApp>['nativeWebView']>) =>
    act(() => view.props.onRenderProcessGone(nativeEvent({ didCrash: false })));

  it('brings back the page it showed after every death, when the deaths are apart', () => {
    const clock = manualClock();
    const { nativeWebView, nativeWebViews, finishLoad } = renderApp({ clock });
    for (let death = 0; death < 10; death++) {
      finishLoad(`https://m.corvanta.com/page/${death}`, true);
      kill(nativeWebView());
      expect(nativeWebViews()).toHaveLength(1);
      expect(nativeWebView().props.source).toEqual({ uri: `https://m.corvanta.com/page/${death}` });
      // A minute between deaths keeps them from counting as one series, so even the tenth restores
      // its page. The next test never moves the clock.
      clock.advance(60_000);
    }
    expect(lines).toEqual([]);
  });

  it('in a quick series: the page twice, then the start address, then nothing, and no loop', () => {
    const { nativeWebView, nativeWebViews, finishLoad } = renderApp({ clock: manualClock() });
    const shown: unknown[] = [];
    for (let death = 0; death < 3; death++) {
      // A finished load before each death does not reset the count: the third death still falls
      // back to the start address.
      finishLoad('https://m.corvanta.com/account', true);
      kill(nativeWebView());
      shown.push(nativeWebView().props.source);
    }
    expect(shown).toEqual([
      { uri: 'https://m.corvanta.com/account' },
      { uri: 'https://m.corvanta.com/account' },
      { uri: 'https://m.corvanta.com' },
    ]);
    kill(nativeWebView());
    expect(nativeWebViews()).toHaveLength(0);
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });
});
