/*
 * Checks the one line printed per unhandled value: newlines are escaped to keep it single, and an
 * object without toString still gets text instead of throwing.
 */
import { unhandledErrorReport } from './error_report';

describe('unhandledErrorReport', () => {
  it.each([
    [new Error('boom'), 'Unhandled error: Error: boom'],
    [new TypeError('two\nlines'), 'Unhandled error: TypeError: two\\nlines'],
    ['a string', 'Unhandled error: a string'],
    [undefined, 'Unhandled error: undefined'],
    [Object.create(null), 'Unhandled error: [object Object]'],
  ])('%p', (error, line) => {
    const lines: string[] = [];
    unhandledErrorReport({ print: (text) => lines.push(text) })(error);
    expect(lines).toEqual([line]);
  });
});
