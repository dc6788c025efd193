import * as NavigationBar from 'expo-navigation-bar';
import { AppRegistry, StatusBar } from 'react-native';

import { main } from '../../src/android/main';

describe('main', () => {
  it('starts the UI with MyApp, then asks for both bars to go without waiting for the answer', () => {
    const registered = jest.spyOn(AppRegistry, 'registerComponent');
    const statusBar = jest.spyOn(StatusBar, 'setHidden');
    let answered = false;
    jest.mocked(NavigationBar.setVisibilityAsync).mockImplementationOnce(
      () => new Promise<void>((resolve) => setTimeout(resolve, 10)).then(() => void (answered = true)),
    );

    main();

    expect(registered).toHaveBeenCalledWith('main', expect.any(Function));
    expect(statusBar).toHaveBeenCalledWith(true, 'none');
    expect(NavigationBar.setVisibilityAsync).toHaveBeenCalledWith('hidden');
    const [registerOrder] = registered.mock.invocationCallOrder;
    expect(statusBar.mock.invocationCallOrder[0]).toBeGreaterThan(registerOrder as number);
    expect(jest.mocked(NavigationBar.setVisibilityAsync).mock.invocationCallOrder[0]).toBeGreaterThan(
      registerOrder as number,
    );
    expect(answered).toBe(false);
  });

  it('keeps quiet when the system refuses to hide the bars', async () => {
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    jest.mocked(NavigationBar.setVisibilityAsync).mockRejectedValueOnce(new Error('no activity'));
    main();
    await new Promise((resolve) => setImmediate(resolve));
    expect(lines).toEqual([]);
  });

  it('reports an uncaught error on one line and lets the app run on', () => {
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    main();
    const handler = ErrorUtils.getGlobalHandler();
    expect(() => handler(new TypeError('render failed\nat line 2'), true)).not.toThrow();
    expect(lines).toEqual(['Unhandled error: TypeError: render failed\\nat line 2']);
  });
});
