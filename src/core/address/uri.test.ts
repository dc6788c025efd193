import { parseUri, UriParseError } from './uri';

describe('parseUri', () => {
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
    ['file:///sdcard/a.html', 'file:///sdcard/a.html'],
    ['about:blank', 'about:blank'],
    ['data:text/plain,hi', 'data:text/plain,hi'],
    ['http://h:/', 'http://h:/'],
    ['urn:isbn:0451450523', 'urn:isbn:0451450523'],
  ])('%s normalises to %s', (text, expected) => {
    expect(parseUri(text).toString()).toBe(expected);
  });

  // Text as the engines hand it on: characters RFC 3986 refuses are escaped
  // as UTF-8, and normalising the result again changes nothing.
  it.each([
    ['https://fonts.example.com/css?family=Roboto|Open+Sans', 'https://fonts.example.com/css?family=Roboto%7COpen+Sans'],
    ['https://shop.example/q?filter={%22a%22:1}&s=`^`', 'https://shop.example/q?filter=%7B%22a%22:1%7D&s=%60%5E%60'],
    ['https://h/doc#a|b{c}^', 'https://h/doc#a%7Cb%7Bc%7D%5E'],
    ['https://shop.example/sale?d=50%off', 'https://shop.example/sale?d=50%25off'],
    ['http://h/%zz/%%41/100%', 'http://h/%25zz/%25A/100%25'],
    ['tel:+1 555 0100', 'tel:+1%20555%200100'],
    ['http://host/a b?q=<"x">', 'http://host/a%20b?q=%3C%22x%22%3E'],
    ['https://bücher.example/straße', 'https://xn--bcher-kva.example/stra%C3%9Fe'],
    ['https://BÜCHER.Example/', 'https://xn--bcher-kva.example/'],
    ['https://bu\u0308cher.example/', 'https://xn--bcher-kva.example/'],
    ['http://%C3%A9X.example/', 'http://xn--x-9fa.example/'],
    ['http://xn--bcher-kva.example/', 'http://xn--bcher-kva.example/'],
    ['corvanta-test://Bücher/x', 'corvanta-test://b%C3%BCcher/x'],
    ['http://us er@host/', 'http://us%20er@host/'],
    ['http://a@b@c/', 'http://a%40b@c/'],
    ['http://host/#a#b', 'http://host/#a%23b'],
    ['http://h/\ud800x?\udc00#\ud83d\ude00', 'http://h/%EF%BF%BDx?%EF%BF%BD#%F0%9F%98%80'],
    ['javascript:alert("x")', 'javascript:alert(%22x%22)'],
    ['http://host/\r\nSet-Cookie:x', 'http://host/%0D%0ASet-Cookie:x'],
  ])('%j is read as %s', (text, expected) => {
    // Escapes are handled in a single pass, so in "%%41" the first "%" becomes "%25" and "%41"
    // becomes "A", giving "%25A".
    expect(parseUri(text).toString()).toBe(expected);
    // Most of these results are in normal shape, so this second parse also checks the short route
    // against the full one. The escaped host of the "corvanta-test" row sends it through the full
    // parse again.
    expect(parseUri(expected).toString()).toBe(expected);
  });

  it('splits an address into its components', () => {
    const uri = parseUri('HTTPS://u:p@Example.com:443/a?b=c#d');
    // The delimiters belong to no component, and port 443 is kept although it is the default for
    // https.
    expect(uri).toMatchObject({
      scheme: 'https',
      authority: { userinfo: 'u:p', host: 'example.com', port: '443' },
      path: '/a',
      query: 'b=c',
      fragment: 'd',
    });
  });

  // A stray "%" is refused in a web host, where decoding it fails, though the same "50%off" in a
  // query is escaped.
  it.each([
    ['', 'Missing scheme'],
    ['/relative/path', 'Missing scheme'],
    ['//host/path', 'Missing scheme'],
    ['1http://host', 'Invalid scheme'],
    ['ht_tp://host', 'Invalid scheme'],
    ['tel +1 555:0100', 'Invalid scheme'],
    ['http://host:80a/', 'Invalid port'],
    ['http://[::1/', 'Unterminated IP literal'],
    ['http://[1:2:3:4:5:6:7:8:9]/', 'Invalid IP literal'],
    ['http://[1::2::3]/', 'Invalid IP literal'],
    ['http://[::256.0.0.1]/', 'Invalid IP literal'],
    ['http://[::1]x/', 'Invalid host'],
    // Characters no host may hold, also once its escapes are decoded.
    ['http://exa mple.com', 'Invalid host'],
    ['http://a{b}^c|d/', 'Invalid host'],
    ['corvanta-test://a<b>/', 'Invalid host'],
    ['http://exa%20mple.com/', 'Invalid host'],
    ['http://a%2Fb.example/', 'Invalid host'],
    ['http://50%off.example/', 'Invalid host'],
    // Escapes that are no UTF-8, and a lone surrogate: neither names a host.
    ['http://%FF.example/', 'Invalid host'],
    ['http://h\ud800.example/', 'Invalid host'],
    ['https://\u202eevil.com/', 'Invalid host'],
    ['https://pay\u200dpal.example/', 'Invalid host'],
    ['https://a\u00a0b.example/', 'Invalid host'],
  ])('rejects %j (%s)', (text, reason) => {
    // The expected error builds its message through `addressForLog` too, so this pins the reason
    // but not the redaction; the next test spells that out.
    expect(() => parseUri(text)).toThrow(new UriParseError(text, reason));
  });

  it('keeps credentials and control characters out of its error message', () => {
    // If nothing is thrown this yields undefined, and the comparison below fails.
    const error = (() => {
      try {
        parseUri('https://u:hunter2@h:8\tb/?token=abc');
      } catch (caught) {
        return caught as Error;
      }
    })();
    // The tab makes the port invalid and appears here as a backslash and a "t". The host and the
    // parameter's name stay readable.
    expect(error?.message).toBe('Invalid port in "https://[REDACTED]@h:8\\tb/?token=[REDACTED]"');
  });
});
