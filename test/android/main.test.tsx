/*
 * Runs the app's entry point against spied platform calls and checks the order of startup and its
 * behaviour on failure. The UI is registered first, the bars are asked to hide afterwards, and
 * neither a slow nor a refused answer may disturb the start.
 */
import { AppRegistry, StatusBar } from 'react-native';

import { main } from '../../src/android/main';

// The native module as the setup file put it, beneath the wrapper that each
// lookup by name makes in tests.
const navigationBar = (globalThis as unknown as { expo: { modules: { ExpoNavigationBar: { setHidden: jest.Mock<Promise<void>, [boolean]> } } } })
  .expo.modules.ExpoNavigationBar;

describe('main', () => {
  it('starts the UI with MyApp, then asks for both bars to go without waiting for the answer', () => {
    const registered = jest.spyOn(AppRegistry, 'registerComponent');
    const statusBar = jest.spyOn(StatusBar, 'setHidden');
    let answered = false;
    navigationBar.setHidden.mockImplementationOnce(
      () => new Promise<void>((resolve) => setTimeout(resolve, 10)).then(() => void (answered = true)),
    );

    main();

    expect(registered).toHaveBeenCalledWith('main', expect.any(Function));
    expect(statusBar).toHaveBeenCalledWith(true, 'none');
    expect(navigationBar.setHidden).toHaveBeenCalledWith(true);
    // Jest numbers calls across all mocks with one counter, so numbers from different mocks can be
    // compared.
    const [registerOrder] = registered.mock.invocationCallOrder;
    expect(statusBar.mock.invocationCallOrder[0]).toBeGreaterThan(registerOrder as number);
    expect(navigationBar.setHidden.mock.invocationCallOrder[0]).toBeGreaterThan(
      registerOrder as number,
    );
    // The answer needs a 10 ms timer, which cannot fire while this test runs synchronously.
    expect(answered).toBe(false);
  });

  it('keeps quiet when the system refuses to hide the bars', async () => {
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    navigationBar.setHidden.mockRejectedValueOnce(new Error('no activity'));
    main();
    // Promise callbacks run before this resolves, so a line caused by the refusal would already be
    // there.
    await new Promise((resolve) => setImmediate(resolve));
    expect(lines).toEqual([]);
  });

  it('reports an uncaught error on one line and lets the app run on', () => {
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    main();
    const handler = ErrorUtils.getGlobalHandler();
    expect(() => handler(new TypeError('render failed\nat line 2'), true)).not.toThrow();
    // The line break in the message is written as a backslash and an n, which keeps the report on
    // one line.
    expect(lines).toEqual(['Unhandled error: TypeError: render failed\\nat line 2']);
  });
});
