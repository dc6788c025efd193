/*
 * Runs handleBack against fake web views and a leaveApp mock, then compares how many steps back
 * were taken with how often the app was left. The fake computes its history from its own step
 * count, so successive presses in one test see each other's effect.
 */
import type { WebViewController } from '../../ports/web_view_controller';
import { handleBack } from './back_navigation';

/** A web view with `entries` pages behind the current one. */
function fakeWebView(entries: number, answer?: boolean | undefined): WebViewController & { backs: number } {
  const view = {
    backs: 0,
    // Two entries answer true, true, then false as backs reaches 2; a given answer overrides this
    // count.
    canGoBack: async () => (answer === undefined ? entries - view.backs > 0 : answer),
    goBack: () => {
      view.backs += 1;
    },
  };
  return view;
}

describe('handleBack', () => {
  it('does nothing before the web view exists', async () => {
    const leaveApp = jest.fn();
    await handleBack(undefined, leaveApp);
    expect(leaveApp).not.toHaveBeenCalled();
  });

  it('leaves at once from the first page', async () => {
    const webView = fakeWebView(0);
    const leaveApp = jest.fn();
    await handleBack(webView, leaveApp);
    expect([webView.backs, leaveApp.mock.calls.length]).toEqual([0, 1]);
  });

  it('steps back through two pages, then leaves on the third press', async () => {
    const webView = fakeWebView(2);
    const leaveApp = jest.fn();
    const after: [number, number][] = [];
    for (let press = 0; press < 3; press += 1) {
      await handleBack(webView, leaveApp);
      after.push([webView.backs, leaveApp.mock.calls.length]);
    }
    expect(after).toEqual([
      [1, 0],
      [2, 0],
      [2, 1],
    ]);
  });

  it('lets two quick presses both go back, without debounce', async () => {
    const webView = fakeWebView(1, true);
    const leaveApp = jest.fn();
    // Both calls ask canGoBack before either goBack runs, so backs ends at 2 although entries is
    // 1.
    await Promise.all([handleBack(webView, leaveApp), handleBack(webView, leaveApp)]);
    expect([webView.backs, leaveApp.mock.calls.length]).toEqual([2, 0]);
  });

  it('treats an absent answer as no history', async () => {
    const webView: WebViewController = {
      // The fake reads an undefined answer as "count the entries", so this view is built by hand.
      canGoBack: () => Promise.resolve(undefined as unknown as boolean),
      goBack: jest.fn(),
    };
    const leaveApp = jest.fn();
    await handleBack(webView, leaveApp);
    expect(leaveApp).toHaveBeenCalledTimes(1);
    expect(webView.goBack).not.toHaveBeenCalled();
  });
});
