/*
 * Pins how text is made fit for a log line: credentials replaced, length bounded, control
 * characters escaped. The helpers are checked alone first, then through addressForLog and
 * textForLog, which chain them. The order of that chain matters and has its own cases: redact,
 * then cut, then escape. Expected lengths are derived from the exported limits, so most cases
 * follow a changed bound.
 */
import {
  ADDRESS_LOG_LIMIT,
  TEXT_LOG_LIMIT,
  addressForLog,
  boundText,
  escapeControlCharacters,
  redactAddress,
  textForLog,
} from './log_text';

describe('redactAddress', () => {
  // Each row gives an address and its whole expected output, so text that must survive is pinned
  // as firmly as text that must go. A name has to match a whole key: "mykey" and "tokens" stay.
  // Only the first "=" of a piece ends its name, so in "a=1=token=2" the name is "a" and the rest
  // is its value. In the row with "a%25" the name decodes to "a%", dashes and "token", which
  // reduces to "atoken" and is no key. In the last row the space before "#" belongs to the value
  // and goes with it.
  it.each([
    // Nothing secret.
    ['https://m.corvanta.com/a?page=2#top', 'https://m.corvanta.com/a?page=2#top'],
    ['mailto:a@b.c?subject=x&body=y', 'mailto:a@b.c?subject=x&body=y'],
    ['https://h/a;v=1/b?q=1;lang=en#/home?tab=2', 'https://h/a;v=1/b?q=1;lang=en#/home?tab=2'],
    ['https://h/?tokens=a&mykey=b&token&monkey=c', 'https://h/?tokens=a&mykey=b&token&monkey=c'],
    ['https://h/token=abc/x', 'https://h/token=abc/x'],
    // The whole userinfo, with or without a colon.
    ['https://user:hunter2@h/', 'https://[REDACTED]@h/'],
    ['https://ghp_abc123@github.example/x', 'https://[REDACTED]@github.example/x'],
    ['https://u:p:q@h:8080/', 'https://[REDACTED]@h:8080/'],
    ['https://a@b@h/', 'https://[REDACTED]@h/'],
    // Query parameters, whatever the case and separators of their names.
    ['https://h/cb?code=abc&state=xyz', 'https://h/cb?code=[REDACTED]&state=xyz'],
    [
      'https://h/?accessToken=a&access-token=b&ACCESS_TOKEN=c&Access.Token=d',
      'https://h/?accessToken=[REDACTED]&access-token=[REDACTED]&ACCESS_TOKEN=[REDACTED]&Access.Token=[REDACTED]',
    ],
    ['https://h/?apiKey=a&API-KEY=b&api%5Fkey=c&key=d', 'https://h/?apiKey=[REDACTED]&API-KEY=[REDACTED]&api%5Fkey=[REDACTED]&key=[REDACTED]'],
    ['https://h/?Id_Token=a&refreshToken=b&client_secret=c', 'https://h/?Id_Token=[REDACTED]&refreshToken=[REDACTED]&client_secret=[REDACTED]'],
    ['https://h/?Authorization=Bearer%20eyJ&auth=x&bearer=y&jwt=z', 'https://h/?Authorization=[REDACTED]&auth=[REDACTED]&bearer=[REDACTED]&jwt=[REDACTED]'],
    ['https://h/?password=a&pwd=b&passwd=c&secret=d&otp=e&assertion=f', 'https://h/?password=[REDACTED]&pwd=[REDACTED]&passwd=[REDACTED]&secret=[REDACTED]&otp=[REDACTED]&assertion=[REDACTED]'],
    ['https://h/?session=a&sid=b&signature=c&sig=d', 'https://h/?session=[REDACTED]&sid=[REDACTED]&signature=[REDACTED]&sig=[REDACTED]'],
    [
      'https://bucket.s3.example/f?X-Amz-Algorithm=AWS4&X-Amz-Credential=AK%2F1&X-Amz-Security-Token=t&X-Amz-Signature=9f&X-Amz-Expires=60',
      'https://bucket.s3.example/f?X-Amz-Algorithm=AWS4&X-Amz-Credential=[REDACTED]&X-Amz-Security-Token=[REDACTED]&X-Amz-Signature=[REDACTED]&X-Amz-Expires=60',
    ],
    ['https://h/?oauth_token=a&oauth_verifier=b&private_token=c', 'https://h/?oauth_token=[REDACTED]&oauth_verifier=[REDACTED]&private_token=[REDACTED]'],
    ['https://h/?q=%E0%A4%A&code=1', 'https://h/?q=%E0%A4%A&code=[REDACTED]'],
    // ";" parameters, in a path segment and in a query.
    ['https://h/app;jsessionid=1;token=abc/page', 'https://h/app;jsessionid=1;token=[REDACTED]/page'],
    ['https://h/a?lang=en;token=abc&x=1', 'https://h/a?lang=en;token=[REDACTED]&x=1'],
    // A fragment of parameters, and a client-side route with a query of its own.
    ['https://h/cb#access_token=a&token_type=bearer', 'https://h/cb#access_token=[REDACTED]&token_type=bearer'],
    ['https://h/#/callback?access_token=a&state=s', 'https://h/#/callback?access_token=[REDACTED]&state=s'],
    ['https://h/#/r;sig=a?idToken=b', 'https://h/#/r;sig=[REDACTED]?idToken=[REDACTED]'],
    // Names that spell a credential only once decoded, lower-cased or stripped of
    // what stands between their letters, and names that only look like one.
    ['https://h/?to%6Ben=a&x%3Dy=b', 'https://h/?to%6Ben=[REDACTED]&x%3Dy=b'],
    ['https://h/?pass+word=a&pass%20word=b', 'https://h/?pass+word=[REDACTED]&pass%20word=[REDACTED]'],
    ['https://h/?\u212aey=a&\u0130d_token=b', 'https://h/?\u212aey=[REDACTED]&\u0130d_token=[REDACTED]'],
    ['https://h/?t.o.k.e.n=a&T_O_K_E_N=b', 'https://h/?t.o.k.e.n=[REDACTED]&T_O_K_E_N=[REDACTED]'],
    ['https://h/?x=' + '-'.repeat(80) + 'token=a', 'https://h/?x=' + '-'.repeat(80) + 'token=a'],
    ['https://h/?a%25' + '-'.repeat(80) + 'token=b', 'https://h/?a%25' + '-'.repeat(80) + 'token=b'],
    ['https://h/?item=1&token', 'https://h/?item=1&token'],
    ['https://h/?to/k?en=1&a/token=2', 'https://h/?to/k?en=[REDACTED]&a/token=2'],
    ['https://h/p;t&o&k&e&n=1/q;s/i/d=2', 'https://h/p;t&o&k&e&n=[REDACTED]/q;s/i/d=2'],
    ['https://h/?a=1=token=2&b', 'https://h/?a=1=token=2&b'],
    // Text that is no URI.
    ['not a uri ?token=1 #sid=2', 'not a uri ?token=[REDACTED]#sid=[REDACTED]'],
  ])('%s → %s', (address, expected) => {
    expect(redactAddress(address)).toBe(expected);
  });
});

