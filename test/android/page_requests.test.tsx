import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { BackHandler, DeviceEventEmitter, NativeModules } from 'react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { composeAndroidServices } from '../../src/android/main';
import { MyApp } from '../../src/android/my_app';
import { askApp, nativeEvent, renderApp, settle, webViewModule } from './render_app';

let lines: string[];
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});

/** One thing the view tells or asks, with the view's input count then: a new document, or a request whose answer is recorded. */
type Step = ['page' | 'dialog' | 'unresponsive', number] | ['download', number, string] | ['location', number, string];

function answersTo(steps: readonly Step[]): (boolean | undefined)[] {
  renderApp();
  return steps.map(([kind, inputs, address]) => {
    if (kind === 'page') return askApp('page', { inputs }, null);
    if (kind === 'download') return askApp(kind, { inputs, url: address });
    if (kind === 'location') return askApp(kind, { inputs, origin: address });
    return askApp(kind, { inputs });
  });
}

const dialogs = (inputs: number, times: number): Step[] => Array.from({ length: times }, () => ['dialog', inputs]);

describe('the page’s dialogs, as the patched view asks for them', () => {
  it.each<[string, Step[], boolean[]]>([
    ['a loop with no input: three, then cancelled', [['page', 0], ...dialogs(0, 5)], [true, true, true, false, false]],
    ['a touch on the page before each: every one', [['page', 0], ['dialog', 1], ['dialog', 2], ['dialog', 3], ['dialog', 4], ['dialog', 5]], [true, true, true, true, true]],
    ['a touch after three starts the count afresh', [['page', 0], ...dialogs(0, 3), ...dialogs(1, 5)], [true, true, true, true, true, true, true, false]],
    ['once cancelling, a touch does not lift it', [['page', 0], ...dialogs(0, 4), ['dialog', 1]], [true, true, true, false, false]],
    ['another document is a new start', [['page', 0], ...dialogs(0, 4), ['page', 0], ...dialogs(0, 3)], [true, true, true, false, true, true, true]],
    ['the tap that led to the page does not count for its dialogs on load', [['page', 1], ...dialogs(1, 4)], [true, true, true, false]],
  ])('%s', (_name, steps, expected) => {
    expect(answersTo(steps).filter((answer) => answer !== undefined)).toEqual(expected);
  });

  it('answers each request once, by its own id', () => {
    renderApp();
    askApp('page', { inputs: 0 }, null);
    for (const id of [7, 8, 9, 10]) askApp('dialog', { inputs: 0 }, id);
    expect(webViewModule.shouldStartLoadWithLockIdentifier.mock.calls).toEqual([
      [true, 7],
      [true, 8],
      [true, 9],
      [false, 10],
    ]);
  });
});

const cancelled = (address: string) =>
  `Cancelled download: ${address}, and every other one until the user acts again: at most one download per user action`;

describe('downloads, as the patched view asks for them', () => {
  it.each<[string, Step[], boolean[], string[]]>([
    ['none before the user’s first touch, one line for the burst', [['download', 0, 'https://m.corvanta.com/a.pdf'], ['download', 0, 'https://m.corvanta.com/b.pdf']], [false, false], [cancelled('https://m.corvanta.com/a.pdf')]],
    [
      'one per touch: the first after it goes on, the rest of the burst is one line',
      [['download', 1, 'https://m.corvanta.com/a.pdf'], ['download', 1, 'https://m.corvanta.com/b.pdf'], ['download', 1, 'https://m.corvanta.com/c.pdf']],
      [true, false, false],
      [cancelled('https://m.corvanta.com/b.pdf')],
    ],
    [
      'each touch allows the next one, and each burst has its line',
      [['download', 1, 'https://m.corvanta.com/1'], ['download', 1, 'https://m.corvanta.com/2'], ['download', 2, 'https://m.corvanta.com/3'], ['download', 2, 'https://m.corvanta.com/4']],
      [true, false, true, false],
      [cancelled('https://m.corvanta.com/2'), cancelled('https://m.corvanta.com/4')],
    ],
    [
      'the logged address is redacted',
      [['download', 0, 'https://user:secret@m.corvanta.com/f?token=x']],
      [false],
      [cancelled('https://[REDACTED]@m.corvanta.com/f?token=[REDACTED]')],
    ],
  ])('%s', async (_name, steps, expected, logged) => {
    expect(answersTo(steps)).toEqual(expected);
    await settle();
    expect(lines).toEqual(logged);
  });
});

