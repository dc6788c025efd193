/*
 * Renders the whole app with its native modules replaced and plays the engine's part: it offers
 * addresses, starts, finishes and fails loads, kills renderers and sends Android's back and
 * app-state events. The checks then read what came out at the far end: the native view's props,
 * the launches, the view commands and the console lines. An address's decision comes back
 * synchronously from `decide`, while launches and their lines come later, so tests await
 * `settle()` before they look at those. Call counts are meant per test, so the mocks must begin
 * each one with no recorded calls.
 */
import { act } from '@testing-library/react-native';
import { AppState, BackHandler, DeviceEventEmitter, Linking, type AppStateStatus } from 'react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { webViewSettings as settings } from '../../src/core/shell/web_view_settings';
import { customTabs, nativeEvent, renderApp, settle } from './render_app';

/**
 * The console output of the current test. Tests compare the whole array, so an extra line fails
 * them as surely as a missing one.
 */
let lines: string[];
beforeEach(() => {
  lines = [];
  // The spy reads the variable at call time, so it writes to the array of the running test. `void`
  // drops the number that `push` returns, and only the first argument of a call is kept.
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});

describe('MyHomePage web view', () => {
  // Rows that read `settings` follow a change there without an edit here; rows with a literal pin
  // a value that has to be changed in both places. `saveFormDataDisabled` is the negation of its
  // setting, because the native prop has the opposite sense.
  it.each([
    ['userAgent', settings.userAgent],
    ['javaScriptEnabled', settings.javaScriptEnabled],
    ['javaScriptCanOpenWindowsAutomatically', settings.scriptsMayOpenWindowsWithoutGesture],
    ['setSupportMultipleWindows', settings.multipleWindows],
    ['mediaPlaybackRequiresUserAction', settings.mediaPlaybackRequiresUserGesture],
    ['setBuiltInZoomControls', settings.zoom.builtInPinchZoom],
    ['setDisplayZoomControls', settings.zoom.onScreenZoomButtons],
    ['textZoom', settings.textZoomPercent],
    ['scalesPageToFit', settings.wideViewport],
    ['domStorageEnabled', settings.domStorage],
    ['cacheEnabled', settings.cache.enabled],
    ['cacheMode', 'LOAD_DEFAULT'],
    ['thirdPartyCookiesEnabled', settings.thirdPartyCookies],
    ['incognito', settings.incognito],
    ['geolocationEnabled', settings.geolocation],
    ['allowFileAccess', settings.fileAccess],
    ['allowFileAccessFromFileURLs', settings.fileUrlsMayReadFileUrls],
    ['allowUniversalAccessFromFileURLs', settings.fileUrlsMayReadAnyOrigin],
    ['saveFormDataDisabled', !settings.saveFormData],
    ['forceDarkOn', settings.forceDark],
    // The library's default: the window's own hardware rendering, no extra layer.
    ['androidLayerType', 'none'],
    ['minimumFontSize', settings.minimumFontSize],
    ['showsVerticalScrollIndicator', settings.scrollBars.vertical],
    ['showsHorizontalScrollIndicator', settings.scrollBars.horizontal],
    ['overScrollMode', 'content'],
    ['mixedContentMode', 'never'],
    ['webviewDebuggingEnabled', false],
    ['allowsFullscreenVideo', true],
    ['messagingEnabled', false],
    ['hasOnOpenWindowEvent', false],
  ])('sends %s = %p to the native view', (prop, value) => {
    // The prop is read from the native view, below the library's component, so a value that the
    // library renames, defaults or drops on the way shows up here.
    expect(renderApp().nativeWebView().props[prop]).toEqual(value);
  });

  it('opens the start address with nothing but the address, and offers the page no bridge', () => {
    const props = renderApp().nativeWebView().props;
    // `toEqual` compares the whole object, so a header, method or body with a value would fail. It
    // overlooks keys whose value is undefined.
    expect(props.source).toEqual({ uri: 'https://m.corvanta.com' });
    expect(props.injectedJavaScript).toBeUndefined();
    expect(props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    expect(props.applicationNameForUserAgent).toBeUndefined();
  });

  it('fills the frame’s body, never more, whatever the window’s metrics say', () => {
    const { screen } = renderApp();
    const box = screen.getByTestId('web-view-box');
    // The maximums are percentages of the parent, so the box follows its frame. A fixed width or
    // height taken from the window's metrics would break that link, which the two negative checks
    // guard.
    expect(box).toHaveStyle({ flex: 1, maxWidth: '100%', maxHeight: '100%' });
    expect(box).not.toHaveStyle({ width: 750 });
    expect(box).not.toHaveStyle({ height: 1334 });
  });

  it('keeps the engine’s own error page instead of the library’s overlay', () => {
    const { screen, nativeWebView } = renderApp();
    act(() => nativeWebView().props.onLoadingError(nativeEvent({ url: 'https://m.corvanta.com', code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' })));
    expect(screen.queryByText('Error loading page')).toBeNull();
    expect(lines).toEqual([]);
  });
});

/** The app with its start page shown, so that what the engine offers now comes from the page. */
function renderStartedApp() {
  // The page start ends the app's own load. Without it, an address offered with no redirect flag
  // still counts as part of that load and is not launched, so a test of a page's links has to
  // begin here.
  const app = renderApp();
  act(() => app.startPage('https://m.corvanta.com/en/'));
  return app;
}

describe('MyHomePage navigation decisions', () => {
  // Missing and empty addresses are refused. A web address is allowed even though it is also
  // handed to a Custom Tab, so the answer says only whether the view may follow it.
  it.each([
    [undefined, false],
    ['', false],
    ['https://m.corvanta.com/news', true],
    // Handed off only: the web view would show its error page in the site's place.
    ['tel:+15550100', false],
    ['mailto:help@corvanta.com', false],
    ['intent://x/#Intent;scheme=corvanta;end', false],
    ['corvanta-test:x', false],
  ])('answers the native side for %p at once: %p', (url, allowed) => {
    // Nothing is awaited before the check: the native side waits for this answer, so it has to be
    // ready when `decide` returns.
    expect(renderStartedApp().decide(url)).toBe(allowed);
  });

  it('hands web addresses to a Custom Tab and other schemes to Linking, one line each', async () => {
    const { decide } = renderStartedApp();
    // The scheme and host are expected in lower case afterwards, while the capital in the path
    // stays, since paths are case-sensitive. The two offers carry different locks, as two separate
    // requests would.
    decide('HTTPS://M.CORVANTA.COM/News', 1);
    decide('tel:+15550100', 2);
    await settle();
    expect(customTabs.openBrowserAsync).toHaveBeenCalledWith('https://m.corvanta.com/News', { showTitle: false, createTask: false });
    expect(Linking.openURL).toHaveBeenCalledWith('tel:+15550100');
    expect(lines).toEqual(['Parsed URI: https://m.corvanta.com/News', 'Parsed URI: tel:+15550100']);
  });

  it('logs a scheme that no app handles, and keeps the page as it was', async () => {
    // The rejection carries the code EUNSPECIFIED, yet the expected line says ACTIVITY_NOT_FOUND.
    // The translation therefore cannot rest on the code alone. The `Once` keeps the failure to a
    // single launch.
    jest.mocked(Linking.openURL).mockRejectedValueOnce(
      Object.assign(
        new Error(
          "Could not open URL 'corvanta-test:x': No Activity found to handle Intent { act=android.intent.action.VIEW dat=corvanta-test:x flg=0x10000000 }",
        ),
        { code: 'EUNSPECIFIED' },
      ),
    );
    expect(renderStartedApp().decide('corvanta-test:x')).toBe(false);
    await settle();
    // Parsing is logged before the launch is tried, so a failed launch leaves two lines. The
    // failure's text has no details part, because `noHandlerFor` passes none.
    expect(lines).toEqual([
      'Parsed URI: corvanta-test:x',
      'Failed to launch URL: corvanta-test:x, Error: PlatformFailure(code: ACTIVITY_NOT_FOUND, message: No Activity found to handle intent { corvanta-test:x })',
    ]);
  });

  it('refuses a scheme on the shared list without reaching Linking, with one line', async () => {
    renderStartedApp().decide('smb://server/share');
    await settle();
    // The refusal has to come before the platform is asked. The log alone could not prove that, as
    // a launch that failed would leave two lines as well.
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(lines).toEqual([
      'Parsed URI: smb://server/share',
      'Failed to launch URL: smb://server/share, Error: PlatformFailure(code: SCHEME_REFUSED, message: Addresses with the scheme smb: are never handed off)',
    ]);
  });

  it('allows an address that does not parse, launching nothing and reporting it once', async () => {
    // The answer is true although the address cannot be parsed: the view keeps the navigation.
    // With no parsed address there is no "Parsed URI" line, and the error is reported as
    // unhandled, not as a failed launch.
    expect(renderStartedApp().decide('http://bad host/')).toBe(true);
    await settle();
    expect(customTabs.openBrowserAsync).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(lines).toEqual(['Unhandled error: UriParseError: Invalid host in "http://bad host/"']);
  });
});

describe('MyHomePage own loads', () => {
  // Lists the Custom Tab addresses first and the Linking ones after them, whatever order they were
  // launched in. Order is kept only within each group.
  const launched = () => [
    ...customTabs.openBrowserAsync.mock.calls.map((call: unknown[]) => call[0]),
    ...jest.mocked(Linking.openURL).mock.calls.map(([url]) => url),
  ];

  /** What the engine reports, in the order the app receives it. */
  type Step = { hop: string } | { page: string } | { starts: string } | 'page starts';
  // `hop` and `page` both become a decision request and differ only in the redirect flag, true for
  // a hop. `starts` becomes a page start at an address of its own.
  const hop = (url: string): Step => ({ hop: url });
  const page = (url: string): Step => ({ page: url });
  const starts = (url: string): Step => ({ starts: url });

  // In the second row, the first hop belongs to the app's load. The welcome page is then launched
  // and opens a chain, and welcome/1 is held as its hop. The start that follows is at the app's
  // own address, so the chain stays open and welcome/2 is held too: four offers, one launch.
  it.each<{ name: string; steps: Step[]; launched: string[] }>([
    {
      name: 'the start address’s redirect hops are the app’s; what the started page offers is handed off once, not its hops',
      steps: [
        hop('https://m.corvanta.com/en/'),
        hop('https://login.corvanta.com/?next=%2Fen%2F'),
        'page starts',
        page('https://m.corvanta.com/go'),
        hop('https://m.corvanta.com/gone-to'),
        hop('https://m.corvanta.com/gone-further'),
      ],
      launched: ['https://m.corvanta.com/go'],
    },
    {
      // The decision comes by a direct call, the page's start as a view
      // event on a later frame: a script redirect can overtake it.
      // The own load's late start is no end of the chain the script began.
      name: 'the first page’s script redirect offered before its start is handed off, and not its hops',
      steps: [
        hop('https://m.corvanta.com/en/'),
        page('https://m.corvanta.com/en/welcome'),
        hop('https://m.corvanta.com/en/welcome/1'),
        'page starts',
        hop('https://m.corvanta.com/en/welcome/2'),
      ],
      launched: ['https://m.corvanta.com/en/welcome'],
    },
    {
      // The engine offers no posted form, only its 303 answer.
      name: 'once the handed-off chain’s page started, a posted form’s 303 hop is handed off',
      steps: [
        'page starts',
        page('https://m.corvanta.com/login'),
        hop('https://m.corvanta.com/login/form'),
        starts('https://m.corvanta.com/login/form'),
        hop('https://m.corvanta.com/account'),
      ],
      launched: ['https://m.corvanta.com/login', 'https://m.corvanta.com/account'],
    },
    {
      name: 'a new link ends the chain before it: its own first address is handed off',
      steps: ['page starts', page('https://m.corvanta.com/a'), hop('https://m.corvanta.com/a/1'), page('https://m.corvanta.com/b'), hop('https://m.corvanta.com/b/1')],
      launched: ['https://m.corvanta.com/a', 'https://m.corvanta.com/b'],
    },
    {
      name: 'with no hop before it, the first page’s meta refresh is handed off',
      steps: [page('https://m.corvanta.com/refreshed'), 'page starts'],
      launched: ['https://m.corvanta.com/refreshed'],
    },
  ])('$name', async ({ steps, launched: expected }) => {
    // The row's `launched` is renamed `expected`, so that the function of the same name can still
    // be called below.
    const { decide, startPage } = renderApp();
    const answers: boolean[] = [];
    steps.forEach((step, index) => {
      // Gives each step a lock of its own, counted from 1, so that no two requests in a row share
      // one.
      const lock = index + 1;
      // The plain string has to be tested first, because the `in` operator throws a TypeError when
      // its right side is a string.
      if (step === 'page starts') act(() => startPage('https://m.corvanta.com/en/'));
      else if ('starts' in step) act(() => startPage(step.starts));
      else if ('hop' in step) answers.push(decide(step.hop, lock, true));
      else answers.push(decide(step.page, lock, false));
    });
    await settle();
    // The view follows every hop, handed off or not.
    expect(answers.every((allowed) => allowed)).toBe(true);
    expect(launched()).toEqual(expected);
    // Held hops must be silent as well as unlaunched. The first row offers five addresses and
    // expects one line.
    expect(lines).toEqual(expected.map((url) => `Parsed URI: ${url}`));
  });

  it('without the engine’s redirect flag, holds everything offered before the first page starts', async () => {
    const { decide, startPage } = renderApp();
    // With the flag left out, a redirect of the app's load and a link of the page look the same.
    // Until the first start the address is taken for the app's, so it is allowed but not launched.
    expect(decide('https://login.corvanta.com/', 1)).toBe(true);
    act(() => startPage('https://login.corvanta.com/'));
    decide('https://m.corvanta.com/go', 2);
    await settle();
    expect(launched()).toEqual(['https://m.corvanta.com/go']);
  });

  it('stops counting hops as the app’s once its own load failed', async () => {
    const { decide, failLoad } = renderApp();
    // A failed load ends the app's own load just as a page start does. The address after it is
    // launched although no page ever started.
    act(() => failLoad('https://m.corvanta.com'));
    decide('corvanta-test:x');
    await settle();
    expect(launched()).toEqual(['corvanta-test:x']);
  });

  it('counts the hops of the reload after a render-process death as the app’s, in the new view', async () => {
    const { nativeWebView, decide, startPage, finishLoad } = renderApp();
    act(() => startPage('https://m.corvanta.com/'));
    // The second argument tells the app that the view has history. The address is the page that
    // the replacement view will load after the death.
    finishLoad('https://m.corvanta.com/account', true);
    act(() => nativeWebView().props.onRenderProcessGone(nativeEvent({ didCrash: true })));
    // The replacement view's load is again the app's own, so its redirect to the login page is
    // followed and not launched, even though a page had started in the view before it.
    expect(decide('https://m.corvanta.com/login?next=account', 1, true)).toBe(true);
    await settle();
    expect(launched()).toEqual([]);

    // This start ends the reload, so the next address counts as the page's and is the single
    // launch expected below.
    act(() => startPage('https://m.corvanta.com/login?next=account'));
    decide('https://m.corvanta.com/news', 2, false);
    await settle();
    expect(launched()).toEqual(['https://m.corvanta.com/news']);
  });

  // The patched view gives the same answer natively, before this one.
  it('cancels the start address’s own redirect to a scheme the view cannot show, handing nothing off', async () => {
    const { decide } = renderApp();
    expect(decide('https://m.corvanta.com/en/', 1, true)).toBe(true);
    // Two rules meet here. The view cannot show the scheme, so the answer is false; the hop
    // belongs to the app's load, so nothing is launched or logged. The same address offered by a
    // started page would go to Linking.
    expect(decide('tel:+15550100', 2, true)).toBe(false);
    await settle();
    expect(launched()).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('hands a phone number with spaces to Linking once', async () => {
    const { decide } = renderStartedApp();
    expect(decide('tel:+1 555 0100')).toBe(false);
    await settle();
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
    // Each space becomes %20 while the plus sign stays as it is. The log line shows this encoded
    // form too, not the text the page offered.
    expect(Linking.openURL).toHaveBeenCalledWith('tel:+1%20555%200100');
    expect(lines).toEqual(['Parsed URI: tel:+1%20555%200100']);
  });
});

describe('MyHomePage back action', () => {
  // Sends the event that React Native's BackHandler listens for on Android, so the app's own
  // subscription is exercised and not called directly.
  const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

  beforeEach(() => {
    jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  });

  it('steps back while the web view has history, then leaves the app', async () => {
    const { finishLoad } = renderApp();
    // The flag reported with a finished load decides what back does: true here leads to `goBack`,
    // false in the second half leads to `exitApp`.
    finishLoad('https://m.corvanta.com/b', true);
    await pressBack();
    await settle();
    expect(Commands.goBack).toHaveBeenCalledTimes(1);
    expect(BackHandler.exitApp).not.toHaveBeenCalled();

    finishLoad('https://m.corvanta.com', false);
    await pressBack();
    await settle();
    // Counts add up over the test, so one call still means that the second press did not reach the
    // web view.
    expect(Commands.goBack).toHaveBeenCalledTimes(1);
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });

  it('leaves at once from the start page', async () => {
    renderApp();
    // No load has reported any history yet, so the app has to take that as none and leave, without
    // sending the view a command.
    await pressBack();
    await settle();
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
    expect(Commands.goBack).not.toHaveBeenCalled();
  });
});

/** The screen's listener for the app's state, as React Native reports the activity's. */
function appState(): (state: AppStateStatus) => void {
  // Takes the newest `change` listener registered so far, so call this after `renderApp`; before
  // it there may be none, and the helper throws instead of letting a test pass without sending
  // anything.
  const calls = jest.mocked(AppState.addEventListener).mock.calls.filter(([type]) => type === 'change');
  const listener = calls.at(-1)?.[1];
  if (listener === undefined) throw new Error('the screen does not listen to the app state');
  return (state) => act(() => listener(state));
}

describe('MyHomePage render-process death', () => {
  const account = { uri: 'https://m.corvanta.com/account' };
  // The caller passes the view, because each death replaces it and the event has to go to the one
  // that is current at that moment.
  const die = (view: { props: { onRenderProcessGone: (event: unknown) => void } }, didCrash: boolean) =>
    act(() => view.props.onRenderProcessGone(nativeEvent({ didCrash })));

  it('restores the page it was showing in a new web view, whose history is its own', async () => {
    jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const { nativeWebView, nativeWebViews, finishLoad } = renderApp();
    finishLoad('https://m.corvanta.com/account', true);
    // Keeps the old view for the identity check below. Android cannot reuse a WebView whose render
    // process is gone, so loading the address again in the same one would not do.
    const dead = nativeWebView();
    die(dead, true);
    expect(nativeWebViews()).toHaveLength(1);
    expect(nativeWebView()).not.toBe(dead);
    expect(nativeWebView().props.source).toEqual(account);

    // The dead view had reported history. If that flag outlived it, this press would send `goBack`
    // to a view with nothing behind it, and the user could not leave.
    await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await settle();
    expect(Commands.goBack).not.toHaveBeenCalled();
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });

  it.each([
    // didCrash, the app's state when it died, views right after, views after the return
    [true, 'active', 1],
    [false, 'active', 1],
    [true, 'background', 1],
    // The system reclaimed the renderer of an app nobody looks at.
    [false, 'background', 0],
  ] as const)('didCrash %p while %s: %p views until the app is shown again, then the page', (didCrash, state, views) => {
    const { nativeWebView, nativeWebViews, finishLoad } = renderApp();
    const changeTo = appState();
    finishLoad('https://m.corvanta.com/account', true);
    // The state has to be set before the death, because the choice between restoring at once and
    // waiting is made when the death is reported.
    changeTo(state);
    die(nativeWebView(), didCrash);
    expect(nativeWebViews()).toHaveLength(views);

    changeTo('active');
    // In the first three rows a view is already there, so the return must not add a second one.
    // Only in the last row does it create the view.
    expect(nativeWebViews()).toHaveLength(1);
    expect(nativeWebView().props.source).toEqual(account);
  });

  it('after the crash-loop guard gave up, the next return to the foreground loads the page again', () => {
    const { nativeWebView, nativeWebViews, finishLoad } = renderApp();
    const changeTo = appState();
    finishLoad('https://m.corvanta.com/account', true);
    const sources = [];
    // Deaths one and two bring the account page back, the third falls back to the start address,
    // and the fourth leaves no view, hence the undefined. The view is looked up afresh each time,
    // and after the fourth there is none left to kill.
    for (let death = 0; death < 4; death += 1) {
      die(nativeWebView(), true);
      sources.push(nativeWebViews()[0]?.props.source);
    }
    expect(sources).toEqual([account, account, { uri: 'https://m.corvanta.com' }, undefined]);

    changeTo('background');
    expect(nativeWebViews()).toHaveLength(0);
    changeTo('active');
    // The account page returns, not the start address that was loaded last: that load never
    // finished, so it did not replace the page to restore.
    expect(nativeWebView().props.source).toEqual(account);

    // The return was a new start: the guard counts from nothing again.
    die(nativeWebView(), true);
    // Had the earlier four deaths still counted, this one would not bring the account page back.
    expect(nativeWebView().props.source).toEqual(account);
  });

  // Pausing the page (every frame's media, timers and location requests) and
  // writing its cookies out happen in the app's module when the activity
  // pauses; the JavaScript side only sees the trip.
  it('a trip to the background and back with nothing dead leaves the page as it was', () => {
    const { nativeWebView } = renderApp();
    const changeTo = appState();
    const view = nativeWebView();
    changeTo('background');
    changeTo('active');
    // The same instance proves that the view was not remounted, which would lose the page's state.
    // The checks after it rule out a reload or a script sent into the page.
    expect(nativeWebView()).toBe(view);
    expect(Commands.injectJavaScript).not.toHaveBeenCalled();
    expect(Commands.reload).not.toHaveBeenCalled();
  });
});