describe('boundText', () => {
  const long = (length: number) => 'a'.repeat(length);
  // The marker comes on top of the limit, and its count is in UTF-16 units. For the emoji row,
  // unit 3 is the first half of the pair, so the cut moves back to 2 and leaves out 4: both
  // halves, "c" and "d".
  it.each([
    ['', 4, ''],
    ['abcd', 4, 'abcd'],
    ['abcde', 4, 'abcd[… 1 character left out]'],
    [long(10), 3, 'aaa[… 7 characters left out]'],
    // The cut falls inside a surrogate pair: the whole character goes.
    ['ab😀cd', 3, 'ab[… 4 characters left out]'],
  ])('%j cut to %d → %j', (text, limit, expected) => {
    expect(boundText(text, limit)).toBe(expected);
  });
});

describe('addressForLog', () => {
  it('redacts, then cuts to the address bound, then escapes', () => {
    // The token alone is longer than the bound, so cutting first would end inside it and never
    // reach "x". The line breaks then fill the rest of the kept part, which makes a cut after
    // escaping give a different result.
    const address = `https://h/?token=${'t'.repeat(3000)}&x=${'\n'.repeat(5000)}`;
    const redacted = `https://h/?token=[REDACTED]&x=${'\n'.repeat(5000)}`;
    // The first 30 characters run up to "x=", so 2018 line breaks are kept and 2982 characters are
    // left out. Escaping doubles each kept break, so the logged text may be longer than the bound:
    // the limit holds for the text before escaping.
    const kept = redacted.slice(0, ADDRESS_LOG_LIMIT);
    expect(addressForLog(address)).toBe(
      `${escapeControlCharacters(kept)}[… ${redacted.length - ADDRESS_LOG_LIMIT} characters left out]`,
    );
  });

  it('keeps an address of exactly the bound whole', () => {
    const address = `https://h/${'p'.repeat(ADDRESS_LOG_LIMIT - 10)}`;
    // Guards the fixture: an address that came out shorter would pass the next check without
    // touching the edge of the bound.
    expect(address).toHaveLength(ADDRESS_LOG_LIMIT);
    expect(addressForLog(address)).toBe(address);
  });

  it('redacts and escapes in one step', () => {
    // The line break is the address's path, since the split accepts any character there. It must
    // not hide the query behind it from redaction.
    expect(addressForLog('x:\n?sid=1')).toBe('x:\\n?sid=[REDACTED]');
  });
});