describe('downloads the download manager cannot save', () => {
  const toast = NativeModules.ToastAndroid as { show: jest.Mock };
  const refused = (address: string) => `Refused download: ${address}: only http and https downloads can be saved`;

  it.each<[string, Step[], boolean[], string[], number]>([
    [
      'a data: export after a touch: refused, told once, and the touch’s download is not spent',
      [['download', 1, 'data:text/csv;base64,YSxiCg=='], ['download', 1, 'https://m.corvanta.com/export.csv']],
      [false, true],
      [refused('data:text/csv;base64,YSxiCg==')],
      1,
    ],
    [
      'a blob: export: refused the same way',
      [['download', 1, 'blob:https://m.corvanta.com/5e1c']],
      [false],
      [refused('blob:https://m.corvanta.com/5e1c')],
      1,
    ],
    [
      'a page repeating it within one touch: one line and one toast, the next touch tells again',
      [['download', 1, 'data:,a'], ['download', 1, 'data:,b'], ['download', 2, 'data:,c']],
      [false, false, false],
      [refused('data:,a'), refused('data:,c')],
      2,
    ],
    [
      'one with no touch before it: the limit’s to cancel, with no toast',
      [['download', 0, 'data:,a'], ['download', 0, 'https://m.corvanta.com/a.pdf']],
      [false, false],
      [cancelled('data:,a')],
      0,
    ],
    ['a web address in capitals is a web address', [['download', 1, 'HTTPS://m.corvanta.com/a.pdf']], [true], [], 0],
  ])('%s', async (_name, steps, expected, logged, toasts) => {
    expect(answersTo(steps)).toEqual(expected);
    await settle();
    expect(lines).toEqual(logged);
    expect(toast.show.mock.calls).toEqual(Array.from({ length: toasts }, () => ['This download can’t be saved', 1]));
  });
});

describe('the name of a download that goes on', () => {
  it.each<[string, string | null, string, string]>([
    ['inline with filename*, which the platform’s pattern misses', `inline; filename*=UTF-8''Kontoauszug%20M%C3%A4rz.pdf`, 'statement.pdf', 'Kontoauszug März.pdf'],
    ['attachment with further parameters', 'attachment; filename="report.csv"; size=120', 'export', 'report.csv'],
    ['no header: the name the view gave from the address and type', null, 'export.pdf', 'export.pdf'],
    ['a server’s path in the name: its last component, no leading dot', 'attachment; filename="../../.bashrc"', 'x.bin', 'bashrc'],
  ])('%s', (_name, contentDisposition, fallbackName, expected) => {
    renderApp();
    expect(askApp('download', { inputs: 1, url: 'https://m.corvanta.com/export', contentDisposition, fallbackName, download: 7 }, 70)).toBe(true);
    expect(webViewModule.nameDownload.mock.calls).toEqual([[7, expected]]);
    // Named before the yes, which the view takes the name with.
    expect(webViewModule.nameDownload.mock.invocationCallOrder[0]).toBeLessThan(webViewModule.shouldStartLoadWithLockIdentifier.mock.invocationCallOrder[0] ?? 0);
  });

  it('names none that is refused', () => {
    renderApp();
    askApp('download', { inputs: 0, url: 'https://m.corvanta.com/a.pdf', contentDisposition: 'attachment; filename=a.pdf', fallbackName: 'a.pdf', download: 8 });
    expect(webViewModule.nameDownload).not.toHaveBeenCalled();
  });
});

describe('the location, as the patched view asks for it', () => {
  it.each<[string, boolean]>([
    ['https://m.corvanta.com/', true],
    ['https://m.corvanta.com:443/', true],
    ['https://login.corvanta.com/', false],
    ['http://m.corvanta.com/', false],
    ['https://evil.example/', false],
    ['null', false],
    ['', false],
  ])('for %p: %p', (origin, expected) => {
    expect(answersTo([['location', 0, origin]])).toEqual([expected]);
  });
});

