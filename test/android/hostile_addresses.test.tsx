import { act } from '@testing-library/react-native';
import WebBrowser from 'expo-web-browser/build/ExpoWebBrowser';
import { Linking } from 'react-native';

import { hostileAddresses } from '../hostile_addresses';
import { renderApp, settle } from './render_app';

let lines: string[];
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});

/** What reached the native side: Custom Tabs for web addresses, Linking for the rest. */
function launched(): { customTab: string[]; linking: string[] } {
  return {
    customTab: jest.mocked(WebBrowser.openBrowserAsync).mock.calls.map(([address]: [string]) => address),
    linking: jest.mocked(Linking.openURL).mock.calls.map(([address]) => address),
  };
}

describe.each(hostileAddresses)('the hostile address "$name" on Android', (row) => {
  it('gets the decision, the launch and exactly the lines of its row', async () => {
    const { decide, startPage } = renderApp();
    // What the engine offers once the start page is shown comes from the page.
    act(() => startPage('https://m.corvanta.com/'));
    expect(decide(row.text)).toBe(row.decision === 'allow');
    await settle();
    const web = row.launches !== null && /^https?:/.test(row.launches);
    expect(launched()).toEqual({
      customTab: web ? [row.launches] : [],
      linking: row.launches !== null && !web ? [row.launches] : [],
    });
    expect(lines).toEqual(row.lines);
  });
});
