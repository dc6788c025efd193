// Builds the Android side for real, on a copy of the project: `expo prebuild`
// writes the native project whose manifest and resources are checked here,
// and `expo export` compiles the JavaScript into a Hermes bundle.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const copy = mkdtempSync(join(tmpdir(), 'corvanta-android-'));
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

function run(command, args) {
  execFileSync(command, args, { cwd: copy, env, stdio: ['ignore', 'pipe', 'pipe'], maxBuffer: 64 << 20 });
}

function copyProject() {
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], { cwd: root, encoding: 'utf8' })
    .split('\n')
    .filter((file) => file !== '' && existsSync(join(root, file)));
  for (const file of files) cpSync(join(root, file), join(copy, file), { recursive: true });
  // Metro follows node_modules wherever it is, so a link is enough.
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
}

const read = (path) => readFileSync(join(copy, 'android', path), 'utf8');

before(() => {
  copyProject();
  run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean']);
  run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', 'dist']);
});

after(() => rmSync(copy, { recursive: true, force: true }));

describe('the native Android project', () => {
  const manifest = () => read('app/src/main/AndroidManifest.xml');
  const activity = () => /<activity android:name="\.MainActivity"[^>]*>/.exec(manifest())?.[0] ?? '';
  const resource = (file, kind, name) =>
    new RegExp(`<${kind} name="${name}"[^>]*>([^<]*)</${kind}>`).exec(read(`app/src/main/res/values/${file}`))?.[1];

  it('is labelled Corvanta, light only, in the scheme’s colours', () => {
    assert.match(manifest(), /<application [^>]*android:label="@string\/app_name"/);
    assert.equal(resource('strings.xml', 'string', 'app_name'), 'Corvanta');
    assert.equal(resource('strings.xml', 'string', 'expo_system_ui_user_interface_style'), 'light');
    assert.equal(resource('colors.xml', 'color', 'colorPrimary').toLowerCase(), '#68548e');
    assert.equal(resource('colors.xml', 'color', 'activityBackground').toLowerCase(), '#fef7ff');
    assert.equal(resource('styles.xml', 'item', 'colorPrimary'), '@color/colorPrimary');
    const styles = read('app/src/main/res/values/styles.xml');
    for (const theme of ['AppTheme', 'Theme.App.SplashScreen']) {
      const body = new RegExp(`<style name="${theme.replace(/\./g, '\\.')}"[^>]*>([\\s\\S]*?)</style>`).exec(styles)?.[1] ?? '';
      assert.match(body, /<item name="android:windowBackground">@color\/activityBackground<\/item>/, theme);
    }
  });

  it('hides both bars when the activity is created', () => {
    assert.equal(resource('styles.xml', 'item', 'expoStatusBarHidden'), 'true');
    assert.equal(resource('styles.xml', 'item', 'expoNavigationBarHidden'), 'true');
  });

  it('rotates in place with an unlocked orientation and resizes for the keyboard', () => {
    const configChanges = /android:configChanges="([^"]*)"/.exec(activity())?.[1].split('|') ?? [];
    for (const change of ['orientation', 'screenSize', 'keyboard', 'keyboardHidden']) {
      assert.ok(configChanges.includes(change), `configChanges lacks ${change}`);
    }
    assert.match(activity(), /android:screenOrientation="unspecified"/);
    assert.match(activity(), /android:windowSoftInputMode="adjustResize"/);
  });

  it('asks for location and the network, and for none of the template’s other permissions', () => {
    const granted = [...manifest().matchAll(/<uses-permission android:name="([^"]+)"\/>/g)].map(([, name]) => name);
    assert.deepEqual(granted.sort(), [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.INTERNET',
    ]);
    for (const name of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'VIBRATE']) {
      assert.match(manifest(), new RegExp(`<uses-permission android:name="android.permission.${name}" tools:node="remove"/>`));
    }
  });

  // Linking hands every address other than a web one to the system as an
  // ACTION_VIEW intent with the address as its data (an intent: address is
  // not parsed into the intent it names), so with no VIEW filter no address
  // a page offers can start one of the app's own activities.
  it('has no activity that answers a VIEW intent', () => {
    const filters = [...manifest().matchAll(/<intent-filter[^>]*>([\s\S]*?)<\/intent-filter>/g)].map(([, body]) => body);
    assert.ok(filters.length > 0);
    for (const body of filters) assert.doesNotMatch(body, /android\.intent\.action\.VIEW/);
  });

  it('turns safe browsing on', () => {
    assert.match(manifest(), /<meta-data android:name="android.webkit.WebView.EnableSafeBrowsing" android:value="true"\/>/);
  });

  it('declares en-US as its only locale', () => {
    assert.match(manifest(), /android:localeConfig="@xml\/locales_config"/);
    const locales = [...read('app/src/main/res/xml/locales_config.xml').matchAll(/<locale android:name="([^"]+)"/g)];
    assert.deepEqual(locales.map(([, name]) => name), ['en-US']);
    assert.match(read('app/build.gradle'), /resourceConfigurations \+= \["b\+en\+US"\]/);
  });
});

describe('the JavaScript bundle', () => {
  it('is Hermes bytecode carrying the app', () => {
    const folder = join(copy, 'dist', '_expo', 'static', 'js', 'android');
    const bundles = readdirSync(folder).filter((file) => file.endsWith('.hbc'));
    assert.equal(bundles.length, 1);
    const bytes = readFileSync(join(folder, bundles[0]));
    // Hermes's file magic, little-endian.
    assert.deepEqual([...bytes.subarray(0, 8)], [0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
    assert.ok(bytes.includes('CorvantApp'), 'the user agent is in the bundle');
    assert.ok(bytes.includes('Parsed URI: '), 'the hand-off is in the bundle');
  });
});