describe('requests the app cannot read', () => {
  it.each<[string, Record<string, unknown>]>([
    ['an unknown kind', { kind: 'camera', inputs: 0 }],
    ['no input count', { kind: 'dialog' }],
    ['a download without its address', { kind: 'download', inputs: 1 }],
    ['a location request without its origin', { kind: 'location', inputs: 0, origin: 5 }],
  ])('%s: answered no, so the view does not hold it', (_name, fields) => {
    renderApp();
    act(() => DeviceEventEmitter.emit('RNCWebViewRequest', { id: 42, ...fields }));
    expect(webViewModule.shouldStartLoadWithLockIdentifier.mock.calls).toEqual([[false, 42]]);
  });

  it('ignores an event that is not an object, and one without an id', () => {
    renderApp();
    act(() => DeviceEventEmitter.emit('RNCWebViewRequest', 'dialog'));
    act(() => DeviceEventEmitter.emit('RNCWebViewRequest', null));
    act(() => DeviceEventEmitter.emit('RNCWebViewRequest', { kind: 'dialog', inputs: 0 }));
    expect(webViewModule.shouldStartLoadWithLockIdentifier).not.toHaveBeenCalled();
  });

  // React Native drops a device event that nothing listens to, and the view
  // would hold the page's first dialog for an answer that never comes.
  it('are never sent before the screen listens: the view comes only once it does', () => {
    // The renderer beneath the testing library's render, reached here before that returns.
    type Node = ReturnType<ReturnType<typeof render>['UNSAFE_getByType']>;
    const { create } = jest.requireActual<{ create: (element: ReactElement) => { root: Node; unmount(): void } }>('react-test-renderer');
    let renderer: ReturnType<typeof create> | undefined;
    const viewsAtSubscription: number[] = [];
    const subscribe = DeviceEventEmitter.addListener.bind(DeviceEventEmitter);
    const spy = jest.spyOn(DeviceEventEmitter, 'addListener').mockImplementation((event, listener) => {
      if (event === 'RNCWebViewRequest') viewsAtSubscription.push(renderer?.root.findAll((node: Node) => (node.type as unknown) === 'RNCWebView').length ?? -1);
      return subscribe(event, listener);
    });
    act(() => {
      renderer = create(<MyApp services={composeAndroidServices()} />);
    });
    expect(viewsAtSubscription).toEqual([0]);
    expect(renderer?.root.findAll((node: Node) => (node.type as unknown) === 'RNCWebView')).toHaveLength(1);
    act(() => renderer?.unmount());
    spy.mockRestore();
  });

  it('stops answering once the screen is gone', () => {
    const { screen } = renderApp();
    screen.unmount();
    act(() => DeviceEventEmitter.emit('RNCWebViewRequest', { kind: 'dialog', id: 1, inputs: 0 }));
    expect(webViewModule.shouldStartLoadWithLockIdentifier).not.toHaveBeenCalled();
  });
});

