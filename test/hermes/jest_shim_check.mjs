// What the stand-in for Jest must tell apart, run through it on each engine:
// a table whose engines differ must fail there, so each row named "fails"
// must fail and each named "passes" must pass.
/* global it, expect, jest */
const refused = Object.assign(new Error('Addresses with the scheme smb: are never handed off'), { code: 'SCHEME_REFUSED' });
/**
 * Both tables share this one recorder, and no row calls it, so its count stays the same whichever
 * case runs first.
 */
const called = jest.fn();
// This runs while the script loads, before `runTests` starts a case, so `mock.calls` has length 1
// throughout. A second call here would make the "fails" row that expects 2 pass.
called('once');

// Each row wraps its expectation in a function, so a rejected promise is made only when its case
// runs and is awaited there. The body must return that promise, or `runTests` would print "ok"
// before it settles. The name has to start with "fails:", since `checkProblems` looks for lines
// starting "ok - fails:"; a surrounding `describe` would put its own name first and hide them.
it.each([
  ['lines in another order', () => expect(['one', 'two']).toEqual(['two', 'one'])],
  ['a line missing', () => expect(['one']).toEqual(['one', 'two'])],
  ['a line too many', () => expect(['one', 'two']).toEqual(['one'])],
  ['a property more', () => expect({ a: 1, b: 2 }).toEqual({ a: 1 })],
  ['a set with another member', () => expect(new Set(['a', 'b'])).toEqual(new Set(['a', 'c']))],
  ['a number for a string', () => expect(1).toBe('1')],
  ['an object lacking a property', () => expect({ scheme: 'https', authority: { host: 'a' } }).toMatchObject({ authority: { host: 'b' } })],
  ['nothing thrown', () => expect(() => 1).toThrow('Invalid host')],
  ['another message thrown', () => expect(() => { throw new Error('Invalid port'); }).toThrow(new Error('Invalid host'))],
  ['a resolution for a rejection', () => expect(Promise.resolve()).rejects.toThrow('x')],
  ['a rejection for a resolution', () => expect(Promise.reject(new Error('x'))).resolves.toBeUndefined()],
  ['another code', () => expect(Promise.reject(refused)).rejects.toThrow(expect.objectContaining({ code: 'LAUNCH_LIMITED' }))],
  ['a line break where none may be', () => expect('a\nb').not.toMatch(/\n/)],
  ['a report that came', () => expect(called).not.toHaveBeenCalled()],
  ['a report that came once, for twice', () => expect(called).toHaveBeenCalledTimes(2)],
  ['a list of another length', () => expect(['one']).toHaveLength(2)],
])('fails: %s', (_name, body) => body());

// Here `checkProblems` looks for "not ok - passes:". In the row with a code and a message,
// `matches` reads only the expected keys from the error, so `message` is compared although it is
// not enumerable.
it.each([
  ['the same lines', () => expect(['one', 'two']).toEqual(['one', 'two'])],
  ['an undefined property, ignored', () => expect({ a: 1, b: undefined }).toEqual({ a: 1 })],
  ['a set in another order', () => expect(new Set(['a', 'b'])).toEqual(new Set(['b', 'a']))],
  ['a part of an object', () => expect({ scheme: 'https', authority: { host: 'a', port: '1' } }).toMatchObject({ authority: { host: 'a' } })],
  ['the message of an error', () => expect(() => { throw new Error('Invalid host in "x"'); }).toThrow(new Error('Invalid host in "x"'))],
  ['a code and a message', () => expect(Promise.reject(refused)).rejects.toThrow(expect.objectContaining({ code: 'SCHEME_REFUSED', message: refused.message }))],
  ['a resolution', () => expect(Promise.resolve()).resolves.toBeUndefined()],
  ['a report that came', () => expect(called).toHaveBeenCalled()],
  ['a report that came once', () => expect(called).toHaveBeenCalledTimes(1)],
  ['the length of a list', () => expect(['one']).toHaveLength(1)],
])('passes: %s', (_name, body) => body());
