/*
 * Pins what the log helpers return for addresses and free text: credentials replaced by a marker,
 * everything else kept, and control characters written as escapes so that the result stays on one
 * line.
 */
import { addressForLog, escapeControlCharacters, redactAddress, textForLog } from './log_text';

describe('redactAddress', () => {
  // In a userinfo, what follows the first colon is replaced up to the "@": "u:p:q" keeps only "u",
  // and a user without a colon stays whole. An empty value gets the marker too, and a name without
  // "=" is left alone. The "@" of a mailto address is no userinfo. A broken escape in one
  // parameter must not keep the next from being redacted.
  it.each([
    ['https://m.corvanta.com/a?page=2#top', 'https://m.corvanta.com/a?page=2#top'],
    ['https://user:hunter2@h/', 'https://user:[REDACTED]@h/'],
    ['https://user@h/', 'https://user@h/'],
    ['https://u:p:q@h/', 'https://u:[REDACTED]@h/'],
    ['https://h/cb?code=abc&state=xyz', 'https://h/cb?code=[REDACTED]&state=xyz'],
    ['https://h/?ACCESS_TOKEN=a&Id_Token=b&refresh_token=c', 'https://h/?ACCESS_TOKEN=[REDACTED]&Id_Token=[REDACTED]&refresh_token=[REDACTED]'],
    ['https://h/?token=&key=k&api_key=z&client_secret=s', 'https://h/?token=[REDACTED]&key=[REDACTED]&api_key=[REDACTED]&client_secret=[REDACTED]'],
    ['https://h/?password=p&secret=s&session=x&sid=y&signature=z', 'https://h/?password=[REDACTED]&secret=[REDACTED]&session=[REDACTED]&sid=[REDACTED]&signature=[REDACTED]'],
    ['https://h/?api%5Fkey=z', 'https://h/?api%5Fkey=[REDACTED]'],
    ['https://h/?tokens=a&mykey=b&token', 'https://h/?tokens=a&mykey=b&token'],
    ['https://h/cb#access_token=a&token_type=bearer', 'https://h/cb#access_token=[REDACTED]&token_type=bearer'],
    ['https://h/?q=%E0%A4%A&code=1', 'https://h/?q=%E0%A4%A&code=[REDACTED]'],
    ['not a uri ?token=1 #sid=2', 'not a uri ?token=[REDACTED]#sid=[REDACTED]'],
    ['mailto:a@b.c?subject=x&body=y', 'mailto:a@b.c?subject=x&body=y'],
  ])('%s → %s', (address, expected) => {
    expect(redactAddress(address)).toBe(expected);
  });
});

describe('escapeControlCharacters', () => {
  // Only the escape character of a terminal sequence changes; the printable "[31m" after it stays.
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
    // The line break outside the address must be escaped as well, or the text could start a second
    // log line of its own.
    expect(textForLog(`No handler { ${address} }\nforged line`, [address, ''])).toBe(
      'No handler { https://h/?token=[REDACTED] }\\nforged line',
    );
  });

  it('leaves text without secrets untouched', () => {
    expect(textForLog('failed', ['tel:123'])).toBe('failed');
  });

  it('redacts and escapes a logged address in one step', () => {
    // A line break ahead of the query must not stop "sid" from being found.
    expect(addressForLog('x:\n?sid=1')).toBe('x:\\n?sid=[REDACTED]');
  });
});
