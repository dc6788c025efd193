/*
 * Runs the app's entry point with the root's registration spied on, then draws that root by hand.
 * Registration and drawing are separate steps because the system bars are asked to go only once
 * the root is drawn, so a test about them needs both, in that order. The last test needs only
 * `main`, which installs the global error handler.
 */
import { render } from '@testing-library/react-native';
import { AppRegistry, StatusBar } from 'react-native';

import { main } from '../../src/android/main';

// The native module as the setup file put it, beneath the wrapper that each
// lookup by name makes in tests.
const navigationBar = (globalThis as unknown as { expo: { modules: { ExpoNavigationBar: { setHidden: jest.Mock<Promise<void>, [boolean]> } } } })
  .expo.modules.ExpoNavigationBar;

/** Renders the root that `main` registered, as the host's runApplication would. */
function drawRegisteredRoot(registered: jest.SpyInstance<string, Parameters<typeof AppRegistry.registerComponent>>) {
  // Only the first registration counts. Its second argument is a function that returns the
  // component, so it has to be called before anything can be rendered.
  const [, provider] = registered.mock.calls[0] ?? [];
  if (provider === undefined) throw new Error('main registered no root');
  const Root = provider();
  // The test renderer gives host refs null by default; an empty object lets code that checks a ref
  // find something there.
  return render(<Root />, { createNodeMock: () => ({}) });
}

describe('main', () => {
  it('starts the UI with MyApp, then, once it is drawn, asks for both bars to go without waiting for the answer', () => {
    const registered = jest.spyOn(AppRegistry, 'registerComponent');
    const statusBar = jest.spyOn(StatusBar, 'setHidden');
    let answered = false;
    // The answer takes a 10 ms timer, and the test never yields to it. `answered` is therefore
    // still false at the end, which shows that drawing did not wait.
    navigationBar.setHidden.mockImplementationOnce(
      () => new Promise<void>((resolve) => setTimeout(resolve, 10)).then(() => void (answered = true)),
    );

    main();

    expect(registered).toHaveBeenCalledWith('main', expect.any(Function));
    // Before the first frame nothing asks: the native project hides the bars as the activity is created.
    expect(statusBar).not.toHaveBeenCalled();
    expect(navigationBar.setHidden).not.toHaveBeenCalled();

    const screen = drawRegisteredRoot(registered);

    expect(screen.getByTestId('web-view-box')).toBeTruthy();
    expect(statusBar).toHaveBeenCalledWith(true, 'none');
    expect(navigationBar.setHidden).toHaveBeenCalledWith(true);
    expect(answered).toBe(false);
  });

  it('keeps quiet when the system refuses to hide the bars', async () => {
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    navigationBar.setHidden.mockRejectedValueOnce(new Error('no activity'));
    const registered = jest.spyOn(AppRegistry, 'registerComponent');
    main();
    drawRegisteredRoot(registered);
    // Lets the rejection pass through its promise handlers first; checked any sooner, the log
    // would be empty whether or not the refusal was reported.
    await new Promise((resolve) => setImmediate(resolve));
    expect(navigationBar.setHidden).toHaveBeenCalledWith(true);
    expect(lines).toEqual([]);
  });

  it('reports an uncaught error on one line and lets the app run on', () => {
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    main();
    // Read after `main`, so this is the handler it installed. The `true` passed below marks the
    // error as fatal, and even then the handler must not throw.
    const handler = ErrorUtils.getGlobalHandler();
    expect(() => handler(new TypeError('render failed\nat line 2'), true)).not.toThrow();
    // The line break in the message comes out as a backslash and an n, which keeps the report on
    // one console line.
    expect(lines).toEqual(['Unhandled error: TypeError: render failed\\nat line 2']);
  });
});
