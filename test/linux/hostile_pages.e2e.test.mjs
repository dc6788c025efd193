// The real app bundle under Xvfb against pages that act as hostile pages
// would, with a second fixture site on another port as another origin.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { blockCentre, startFixtureSite } from './fixture_site.mjs';
import { appForTest, desktopForTests, waitFor } from './harness.mjs';

// Far above a normal run's seconds; only a hang reaches it.
const testTimeout = 180_000;

const suite = desktopForTests();

/** The site, a second origin, a fresh XDG home and the app on `startPath` of the site. */
async function launch(t, startPath) {
  const site = await startFixtureSite();
  const other = await startFixtureSite();
  const { app, home } = await appForTest(t, suite, `${site.origin}${startPath(other)}`, { servers: [site, other] });
  return { app, site, other, home };
}

const query = (parameters) => new URLSearchParams(parameters).toString();

const parsed = (address) => `Parsed URI: ${address}`;

/** Clicks link block `index`, once the page of `fixture` is shown. */
async function clickOnceShown(app, fixture, page, index) {
  await waitFor(`${page} shown`, () => fixture.requestsFor(`/shown/${page}`).length >= 1);
  await app.click(blockCentre(index));
}

/** The names in the Download folder once `count` downloads are complete. */
function completeDownloads(home, count) {
  return waitFor(`${count} downloads`, () => {
    const names = existsSync(home.downloads) ? readdirSync(home.downloads).sort() : [];
    return names.length === count && names.every((name) => !name.endsWith('.wkdownload')) ? names : undefined;
  });
}

const download = (name, body) => `/download?${query({ name, body })}`;

test('a download never replaces the user\u2019s file: it and a second one of the same name get numbered names', { timeout: testTimeout }, async (t) => {
  const { app, site, home } = await launch(t, () => `/links?${query([['href', download('notes.txt', 'first download')], ['href', download('notes.txt', 'second download')]])}`);
  mkdirSync(home.downloads, { recursive: true });
  writeFileSync(path.join(home.downloads, 'notes.txt'), 'the user\u2019s own notes');

  // One click each: a download is allowed only in answer to one.
  await clickOnceShown(app, site, 'links', 0);
  await completeDownloads(home, 2);
  await app.click(blockCentre(1));
  assert.deepEqual(await completeDownloads(home, 3), ['notes (1).txt', 'notes (2).txt', 'notes.txt']);
  assert.equal(readFileSync(path.join(home.downloads, 'notes.txt'), 'utf8'), 'the user\u2019s own notes');
  assert.equal(readFileSync(path.join(home.downloads, 'notes (1).txt'), 'utf8'), 'first download');
  assert.equal(readFileSync(path.join(home.downloads, 'notes (2).txt'), 'utf8'), 'second download');
  assert.ok(app.running());
});

test('a download named to escape the Download folder lands inside it', { timeout: testTimeout }, async (t) => {
  const { app, site, home } = await launch(t, () => `/links?${query({ href: download('../../escaped.txt', 'payload') })}`);
  await clickOnceShown(app, site, 'links', 0);
  assert.deepEqual(await completeDownloads(home, 1), ['escaped.txt']);
  assert.equal(readFileSync(path.join(home.downloads, 'escaped.txt'), 'utf8'), 'payload');
  assert.ok(!existsSync(path.join(home.downloads, '..', 'escaped.txt')));
  assert.ok(!existsSync(path.join(home.downloads, '..', '..', 'escaped.txt')));
  assert.ok(app.running());
});

test('a page the engine cannot show is downloaded, and named by its Content-Disposition as browsers name it, in any of its forms', { timeout: testTimeout }, async (t) => {
  // The engine reads the header itself (libsoup's parameters, filename* decoded); the app makes the name safe.
  const dispositions = [
    `inline; filename*=UTF-8''r%C3%A9sum%C3%A9.zip`,
    'attachment; size=7; filename="second.zip"; creation-date="Wed, 12 Feb 1997 16:29:51 -0500"',
    'attachment; filename=".hidden.zip"',
    // No header at all: the address names it, with the type's extension.
    '',
  ];
  const href = (disposition) => `/download?${query({ disposition, type: 'application/zip', body: 'payload' })}`;
  const { app, site, home } = await launch(t, () => `/links?${query(dispositions.map((disposition) => ['href', href(disposition)]))}`);
  await clickOnceShown(app, site, 'links', 0);
  for (let index = 1; index < dispositions.length; index += 1) {
    await completeDownloads(home, index);
    await app.click(blockCentre(index));
  }
  assert.deepEqual(await completeDownloads(home, dispositions.length), ['download.zip', 'hidden.zip', 'résumé.zip', 'second.zip']);
  assert.ok(app.running());
});

