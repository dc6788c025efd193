import { Linking } from 'react-native';

import { urlLauncher } from '../../src/android/platform/url_launcher';
import { PlatformFailure } from '../../src/ports/url_launcher';
import { customTabs } from './render_app';

const coded = (code: string, message: string) => Object.assign(new Error(message), { code });

describe('urlLauncher', () => {
  it.each([
    ['https://m.corvanta.com/a', 'tab'],
    ['http://example.com', 'tab'],
    ['tel:+15550100', 'linking'],
    ['mailto:a@b.c', 'linking'],
    ['httpx://host', 'linking'],
    ['intent://scan/#Intent;end', 'linking'],
  ])('opens %s through the %s', async (address, path) => {
    await urlLauncher.open(address);
    if (path === 'tab') {
      expect(customTabs.openBrowserAsync).toHaveBeenCalledWith(address, { showTitle: false, createTask: false });
      expect(Linking.openURL).not.toHaveBeenCalled();
    } else {
      expect(Linking.openURL).toHaveBeenCalledWith(address);
      expect(customTabs.openBrowserAsync).not.toHaveBeenCalled();
    }
  });

  it.each([
    {
      name: 'no browser for a Custom Tab',
      address: 'https://m.corvanta.com',
      tab: coded('ERR_NO_MATCHING_ACTIVITY', "Call to function 'ExpocustomTabs.openBrowserAsync' has been rejected.\n→ Caused by: No matching browser activity found"),
      failure: new PlatformFailure('ACTIVITY_NOT_FOUND', 'No Activity found to handle intent { https://m.corvanta.com }'),
    },
    {
      name: 'no app for the scheme',
      address: 'geo:0,0',
      linking: coded('EUNSPECIFIED', "Could not open URL 'geo:0,0': No Activity found to handle Intent { act=android.intent.action.VIEW dat=geo:0,0 }"),
      failure: new PlatformFailure('ACTIVITY_NOT_FOUND', 'No Activity found to handle intent { geo:0,0 }'),
    },
    {
      name: 'another native refusal',
      address: 'https://m.corvanta.com',
      tab: coded('ERR_MISSING_ACTIVITY', 'The current activity is no longer available'),
      failure: new PlatformFailure('ERR_MISSING_ACTIVITY', 'The current activity is no longer available'),
    },
  ])('turns $name into a platform failure', async ({ address, tab, linking, failure }) => {
    if (tab) customTabs.openBrowserAsync.mockRejectedValueOnce(tab);
    if (linking) jest.mocked(Linking.openURL).mockRejectedValueOnce(linking);
    const rejection = await urlLauncher.open(address).catch((error: unknown) => error);
    expect(rejection).toBeInstanceOf(PlatformFailure);
    expect(rejection).toMatchObject({ code: failure.code, message: failure.message });
  });

  it('passes on a failure that did not come from the platform', async () => {
    const bug = new TypeError('not a function');
    jest.mocked(Linking.openURL).mockRejectedValueOnce(bug);
    await expect(urlLauncher.open('tel:1')).rejects.toBe(bug);
  });
});
