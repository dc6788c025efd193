import { act } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { hostileAddresses, UNHANDLED_SCHEME } from '../hostile_addresses';
import { customTabs, renderApp, settle } from './render_app';

let lines: string[];
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  // As React Native's IntentModule rejects when no activity takes the VIEW intent.
  jest.mocked(Linking.openURL).mockImplementation(async (address: string) => {
    if (!address.startsWith(`${UNHANDLED_SCHEME}:`)) return true;
    throw Object.assign(
      new Error(`Could not open URL '${address}': No Activity found to handle Intent { act=android.intent.action.VIEW dat=${address} flg=0x10000000 }`),
      { code: 'EUNSPECIFIED' },
    );
  });
});

/** What the native side opened: Custom Tabs for web addresses, Linking for the rest. */
function launched(): { customTab: string[]; linking: string[] } {
  return {
    customTab: customTabs.openBrowserAsync.mock.calls.map(([address]: [string]) => address),
    linking: jest
      .mocked(Linking.openURL)
      .mock.calls.map(([address]) => address)
      .filter((address) => !address.startsWith(`${UNHANDLED_SCHEME}:`)),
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
