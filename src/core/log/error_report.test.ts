/*
 * Checks that whatever value was thrown, the reporter prints exactly one bounded, escaped line for
 * it.
 */
import { unhandledErrorReport } from './error_report';
import { ADDRESS_LOG_LIMIT, TEXT_LOG_LIMIT } from './log_text';
import { parseUri } from '../address/uri';

/**
 * Hands back the thrown value itself. The closing throw stands outside the try, so a text that
 * parses fails the test instead of being returned.
 */
function parseFailure(text: string): unknown {
  try {
    parseUri(text);
  } catch (error) {
    return error;
  }
  throw new Error(`${text} parsed`);
}

const longAddress = `http://bad host/?token=secret&p=${'x'.repeat(1024 * 1024)}`;
/**
 * Redacting turns 6 characters into 10, so the cut is counted on 1,048,612 characters and leaves
 * out 1,046,564.
 */
const keptOfLongAddress = 'http://bad host/?token=[REDACTED]&p='.padEnd(ADDRESS_LOG_LIMIT, 'x');

describe('unhandledErrorReport', () => {
  it.each([
    ['an error', new Error('boom'), 'Unhandled error: Error: boom'],
    ['a line break', new TypeError('two\nlines'), 'Unhandled error: TypeError: two\\nlines'],
    ['a string', 'a string', 'Unhandled error: a string'],
    ['undefined', undefined, 'Unhandled error: undefined'],
    ['an object without a prototype', Object.create(null), 'Unhandled error: [object Object]'],
    [
      'a megabyte-long address that does not parse',
      parseFailure(longAddress),
      `Unhandled error: UriParseError: Invalid host in "${keptOfLongAddress}[… ${longAddress.length - 'secret'.length + '[REDACTED]'.length - ADDRESS_LOG_LIMIT} characters left out]"`,
    ],
    [
      'a message longer than any line may be',
      new Error('y'.repeat(TEXT_LOG_LIMIT)),
      `Unhandled error: Error: ${'y'.repeat(TEXT_LOG_LIMIT - 7)}[… 7 characters left out]`,
    ],
  ])('%s', (_name, error, line) => {
    const lines: string[] = [];
    // No addresses are passed on, so the parse error must arrive already redacted. "Error: " takes
    // 7 of the 8192 characters; the printed prefix is not counted.
    unhandledErrorReport({ print: (text) => lines.push(text) })(error);
    expect(lines).toEqual([line]);
  });
});