describe('a step back the page holds', () => {
  const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  const site = { uri: 'https://m.corvanta.com' };
  const answerTo = (id: number) => webViewModule.shouldStartLoadWithLockIdentifier.mock.calls.find(([, answered]) => answered === id)?.[0];

  /** A clock whose timers run when the test says. */
  function manualClock() {
    let now = 0;
    const timers: { at: number; callback: () => void }[] = [];
    return {
      clock: { now: () => now, after: (delayMs: number, callback: () => void) => void timers.push({ at: now + delayMs, callback }) },
      advance(ms: number) {
        now += ms;
        for (const timer of timers.filter(({ at }) => at <= now)) {
          timers.splice(timers.indexOf(timer), 1);
          act(() => timer.callback());
        }
      },
    };
  }

  /** The app on a page with history, the user pressing back, and the view telling of the step (request `id`). */
  async function stepBack(id = 500) {
    const time = manualClock();
    const app = renderApp({ clock: time.clock });
    app.finishLoad('https://m.corvanta.com/busy', true);
    await pressBack();
    await settle();
    expect(Commands.goBack).toHaveBeenCalledTimes(1);
    askApp('back', { inputs: 0 }, id);
    return { ...app, ...time };
  }

  beforeEach(() => {
    jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  });

  const renderProcessGone = (app: Awaited<ReturnType<typeof stepBack>>, didCrash: boolean) =>
    act(() => app.nativeWebView().props.onRenderProcessGone(nativeEvent({ didCrash })));

  it.each<[string, (app: Awaited<ReturnType<typeof stepBack>>) => void, boolean | undefined, boolean]>([
    ['a renderer not answering while the step waits: ended at its report', () => undefined, undefined, true],
    ['the step done first: nothing is ended', (app) => act(() => app.startPage('https://m.corvanta.com/')), false, false],
  ])('%s', async (_name, before, backAnswer, ended) => {
    const app = await stepBack();
    before(app);
    expect(askApp('unresponsive', { inputs: 0 })).toBe(ended);
    app.advance(6_000);
    await settle();
    // The step's own request is answered no once the report ended the renderer, or the step was done.
    expect(answerTo(500)).toBe(ended ? false : backAnswer);
  });

  it('a renderer not answering with no step back waiting is left running', () => {
    renderApp();
    expect(askApp('unresponsive', { inputs: 0 })).toBe(false);
  });

  // The patched view replaces the start address by the ended view's history
  // where the engine carries it over; the screen gives the start.
  it('a step not done six seconds after it was asked for is told late, and a renderer that then does not answer is ended: the new view gets the site’s start', async () => {
    const app = await stepBack();
    app.advance(5_999);
    expect(answerTo(500)).toBeUndefined();
    app.advance(1);
    await settle();
    // Yes: the view asks the renderer, and reports it when no answer comes.
    expect(answerTo(500)).toBe(true);
    expect(askApp('unresponsive', { inputs: 0 })).toBe(true);

    // The engine reports the ended renderer as any render-process end.
    const ended = app.nativeWebView();
    renderProcessGone(app, false);
    expect(app.nativeWebView()).not.toBe(ended);
    expect(app.nativeWebView().props.source).toEqual(site);

    // Where no history was carried over, back leaves from there.
    await pressBack();
    await settle();
    expect(Commands.goBack).toHaveBeenCalledTimes(1);
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });

  // A page that may not be cached, fetched again over a slow network: the
  // renderer answers the view's question, so no report comes.
  it('a late step whose renderer answers is left to finish, however long it takes, and keeps the history', async () => {
    const app = await stepBack();
    app.advance(6_000);
    await settle();
    expect(answerTo(500)).toBe(true);
    app.advance(20_000);
    act(() => app.startPage('https://m.corvanta.com/'));
    // Done, the step is over: a later report ends nothing, and a later death brings back the page.
    expect(askApp('unresponsive', { inputs: 0 })).toBe(false);
    app.finishLoad('https://m.corvanta.com/', true);
    const view = app.nativeWebView();
    renderProcessGone(app, true);
    expect(app.nativeWebView()).not.toBe(view);
    expect(app.nativeWebView().props.source).toEqual({ uri: 'https://m.corvanta.com/' });
  });

  it('further steps asked for while one waits keep the first one’s deadline', async () => {
    const app = await stepBack();
    app.advance(4_000);
    expect(askApp('back', { inputs: 0 }, 501)).toBe(false);
    app.advance(2_000);
    await settle();
    expect(answerTo(500)).toBe(true);
  });

  it.each<[string, (app: Awaited<ReturnType<typeof stepBack>>) => Promise<void> | void]>([
    ['ended once for a step back', (app) => {
      askApp('unresponsive', { inputs: 0 });
      renderProcessGone(app, false);
    }],
    // The step's deadline is not left over to mark the next death as ended for back.
    ['the renderer dying by itself while the step waits', async (app) => {
      renderProcessGone(app, true);
      app.advance(6_000);
      await settle();
      expect(answerTo(500)).toBe(false);
      expect(askApp('unresponsive', { inputs: 0 })).toBe(false);
    }],
  ])('%s, a later death of the renderer brings back the page it showed', async (_name, first) => {
    const app = await stepBack();
    await first(app);
    app.finishLoad('https://m.corvanta.com/account', true);
    renderProcessGone(app, true);
    expect(app.nativeWebView().props.source).toEqual({ uri: 'https://m.corvanta.com/account' });
  });
});
