/*
 * Checks one address at a time against a fixed https site: only the site's own origin may have the
 * user's location, however its host's case or default port is written.
 */
import { mayLocate } from './location_policy';

/**
 * No port is named here, so 443 is filled in before comparing; that is why the row with 443
 * written out passes and 8443 does not.
 */
const site = 'https://m.corvanta.com';

describe('mayLocate', () => {
  it.each<[string, string | null | undefined, boolean]>([
    ['the site’s page', 'https://m.corvanta.com/stores?near=me', true],
    ['the site’s origin as Android’s engine writes it', 'https://m.corvanta.com/', true],
    ['its host in capitals', 'HTTPS://M.CORVANTA.COM/', true],
    ['its default port written out', 'https://m.corvanta.com:443/', true],
    ['another port', 'https://m.corvanta.com:8443/', false],
    ['plain http on the same host', 'http://m.corvanta.com/', false],
    ['another subdomain', 'https://login.corvanta.com/', false],
    ['a host that ends like the site’s', 'https://evil-m.corvanta.com.example/', false],
    ['the site’s host as a user name', 'https://m.corvanta.com@evil.example/', false],
    ['another site', 'https://evil.example/', false],
    ['a data: page (opaque)', 'data:text/html,<p>x</p>', false],
    ['a blob: page', 'blob:https://m.corvanta.com/5d1f', false],
    ['about:blank', 'about:blank', false],
    ['text that does not parse', 'https://[::1/', false],
    ['nothing', '', false],
    ['no address at all', null, false],
    ['an origin unknown yet', undefined, false],
  ])('%s: %p → %p', (_name, address, expected) => {
    expect(mayLocate(address, site)).toBe(expected);
  });

  // Both addresses come to no origin at all, and two undefined values are equal, so only the
  // separate check that the site has an origin refuses this.
  it('gives nothing when the site’s own address has no host', () => {
    expect(mayLocate('about:blank', 'about:blank')).toBe(false);
  });
});
