// How a main-frame load failure that WebKitGTK reports is read, over the
// errors seen on this machine's engine (domain and code as its load-failed
// signal gives them); bundled from its TypeScript source for Node.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { importForNode, workFolder } from './harness.mjs';

let folder;
/**
 * Assigned by the before hook. The loop at the end registers its tests while this is still
 * undefined, which works because a test body reads it when it runs.
 */
let loadFailure;

before(async () => {
  folder = workFolder();
  // The outer parentheses make this an assignment to the variable above; a statement that starts
  // with a brace would be parsed as a block.
  ({ loadFailure } = await importForNode('src/linux/site_host/recovery/load_failure.ts', folder.directory));
});

after(() => folder.remove());

/**
 * Columns: domain, code, message, expected reading. A code counts only together with its domain: 0
 * is name-not-resolved under the resolver's domain and other under the empty one.
 */
const cases = [
  ['g-io-error-quark', 39, 'Could not connect to 127.0.0.1: Connection refused', 'refused'],
  ['g-io-error-quark', 44, 'Error receiving data: Connection reset by peer', 'reset'],
  ['g-io-error-quark', 34, 'Connection terminated unexpectedly', 'reset'],
  ['g-io-error-quark', 37, 'Could not connect to 2001:db8::1: No route to host', 'unreachable'],
  ['g-io-error-quark', 38, 'Network is unreachable', 'unreachable'],
  ['g-io-error-quark', 24, 'Socket I/O timed out', 'timed-out'],
  ['g-io-error-quark', 19, 'Operation was cancelled', 'cancelled'],
  ['g-io-error-quark', 14, 'Permission denied', 'other'],
  ['g-resolver-error-quark', 0, 'Error resolving “no-such-host.invalid”: Name or service not known', 'name-not-resolved'],
  ['g-resolver-error-quark', 1, 'Temporary failure in name resolution', 'name-not-resolved'],
  ['g-resolver-error-quark', 2, 'Internal resolver error', 'other'],
  ['WebKitNetworkError', 302, 'Load request cancelled', 'cancelled'],
  ['WebKitNetworkError', 301, 'Unsupported URI scheme', 'other'],
  ['WebKitPolicyError', 102, 'Frame load was interrupted', 'other'],
  ['soup-session-error-quark', 2, 'Too many redirects', 'other'],
  ['', 0, 'no domain at all', 'other'],
];

// The message goes into the test's title and is not passed to loadFailure, so the reading cannot
// depend on its wording.
for (const [domain, code, message, expected] of cases) {
  test(`${domain || '(none)'} ${code} (“${message}”): ${expected}`, () => {
    assert.equal(loadFailure(domain, code), expected);
  });
}