test('a download with no folder to go to is cancelled, and nothing is written', { timeout: testTimeout }, async (t) => {
  const { app, site, home } = await launch(t, () => `/links?${query({ href: download('notes.txt', 'payload') })}`);
  // A file stands where the Download folder should be.
  writeFileSync(home.downloads, 'not a folder');
  await clickOnceShown(app, site, 'links', 0);
  await waitFor('the download request', () => site.requests.some((request) => request.path.startsWith('/download?')));
  // Whether the link's navigation is also handed off is not this test's matter.
  const reported = () => app.lines.filter((line) => !line.startsWith('Parsed URI: '));
  await waitFor('the cancellation', () => reported().length >= 1);
  assert.equal(reported().length, 1);
  assert.match(reported()[0], /^Unhandled error: Gio\.IOErrorEnum: /);
  assert.equal(readFileSync(home.downloads, 'utf8'), 'not a folder');
  assert.deepEqual(readdirSync(path.dirname(home.downloads)).filter((name) => name.includes('notes')), []);
  assert.ok(app.running());
});

test('a flood of downloads: all cancelled before the user acts, all but one after a click, and one line for each burst', { timeout: testTimeout }, async (t) => {
  const count = 20;
  const { app, site, home } = await launch(t, () => `/download-flood?${query({ count })}`);
  const cancelled = (prefix) => site.cancelledDownloads().filter((name) => name.startsWith(`${prefix}-`));
  const line = (prefix) =>
    new RegExp(`^Cancelled download: ${site.origin}/download\\?hold&name=${prefix}-\\d+\\.txt&body=${prefix}, and every other one until the user acts again: at most one download per user action$`);

  // The flood as the page loads, with no action of the user's.
  await waitFor('the flood on load cancelled', () => cancelled('load').length === count);
  assert.equal(app.lines.length, 1);
  assert.match(app.lines[0], line('load'));

  // One click floods again: one download of it goes on.
  await clickOnceShown(app, site, 'download-flood', 0);
  await waitFor('the flood on the click cancelled but one', () => cancelled('click1').length === count - 1);
  site.releaseDownloads();
  const [saved] = await completeDownloads(home, 1);
  assert.match(saved, /^click1-\d+\.txt$/);
  assert.ok(!cancelled('click1').includes(saved));
  assert.match(readFileSync(path.join(home.downloads, saved), 'utf8'), /^click1\.+$/);
  assert.equal(app.lines.length, 2);
  assert.match(app.lines[1], line('click1'));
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

test('pointer lock: refused to the site\u2019s page and to another origin\u2019s frame, on a click', { timeout: testTimeout }, async (t) => {
  const { app, site, other } = await launch(t, (other) => `/pointer-lock?${query({ frame: `${other.origin}/pointer-lock-frame` })}`);
  await waitFor('the page and its frame shown', () => site.requestsFor('/shown/pointer-lock').length >= 1 && other.requestsFor('/shown/pointer-lock-frame').length >= 1);
  const outcomes = (fixture) => fixture.requests.filter((request) => request.path.startsWith('/pointer-lock-result?')).map((request) => request.path.split('=')[1]);
  for (const [block, fixture] of [[0, site], [1, other]]) {
    await app.click(blockCentre(block));
    await waitFor(`the outcome at ${fixture.origin}`, () => outcomes(fixture).length >= 1);
  }
  // Told at once that there is no lock, so the second click reached the frame.
  for (const fixture of [site, other]) {
    assert.equal(outcomes(fixture).length, 1);
    assert.notEqual(outcomes(fixture)[0], 'locked');
  }
  assert.ok(app.running());
});

test('the toolkit\u2019s inspector keys open nothing and never reach the page', { timeout: testTimeout }, async (t) => {
  const { app, site } = await launch(t, () => '/keys');
  await waitFor('the page shown', () => site.requestsFor('/shown/keys').length >= 1);
  const keys = () => site.requests.filter((request) => request.path.startsWith('/key?')).map((request) => Object.fromEntries(new URLSearchParams(request.path.split('?')[1])));
  await app.key('ctrl+shift+i');
  await app.key('ctrl+shift+d');
  // A key the page does get: once it has arrived, the two before it were handled.
  await app.key('x');
  await waitFor('the page\u2019s key', () => keys().some((key) => key.key === 'x'));
  // The modifiers' own presses reach it; the letters with them do not.
  assert.deepEqual(keys().filter((key) => !['Control', 'Shift'].includes(key.key)), [{ key: 'x', ctrl: 'false', shift: 'false' }]);
  assert.deepEqual(await app.windows(), [await app.window()]);
  assert.ok(app.running());
});
