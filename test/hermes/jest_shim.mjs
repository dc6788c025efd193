// Just enough of Jest's globals for the core's test files to run as one
// plain script on an engine with no test runner: the Hermes command line
// and Node. `describe`, `it` and their `each`, `expect` with the matchers
// those files use, `expect.objectContaining` and `jest.fn`. Tests run one
// after another; each writes one line, "ok - name" or "not ok - name: why",
// and a last line counts them. Everything written is printable ASCII, so the
// two engines' output can be compared line for line.

// Hermes's command line writes with `print` and has an empty `console`.
const write = typeof globalThis.print === 'function' ? globalThis.print : (line) => console.log(line);

/** `text` as printable ASCII on one line: everything else as \uXXXX. */
const ascii = (text) => text.replace(/[^\x20-\x7e]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

/** A value shown in a name or a failure, cut to a readable length. */
function show(value) {
  let text;
  if (typeof value === 'string') text = JSON.stringify(value);
  else if (typeof value === 'function') text = `[Function ${value.name || 'anonymous'}]`;
  else if (value instanceof Error) text = `${value.name}: ${value.message}`;
  else if (value instanceof Set) text = `Set ${show([...value])}`;
  else if (value instanceof Asymmetric) text = value.toString();
  else {
    try {
      text = JSON.stringify(value) ?? String(value);
    } catch {
      text = String(value);
    }
  }
  return text.length > 200 ? `${text.slice(0, 200)}… (${text.length} characters)` : text;
}

const tests = [];
const path = [];

/** A test's name from its template and its row, as Jest writes it. */
function title(template, row) {
  const args = Array.isArray(row) ? [...row] : [row];
  if (!Array.isArray(row) && typeof row === 'object' && row !== null && template.includes('$')) {
    return template.replace(/\$([A-Za-z_]\w*)/g, (_, key) => String(row[key]));
  }
  return template.replace(/%[sjp%]/g, (spec) => {
    if (spec === '%%') return '%';
    const value = args.shift();
    return spec === '%s' ? String(value) : show(value);
  });
}

const withEach = (define) =>
  Object.assign(define, {
    each: (rows) => (template, body) => {
      for (const row of rows) define(title(template, row), () => body(...(Array.isArray(row) ? row : [row])));
    },
  });

globalThis.describe = withEach((name, body) => {
  path.push(name);
  try {
    body();
  } finally {
    path.pop();
  }
});

globalThis.it = withEach((name, body) => {
  tests.push({ name: [...path, name].join(' '), body });
});

class Asymmetric {
  constructor(expected) {
    this.expected = expected;
  }
  /** Whether `actual` has every property of the expected object, equal. */
  matches(actual) {
    if (actual === null || actual === undefined) return false;
    return Object.keys(this.expected).every((key) => equals(actual[key], this.expected[key]));
  }
  toString() {
    return `ObjectContaining ${show(this.expected)}`;
  }
}

/** Jest's `toEqual`: structure and values, properties that are undefined ignored. */
function equals(actual, expected) {
  if (expected instanceof Asymmetric) return expected.matches(actual);
  if (Object.is(actual, expected)) return true;
  if (typeof actual !== 'object' || typeof expected !== 'object' || actual === null || expected === null) return false;
  if (Array.isArray(actual) !== Array.isArray(expected)) return false;
  if (actual instanceof Set || expected instanceof Set) {
    if (!(actual instanceof Set && expected instanceof Set) || actual.size !== expected.size) return false;
    return [...actual].every((item) => [...expected].some((other) => equals(item, other)));
  }
  if (Array.isArray(actual)) return actual.length === expected.length && actual.every((item, i) => equals(item, expected[i]));
  const keys = (value) => Object.keys(value).filter((key) => value[key] !== undefined);
  const actualKeys = keys(actual);
  const expectedKeys = keys(expected);
  return actualKeys.length === expectedKeys.length && expectedKeys.every((key) => equals(actual[key], expected[key]));
}

/** Jest's `toMatchObject`: every property of `expected`, recursively, and any others. */
function contains(actual, expected) {
  if (typeof expected !== 'object' || expected === null || Array.isArray(expected)) return equals(actual, expected);
  if (typeof actual !== 'object' || actual === null) return false;
  return Object.keys(expected).every((key) => contains(actual[key], expected[key]));
}

/** Whether the thrown `error` is what `toThrow(expected)` asks for. */
function thrownMatches(error, expected) {
  if (expected === undefined) return true;
  if (typeof expected === 'string') return String(error?.message).includes(expected);
  if (expected instanceof Error) return error?.message === expected.message;
  return equals(error, expected);
}

class Failure extends Error {}

function matchers(actual, negated) {
  const check = (pass, text) => {
    if (pass === negated) throw new Failure(`expected ${show(actual)} ${negated ? 'not ' : ''}${text}`);
  };
  const thrown = () => {
    if (typeof actual !== 'function') return { threw: false };
    try {
      actual();
      return { threw: false };
    } catch (error) {
      return { threw: true, error };
    }
  };
  return {
    toBe: (expected) => check(Object.is(actual, expected), `to be ${show(expected)}`),
    toEqual: (expected) => check(equals(actual, expected), `to equal ${show(expected)}`),
    toMatchObject: (expected) => check(contains(actual, expected), `to match ${show(expected)}`),
    toMatch: (pattern) => check(pattern.test(actual), `to match ${pattern}`),
    toBeUndefined: () => check(actual === undefined, 'to be undefined'),
    toHaveLength: (length) => check(actual.length === length, `to have length ${length}`),
    toHaveBeenCalled: () => check(actual.mock.calls.length > 0, 'to have been called'),
    toHaveBeenCalledTimes: (times) => check(actual.mock.calls.length === times, `to have been called ${times} times`),
    toThrow: (expected) => {
      const { threw, error } = thrown();
      if (threw) actual = error;
      check(threw && thrownMatches(error, expected), `to throw ${show(expected)}`);
    },
  };
}

/** `expect(promise).rejects` / `.resolves`: the matchers, run on what it settles with. */
function settled(promise, rejects) {
  const settle = async () => {
    try {
      const value = await promise;
      if (rejects) throw new Failure(`expected a rejection, got ${show(value)}`);
      return value;
    } catch (error) {
      if (error instanceof Failure || !rejects) throw error instanceof Failure ? error : new Failure(`expected ${show(error)} to resolve`);
      return error;
    }
  };
  const names = ['toBe', 'toEqual', 'toMatchObject', 'toBeUndefined', 'toHaveLength', 'toThrow'];
  return Object.fromEntries(
    names.map((name) => [
      name,
      async (...expected) => {
        const value = await settle();
        if (name === 'toThrow') {
          if (!thrownMatches(value, expected[0])) throw new Failure(`expected ${show(value)} to throw ${show(expected[0])}`);
        } else matchers(value, false)[name](...expected);
      },
    ]),
  );
}

globalThis.expect = Object.assign(
  (actual) => ({
    ...matchers(actual, false),
    not: matchers(actual, true),
    resolves: settled(actual, false),
    rejects: settled(actual, true),
  }),
  { objectContaining: (expected) => new Asymmetric(expected) },
);

globalThis.jest = {
  fn: () => {
    const calls = [];
    return Object.assign((...args) => void calls.push(args), { mock: { calls } });
  },
};

/** Runs every test defined so far, in order, writing a line for each and a count at the end. */
export async function runTests() {
  let failed = 0;
  for (const test of tests) {
    try {
      await test.body();
      write(ascii(`ok - ${test.name}`));
    } catch (error) {
      failed += 1;
      write(ascii(`not ok - ${test.name}: ${error instanceof Failure ? error.message : show(error)}`));
    }
  }
  write(`# ${tests.length - failed} passed, ${failed} failed`);
}
