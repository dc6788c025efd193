// The real app bundle under Xvfb against pages that act as hostile pages
// would, with a second fixture site on another port as another origin.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { startFixtureSite } from './fixture_site.mjs';
import { desktopForTests, makeXdgHome, startApp, waitFor } from './harness.mjs';

// Far above a normal run's seconds; only a hang reaches it.
const testTimeout = 180_000;

const suite = desktopForTests();
let homeCount = 0;

/** The site, a second origin, a fresh XDG home and the app on `startPath` of the site. */
async function launch(t, startPath) {
  const site = await startFixtureSite();
  const other = await startFixtureSite();
  let app;
  t.after(async () => {
    await app?.stop();
    if (app !== undefined && t.passed === false) console.error(`app stderr:\n${app.stderr()}`);
    await site.close();
    await other.close();
  });
  const home = makeXdgHome(path.join(suite.folder.directory, `hostile-home-${(homeCount += 1)}`));
  app = startApp(`${site.origin}${startPath(other)}`, suite.desktop, home);
  await app.window();
  return { app, site, other, home };
}

const query = (parameters) => new URLSearchParams(parameters).toString();

const parsed = (address) => `Parsed URI: ${address}`;

test('a download never replaces the user\u2019s file: it and a second one of the same name get numbered names', { timeout: testTimeout }, async (t) => {
  const { app, home } = await launch(t, (other) => {
    const download = (body) => `${other.origin}/download?${query({ name: 'notes.txt', body })}`;
    return `/frames?${query([['src', download('first download')], ['src', download('second download')]])}`;
  });
  mkdirSync(home.downloads, { recursive: true });
  writeFileSync(path.join(home.downloads, 'notes.txt'), 'the user\u2019s own notes');

  const saved = await waitFor('both downloads', () => {
    const names = readdirSync(home.downloads).sort();
    return names.length === 3 && names.every((name) => !name.endsWith('.wkdownload')) ? names : undefined;
  });
  assert.deepEqual(saved, ['notes (1).txt', 'notes (2).txt', 'notes.txt']);
  assert.equal(readFileSync(path.join(home.downloads, 'notes.txt'), 'utf8'), 'the user\u2019s own notes');
  const bodies = ['notes (1).txt', 'notes (2).txt'].map((name) => readFileSync(path.join(home.downloads, name), 'utf8'));
  assert.deepEqual(bodies.sort(), ['first download', 'second download']);
  assert.ok(app.running());
});

test('a download named to escape the Download folder lands inside it', { timeout: testTimeout }, async (t) => {
  const { app, home } = await launch(
    t,
    (other) => `/frames?${query({ src: `${other.origin}/download?${query({ name: '../../escaped.txt', body: 'payload' })}` })}`,
  );
  const saved = await waitFor('the download', () => {
    const names = existsSync(home.downloads) ? readdirSync(home.downloads) : [];
    return names.length === 1 && !names[0].endsWith('.wkdownload') ? names : undefined;
  });
  assert.deepEqual(saved, ['escaped.txt']);
  assert.equal(readFileSync(path.join(home.downloads, 'escaped.txt'), 'utf8'), 'payload');
  assert.ok(!existsSync(path.join(home.downloads, '..', 'escaped.txt')));
  assert.ok(!existsSync(path.join(home.downloads, '..', '..', 'escaped.txt')));
  assert.ok(app.running());
});

test('a download with no folder to go to is cancelled, and nothing is written', { timeout: testTimeout }, async (t) => {
  const { app, other, home } = await launch(t, (other) => `/frames?${query({ src: `${other.origin}/download?${query({ name: 'notes.txt', body: 'payload' })}` })}`);
  // A file stands where the Download folder should be.
  writeFileSync(home.downloads, 'not a folder');
  await waitFor('the download request', () => other.requests.some((request) => request.path.startsWith('/download?')));
  // Whether the frame's navigation is also handed off is not this test's matter.
  const reported = () => app.lines.filter((line) => !line.startsWith('Parsed URI: '));
  await waitFor('the cancellation', () => reported().length >= 1);
  assert.equal(reported().length, 1);
  assert.match(reported()[0], /^Unhandled error: Gio\.IOErrorEnum: /);
  assert.equal(readFileSync(home.downloads, 'utf8'), 'not a folder');
  assert.deepEqual(readdirSync(path.dirname(home.downloads)).filter((name) => name.includes('notes')), []);
  assert.ok(app.running());
});

for (const address of ['ghelp:///proc/self/cwd/Downloads/evil.page', 'smb://127.0.0.1/share', 'sftp://127.0.0.1/home', 'trash:///']) {
  test(`${address} is refused and never reaches its handler`, { timeout: testTimeout }, async (t) => {
    const { app, home } = await launch(t, () => `/go?${query({ to: address })}`);
    const scheme = address.slice(0, address.indexOf(':'));
    const expected = [
      parsed(address),
      `Failed to launch URL: ${address}, Error: PlatformFailure(code: SCHEME_REFUSED, message: Addresses with the scheme ${scheme}: are never handed off)`,
    ];
    await waitFor('the refusal', () => app.lines.length >= expected.length);
    assert.deepEqual(app.lines, expected);
    assert.deepEqual(home.handedOff(), []);
    assert.ok(app.running());
  });
}

test('a flood of frames with a custom scheme starts the handler no more than the limiter allows', { timeout: testTimeout }, async (t) => {
  const addresses = Array.from({ length: 40 }, (_, index) => `corvanta-test:flood-${index}`);
  const { app, site, home } = await launch(t, () => `/frames?${query(addresses.map((src) => ['src', src]))}`);
  const limited = (line) => /^Failed to launch URL: (\S+), Error: PlatformFailure\(code: LAUNCH_LIMITED, message: Too many launches: at most 5 at once, then one a second\)$/.exec(line)?.[1];

  // Every frame is accounted for: handed to the handler, or refused by the limiter.
  const outcome = await waitFor('every frame decided', () => {
    const refused = app.lines.map(limited).filter(Boolean);
    const launched = home.handedOff().filter((address) => address.startsWith('corvanta-test:'));
    return refused.length + launched.length === addresses.length ? { refused, launched } : undefined;
  });
  // The burst goes through and the limiter turns the rest of the flood away;
  // its rate is the core's to show, on a clock of its own.
  assert.ok(outcome.launched.length >= 5, `${outcome.launched.length} launches`);
  assert.ok(outcome.refused.length > 0, 'the limiter refused some');
  assert.deepEqual([...outcome.launched, ...outcome.refused].sort(), [...addresses].sort());
  for (const address of addresses) assert.ok(app.lines.includes(parsed(address)), address);

  // The app still runs, and its page still answers.
  assert.ok(app.running());
  await waitFor('the page shown', () => site.requestsFor('/shown/frames').length >= 1);
});

test('geolocation: granted to the start address\u2019s origin, refused to another', { timeout: testTimeout }, async (t) => {
  const { app, site, other } = await launch(t, (other) => `/geolocation?${query({ next: `${other.origin}/geolocation` })}`);
  const outcome = (fixture) =>
    waitFor(`the outcome at ${fixture.origin}`, () => {
      const [report] = fixture.requests.filter((request) => request.path.startsWith('/geolocation-result?'));
      return report === undefined ? undefined : new URLSearchParams(report.path.split('?')[1]).get('outcome');
    });
  // Without a location service on the machine, the engine's own error
  // follows the grant; what counts is that it is not the refusal.
  assert.notEqual(await outcome(site), '1');
  assert.equal(await outcome(other), '1');
  assert.ok(app.running());
});