describe('escapeControlCharacters', () => {
  it.each([
    ['plain text', 'plain text'],
    ['a\nb\rc\td', 'a\\nb\\rc\\td'],
    ['\u0000\u001b[31m\u007f\u0085', '\\u0000\\u001b[31m\\u007f\\u0085'],
    ['line\u2028sep\u2029para', 'line\\u2028sep\\u2029para'],
    ['é € 😀', 'é € 😀'],
  ])('%j → %j', (text, expected) => {
    expect(escapeControlCharacters(text)).toBe(expected);
  });
});

describe('textForLog', () => {
  it('redacts the quoted addresses and escapes the rest', () => {
    const address = 'https://h/?token=abc';
    // The line break lies outside the address, so it is escaped by the last step over the whole
    // text, not by the work on the address.
    expect(textForLog(`No handler { ${address} }\nforged line`, [address, ''])).toBe(
      'No handler { https://h/?token=[REDACTED] }\\nforged line',
    );
  });

  it('cuts each quoted address to its bound', () => {
    // The address has 4110 characters and the whole text 4125, below the bound for text, so only
    // the address bound can act here. 2062 characters are left out.
    const address = `corvanta-test:${'x'.repeat(ADDRESS_LOG_LIMIT * 2)}`;
    // The closing " }" must survive: the address is shortened in place, and the text after it is
    // kept.
    expect(textForLog(`No handler { ${address} }`, [address])).toBe(
      `No handler { ${address.slice(0, ADDRESS_LOG_LIMIT)}[… ${address.length - ADDRESS_LOG_LIMIT} characters left out] }`,
    );
  });

  it('cuts text that quotes an address in a form of its own', () => {
    // The listed address does not occur in this text, so nothing is replaced and only the bound on
    // the whole applies: of 24,597 characters, 16,405 are left out.
    const text = `Operation failed for ${'%41'.repeat(TEXT_LOG_LIMIT)}`;
    expect(textForLog(text, ['corvanta-test:other'])).toBe(
      `${text.slice(0, TEXT_LOG_LIMIT)}[… ${text.length - TEXT_LOG_LIMIT} characters left out]`,
    );
  });

  it('leaves text without secrets untouched', () => {
    // An address that the text does not quote is passed over before any redacting.
    expect(textForLog('failed', ['tel:123'])).toBe('failed');
  });
});
