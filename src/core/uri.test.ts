/*
 * Pins down what `parseUri` accepts, how it rewrites accepted text, and which reason it gives for
 * a refusal. Accepted addresses are compared through `toString()`, refused ones through the
 * error's message, which must also hide credentials.
 */
import { parseUri, UriParseError } from './uri';

describe('parseUri', () => {
  // Only scheme, host and percent-escapes may change; dot segments and an empty port stay. `%7e`
  // becomes `~` because that is unreserved, while `%2f` only becomes `%2F`, since a decoded slash
  // would change the structure.
  it.each([
    ['https://m.corvanta.com', 'https://m.corvanta.com'],
    ['HTTPS://M.Corvanta.COM/Path/?Q=A#F', 'https://m.corvanta.com/Path/?Q=A#F'],
    ['tel:+1-555-0100', 'tel:+1-555-0100'],
    ['mailto:help@corvanta.com?subject=Hi%20there', 'mailto:help@corvanta.com?subject=Hi%20there'],
    ['intent://scan/#Intent;scheme=zxing;end', 'intent://scan/#Intent;scheme=zxing;end'],
    ['corvanta-test:x', 'corvanta-test:x'],
    ['http://user:pw@host:8080/a/../b', 'http://user:pw@host:8080/a/../b'],
    ['http://[::1]:3000/', 'http://[::1]:3000/'],
    ['http://[2001:DB8::7]/', 'http://[2001:db8::7]/'],
    ['http://[::ffff:192.0.2.1]/', 'http://[::ffff:192.0.2.1]/'],
    ['http://[v1.fe80::a+en1]/', 'http://[v1.fe80::a+en1]/'],
    ['http://h/%7euser/%e2%82%ac?q=%41%2f', 'http://h/~user/%E2%82%AC?q=A%2F'],
    ['http://%C3%A9X.example/', 'http://%C3%A9x.example/'],
    ['file:///sdcard/a.html', 'file:///sdcard/a.html'],
    ['about:blank', 'about:blank'],
    ['data:text/plain,hi', 'data:text/plain,hi'],
    ['http://h:/', 'http://h:/'],
    ['urn:isbn:0451450523', 'urn:isbn:0451450523'],
  ])('%s normalises to %s', (text, expected) => {
    expect(parseUri(text).toString()).toBe(expected);
  });

  // The port stays a string and is kept even where it is the scheme's default.
  it('splits an address into its components', () => {
    const uri = parseUri('HTTPS://u:p@Example.com:443/a?b=c#d');
    expect(uri).toMatchObject({
      scheme: 'https',
      authority: { userinfo: 'u:p', host: 'example.com', port: '443' },
      path: '/a',
      query: 'b=c',
      fragment: 'd',
    });
  });

  // The parser checks fragment, query, authority, then path, so the first failing part names the
  // reason. In `a@b@c` the first `@` ends the userinfo, which leaves `b@c` as an invalid host.
  it.each([
    ['', 'Missing scheme'],
    ['/relative/path', 'Missing scheme'],
    ['//host/path', 'Missing scheme'],
    ['1http://host', 'Invalid scheme'],
    ['ht_tp://host', 'Invalid scheme'],
    ['http://exa mple.com', 'Invalid host'],
    ['http://host:80a/', 'Invalid port'],
    ['http://[::1/', 'Unterminated IP literal'],
    ['http://[1:2:3:4:5:6:7:8:9]/', 'Invalid IP literal'],
    ['http://[1::2::3]/', 'Invalid IP literal'],
    ['http://[::256.0.0.1]/', 'Invalid IP literal'],
    ['http://[::1]x/', 'Invalid host'],
    ['http://a@b@c/', 'Invalid host'],
    ['http://us er@host/', 'Invalid userinfo'],
    ['http://host/a b', 'Invalid path'],
    ['http://host/%zz', 'Invalid path'],
    ['http://host/\u00e9', 'Invalid path'],
    ['http://host/?q=<x>', 'Invalid query'],
    ['http://host/#a#b', 'Invalid fragment'],
    ['javascript:alert("x")', 'Invalid path'],
    ['http://host/\r\nSet-Cookie:x', 'Invalid path'],
  ])('rejects %j (%s)', (text, reason) => {
    // Jest compares only the message of an error object, so the expected error is built from the
    // same text and reason.
    expect(() => parseUri(text)).toThrow(new UriParseError(text, reason));
  });

  it('keeps credentials and control characters out of its error message', () => {
    // Returns undefined if nothing is thrown, which then fails the expectation below instead of
    // passing silently.
    const error = (() => {
      try {
        parseUri('https://u:hunter2@h/a\tb?token=abc');
      } catch (caught) {
        return caught as Error;
      }
    })();
    expect(error?.message).toBe('Invalid path in "https://[REDACTED]@h/a\\tb?token=[REDACTED]"');
  });
});
