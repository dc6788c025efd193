// Builds the Android side for real, on a copy of the project: `expo prebuild`
// writes the native project whose manifest and resources are checked here,
// and `expo export` compiles the JavaScript into a Hermes bundle, measured
// against Expo's blank template exported from the same node_modules.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { PNG } from 'pngjs';

import { blankTemplateBundle, describeRatio, exportHermesBundle } from '../../scripts/hermes_bundle_size.mjs';

/**
 * The checkout itself, two directories above this test. Files are only read from here; whatever
 * Expo generates goes into the copy.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Made when the module loads, so the path is fixed before the hooks run. The directory stays empty
 * until copyProject() fills it, and the last hook removes it.
 */
const copy = mkdtempSync(join(tmpdir(), 'corvanta-android-'));
/**
 * CI=1 keeps Expo from asking questions, and the offline setting keeps the build from depending on
 * the network.
 */
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/**
 * Runs without a shell, so arguments need no quoting, and throws on a non-zero exit, which fails
 * the calling hook or test. With stdin ignored, a prompt cannot hang the run. Only stdout is
 * returned; stderr has its own pipe, so a warning cannot spoil the JSON that callers parse. The
 * buffer limit is 64 << 20 = 67108864 bytes, well over Node's default of 1 MiB.
 */
function run(command, args, cwd = copy) {
  return execFileSync(command, args, { cwd, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], maxBuffer: 64 << 20 });
}

/**
 * Lists tracked files and untracked ones that are not ignored, so uncommitted work is built too
 * while ignored output stays behind.
 */
function copyProject() {
  // A tracked file that was deleted but not committed is still listed by git, and cpSync would
  // throw on it; the existsSync filter drops it. The empty string after the last newline is
  // dropped as well.
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], { cwd: root, encoding: 'utf8' })
    .split('\n')
    .filter((file) => file !== '' && existsSync(join(root, file)));
  // cpSync makes the missing parent directories itself; the recursive option matters only when a
  // listed entry is a directory.
  for (const file of files) cpSync(join(root, file), join(copy, file), { recursive: true });
  // Metro follows node_modules wherever it is, so a link is enough.
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
}

/**
 * Takes a path relative to the generated android directory. It throws until prebuild has written
 * that directory, so call it from inside a test only.
 */
const read = (path) => readFileSync(join(copy, 'android', path), 'utf8');

/**
 * Both bundles are filled by the hook below and are undefined while the describe bodies are being
 * registered, so read them inside tests only.
 */
let appBundle;
let templateBundle;
// Runs once for the whole file, and the order matters: prebuild needs the copied project, and the
// export runs in that same copy. A failure here fails the tests that follow.
before(() => {
  copyProject();
  // With --no-install nothing is written through the link into the real node_modules. With --clean
  // the android directory is generated afresh, so the checks see what the configuration produces
  // and not leftovers.
  run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean']);
  appBundle = exportHermesBundle(copy);
  templateBundle = blankTemplateBundle(join(root, 'node_modules'));
});

// Removing the tree deletes the node_modules link itself and does not follow it, so the checkout's
// packages stay. The force option tolerates a directory that is already gone.
after(() => rmSync(copy, { recursive: true, force: true }));

/**
 * A function rather than a constant, because the manifest does not exist until the hook has run
 * prebuild.
 */
const manifest = () => read('app/src/main/AndroidManifest.xml');
/**
 * Returns the text of the first matching element: for <color name="colorPrimary">#68548E</color>
 * that is "#68548E". A missing element gives undefined. For an item in styles.xml the first style
 * that has the name wins, whichever style it is.
 */
const resource = (file, kind, name) =>
  new RegExp(`<${kind} name="${name}"[^>]*>([^<]*)</${kind}>`).exec(read(`app/src/main/res/values/${file}`))?.[1];

describe('the native Android project', () => {
  // Only the opening tag of the activity, with android:name as its first attribute. The empty
  // string for a missing activity lets the assertions fail with a readable message instead of a
  // TypeError.
  const activity = () => /<activity android:name="\.MainActivity"[^>]*>/.exec(manifest())?.[0] ?? '';

  it('is labelled Corvanta, light only, in the scheme’s colours', () => {
    // The [^>]* keeps the search inside the application's opening tag, so a label on an activity
    // cannot satisfy it.
    assert.match(manifest(), /<application [^>]*android:label="@string\/app_name"/);
    assert.equal(resource('strings.xml', 'string', 'app_name'), 'Corvanta');
    assert.equal(resource('strings.xml', 'string', 'expo_system_ui_user_interface_style'), 'light');
    // Hex digits may be written in either case, so both sides are compared in lower case.
    assert.equal(resource('colors.xml', 'color', 'colorPrimary').toLowerCase(), '#68548e');
    assert.equal(resource('colors.xml', 'color', 'activityBackground').toLowerCase(), '#fef7ff');
    assert.equal(resource('styles.xml', 'item', 'colorPrimary'), '@color/colorPrimary');
    const styles = read('app/src/main/res/values/styles.xml');
    // Each theme is searched on its own. A lookup through resource() would stop at the first
    // windowBackground in the file and say nothing about the other style.
    for (const theme of ['AppTheme', 'Theme.App.SplashScreen']) {
      // The dots of Theme.App.SplashScreen are escaped to match literally, and the lazy group
      // stops at the first closing style tag. A missing style gives an empty body, which fails the
      // match under the theme's name.
      const body = new RegExp(`<style name="${theme.replace(/\./g, '\\.')}"[^>]*>([\\s\\S]*?)</style>`).exec(styles)?.[1] ?? '';
      assert.match(body, /<item name="android:windowBackground">@color\/activityBackground<\/item>/, theme);
    }
  });

  it('hides both bars when the activity is created', () => {
    assert.equal(resource('styles.xml', 'item', 'expoStatusBarHidden'), 'true');
    assert.equal(resource('styles.xml', 'item', 'expoNavigationBarHidden'), 'true');
  });

  it('rotates in place with an unlocked orientation and resizes for the keyboard', () => {
    // Split into whole names, because a text search for "keyboard" would already be satisfied by
    // "keyboardHidden". Android recreates the activity for a configuration change that is not
    // declared here, which would reload the page in the web view.
    const configChanges = /android:configChanges="([^"]*)"/.exec(activity())?.[1].split('|') ?? [];
    for (const change of ['orientation', 'screenSize', 'keyboard', 'keyboardHidden']) {
      assert.ok(configChanges.includes(change), `configChanges lacks ${change}`);
    }
    assert.match(activity(), /android:screenOrientation="unspecified"/);
    // With adjustResize the window makes room for the keyboard; the native module's inset padding
    // is checked further down.
    assert.match(activity(), /android:windowSoftInputMode="adjustResize"/);
  });

  it('asks for location and the network, and for none of the template’s other permissions', () => {
    // Matches only tags whose sole attribute is the name. An entry with tools:node="remove" or a
    // maxSdkVersion bound is therefore not counted as granted; those are checked separately.
    const granted = [...manifest().matchAll(/<uses-permission android:name="([^"]+)"\/>/g)].map(([, name]) => name);
    // The list is compared whole after sorting, so an additional permission or a duplicate fails
    // just as a missing one does.
    assert.deepEqual(granted.sort(), [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.INTERNET',
    ]);
    // The negative lookahead accepts a tag only if the removal marker follows the name directly.
    // CAMERA is in this list but not in the next: it may be absent altogether, without a marker.
    for (const name of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'VIBRATE', 'CAMERA']) {
      assert.doesNotMatch(manifest(), new RegExp(`<uses-permission android:name="android.permission.${name}"(?! tools:node="remove")`), name);
    }
    // Leaving a permission out is not enough, since Gradle merges the libraries' manifests into
    // the app's. The marker makes the merger drop the entry wherever it comes from.
    for (const name of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'VIBRATE']) {
      assert.match(manifest(), new RegExp(`<uses-permission android:name="android.permission.${name}" tools:node="remove"/>`));
    }
  });

  // The download manager needs it for the public Download folder up to
  // Android 9 only; expo-file-system's manifest asks for it up to 32.
  it('asks for writing to storage up to Android 9 only, over the libraries’ own bound', () => {
    // Whole tags are collected, whatever their attributes, so a second entry with another bound
    // would show up in the comparison.
    const entries = [...manifest().matchAll(/<uses-permission android:name="android\.permission\.WRITE_EXTERNAL_STORAGE"[^>]*>/g)].map(([entry]) => entry);
    // API level 28 is Android 9. Without tools:replace the merger would meet two different values
    // for the same attribute, the app's and the library's, and stop with a conflict.
    assert.deepEqual(entries, [
      '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"/>',
    ]);
  });

  // A file input with `capture` resolves the camera app's intent first; an
  // app sees only the activities its <queries> names.
  it('may see the camera app that takes a photo for a file input', () => {
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest())?.[1] ?? '';
    // The bodies are trimmed because the captured text includes the line breaks and indentation
    // around the action.
    const intents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map(([, body]) => body.trim());
    // An exact comparison: an intent that also named a category or a data type would not count.
    // The whole queries block is the failure message.
    assert.ok(intents.includes('<action android:name="android.media.action.IMAGE_CAPTURE"/>'), queries);
  });

  // Linking hands every address other than a web one to the system as an
  // ACTION_VIEW intent with the address as its data (an intent: address is
  // not parsed into the intent it names), so with no VIEW filter no address
  // a page offers can start one of the app's own activities.
  it('has no activity that answers a VIEW intent', () => {
    const filters = [...manifest().matchAll(/<intent-filter[^>]*>([\s\S]*?)<\/intent-filter>/g)].map(([, body]) => body);
    // Guards the loop below, which would pass without checking anything if the pattern stopped
    // matching. The launcher entry needs a filter, so there is at least one.
    assert.ok(filters.length > 0);
    for (const body of filters) assert.doesNotMatch(body, /android\.intent\.action\.VIEW/);
  });

  it('turns safe browsing on', () => {
    assert.match(manifest(), /<meta-data android:name="android.webkit.WebView.EnableSafeBrowsing" android:value="true"\/>/);
  });

  it('declares en-US as its only locale', () => {
    assert.match(manifest(), /android:localeConfig="@xml\/locales_config"/);
    const locales = [...read('app/src/main/res/xml/locales_config.xml').matchAll(/<locale android:name="([^"]+)"/g)];
    // The whole list is compared, so a second locale fails the test as surely as a missing en-US.
    assert.deepEqual(locales.map(([, name]) => name), ['en-US']);
    // The b+en+US form is Android's resource qualifier for a BCP 47 tag. The setting limits which
    // languages' resources are packaged, the libraries' translations included.
    assert.match(read('app/build.gradle'), /resourceConfigurations \+= \["b\+en\+US"\]/);
  });
});

describe('the launcher icon', () => {
  // Paths are relative to the generated app's res directory, as the icons are binary files that
  // the text reader above cannot serve.
  const res = (path) => join(copy, 'android', 'app', 'src', 'main', 'res', path);
  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

  it('is adaptive, with a monochrome layer for themed icons, on the surface colour', () => {
    // Android uses the anydpi-v26 files from API 26 on, where adaptive icons exist. The round icon
    // has its own file and needs the same three layers, or a launcher asking for it would get
    // something else.
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const xml = readFileSync(res(`mipmap-anydpi-v26/${name}.xml`), 'utf8');
      assert.match(xml, /<background android:drawable="@color\/iconBackground"\/>/, name);
      assert.match(xml, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/, name);
      assert.match(xml, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/, name);
    }
    // The same value as activityBackground, so icon and launch window share one surface colour.
    assert.equal(resource('colors.xml', 'color', 'iconBackground').toLowerCase(), '#fef7ff');
    assert.match(manifest(), /android:icon="@mipmap\/ic_launcher"/);
    assert.match(manifest(), /android:roundIcon="@mipmap\/ic_launcher_round"/);
  });

  it('replaces every one of the template’s launcher images', () => {
    // Needs a directory of its own, removed in the finally block even when an assertion inside
    // throws.
    const template = mkdtempSync(join(tmpdir(), 'expo-template-'));
    try {
      // npm tarballs keep their contents under package/, hence that segment in the next path. The
      // tar program must be on the PATH.
      execFileSync('tar', ['-xzf', join(root, 'node_modules', 'expo', 'template.tgz'), '-C', template]);
      const templateRes = join(template, 'package', 'android', 'app', 'src', 'main', 'res');
      for (const density of densities) {
        for (const file of ['ic_launcher.webp', 'ic_launcher_round.webp']) {
          const shipped = join(templateRes, `mipmap-${density}`, file);
          // Checked first so that a template that renames its images fails with a clear message,
          // rather than with a read error in the comparison.
          assert.ok(existsSync(shipped), `the template has ${density}/${file}`);
          // Compares the bytes: equal files would mean that prebuild left the template's picture
          // in place for that density.
          assert.notDeepEqual(readFileSync(res(`mipmap-${density}/${file}`)), readFileSync(shipped), `${density}/${file}`);
        }
        // For these two layers only presence is checked, not whether they differ from the
        // template's.
        for (const file of ['ic_launcher_foreground.webp', 'ic_launcher_monochrome.webp']) {
          assert.ok(existsSync(res(`mipmap-${density}/${file}`)), `${density}/${file}`);
        }
      }
    } finally {
      rmSync(template, { recursive: true, force: true });
    }
  });

  it('is drawn from the mark in the primary colour, inside the circle every launcher mask shows', () => {
    // The icon is inspected in its PNG form because pngjs does not decode the WebP files in the
    // res directory.
    const png = PNG.sync.read(readFileSync(join(copy, '.expo', 'launcher-icon', 'foreground.png')));
    // Returns the red, green, blue and alpha bytes of one pixel. Pixels are stored row by row,
    // four bytes each: at width 432, the point (216, 216) starts at byte (432 × 216 + 216) × 4 =
    // 374112. Coordinates are rounded because dp positions can fall between pixels.
    const at = (x, y) => {
      const i = (png.width * Math.round(y) + Math.round(x)) * 4;
      return [...png.data.subarray(i, i + 4)];
    };
    // Pixels per dp: an adaptive icon layer is 108 dp wide, so an image 432 pixels wide has 4
    // pixels to the dp. Working in this unit keeps the checks independent of the image's size.
    const unit = png.width / 108;
    // The layer's centre is the ring's: empty. Its left edge, 20 units out on
    // the 48-unit grid drawn 60 dp wide (1.25 dp a unit), is the ring.
    assert.deepEqual(at(54 * unit, 54 * unit), [0, 0, 0, 0]);
    // 15 × 1.25 = 18.75 dp left of the centre is 35.25 dp, or pixel 141 at 4 pixels to the dp.
    // Demanding the exact colour at full alpha means the point must lie inside the stroke and not
    // on its blended edge.
    assert.deepEqual(at((54 - 15 * 1.25) * unit, 54 * unit), [0x68, 0x54, 0x8e, 255]);
    let outside = 0;
    // Looks at every fourth pixel in both directions, one in sixteen, which keeps the scan quick.
    for (let y = 0; y < png.height; y += 4) {
      for (let x = 0; x < png.width; x += 4) {
        // Any pixel that is not fully transparent counts. The radius is half of 66 dp, so at 4
        // pixels to the dp the limit is 132 pixels from the centre.
        if (at(x, y)[3] > 0 && Math.hypot(x - png.width / 2, y - png.height / 2) > 33 * unit) outside += 1;
      }
    }
    assert.equal(outside, 0, 'no part of the mark lies outside the 66 dp safe circle');
  });
});

describe('backups', () => {
  it('carry none of the app’s data, the web view’s cookies included', () => {
    const application = /<application [^>]*>/.exec(manifest())?.[0] ?? '';
    assert.match(application, /android:allowBackup="false"/);
    // Android reads these rules from version 12 on, where allowBackup="false" alone does not rule
    // out every transfer from device to device.
    assert.match(application, /android:dataExtractionRules="@xml\/data_extraction_rules"/);
    const rules = read('app/src/main/res/xml/data_extraction_rules.xml');
    // Cloud backup and device transfer are configured independently, so an exclusion in one
    // section does nothing for the other.
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      // The root domain with the path "." covers the app's whole private data directory, where the
      // web view keeps its profile and cookies.
      assert.match(body, /<exclude domain="root" path="\." \/>/, section);
      // An include element would turn the section into a list of what is carried over.
      assert.doesNotMatch(body, /<include/, section);
    }
  });
});

describe('release builds', () => {
  it('have an EAS profile for an APK and one for an AAB, the default', () => {
    // Read from the checkout, since nothing generated is involved. The key is renamed because
    // build is already esbuild's function here.
    const { build: profiles } = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8'));
    // An APK can be installed on a device directly, while an app bundle is the form a store turns
    // into APKs.
    assert.equal(profiles.preview.android.buildType, 'apk');
    // Without --profile, EAS builds the profile named production.
    assert.equal(profiles.production.android.buildType, 'app-bundle');
  });
});

describe('the app’s native module', () => {
  // What Expo's Gradle autolinking builds into the app: the module's project and its packages.
  let project;
  // Asks Expo's autolinking once and keeps the answer for the later tests, as starting npx is
  // slow. It runs in the copy, so call it from a test, after the hook has filled that directory.
  const linked = () => {
    if (project === undefined) {
      const { modules } = JSON.parse(run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json']));
      const shell = modules.find((module) => module.packageName === 'corvanta-shell');
      assert.ok(shell, 'the module is autolinked');
      // Takes the first Gradle project of the module; the Kotlin sources are read from its
      // sourceDir.
      [project] = shell.projects;
    }
    return project;
  };
  // Reads the source from where autolinking says Gradle will build it, so a file that exists
  // elsewhere in the repository but is not linked does not pass.
  const kotlin = (name) =>
    readFileSync(join(linked().sourceDir, 'src', 'main', 'java', 'com', 'corvanta', 'shell', `${name}.kt`), 'utf8');
  /** `override fun <name>(…)` in a Kotlin source, up to the next line at the class's indentation. */
  const method = (source, name) => new RegExp(`override fun ${name}\\([\\s\\S]*?(?=\\n  \\S|\\n}\\n)`).exec(source)?.[0] ?? '';

  it('contributes its activity lifecycle listeners through its package', () => {
    assert.deepEqual(linked().packages, ['com.corvanta.shell.CorvantaShellPackage']);
    const pkg = kotlin('CorvantaShellPackage');
    assert.match(pkg, /import expo\.modules\.core\.BasePackage/);
    // The listed expression is matched whole, so a listener that is dropped, added or reordered
    // has to be reflected here.
    assert.match(pkg, /listOf\(HiddenSystemBars\(\), ContentInsets\(\), WebViewsInBackground\(\)\)/);
  });

  it('hides both bars, to come back only briefly on a swipe, at creation, on resume and when the window gets the focus', () => {
    const bars = kotlin('HiddenSystemBars');
    // With this behaviour a swipe from the edge shows the bars for a moment over the content, and
    // the system hides them again by itself.
    assert.match(bars, /systemBarsBehavior = WindowInsetsControllerCompat\.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE/);
    assert.match(bars, /hide\(WindowInsetsCompat\.Type\.systemBars\(\)\)/);
    assert.match(method(bars, 'onCreate'), /hide\(activity\)/);
    // The focus listener has to be registered in onCreate and must act only on gaining focus. The
    // system can bring the bars back while another window, such as a dialog, holds the focus.
    assert.match(method(bars, 'onCreate'), /addOnWindowFocusChangeListener \{ hasFocus ->\s+if \(hasFocus\) hide\(activity\)/);
    assert.match(method(bars, 'onResume'), /hide\(activity\)/);
  });

  it('pads the content by the keyboard’s and the cutout’s insets on every insets change, from onCreate on', () => {
    const insets = kotlin('ContentInsets');
    // Expo's delegate reports onContentChanged only on its own loadApp path.
    assert.match(method(insets, 'onCreate'), /padContent\(activity\)/);
    // Replacing the content view discards nothing here: the padding is set up again through the
    // same function as in onCreate.
    assert.match(method(insets, 'onContentChanged'), /padContent\(activity\)/);
    assert.match(insets, /findViewById<View>\(android\.R\.id\.content\)/);
    assert.match(insets, /ViewCompat\.setOnApplyWindowInsetsListener\(content\)/);
    // Asking for both types at once gives the larger inset on each side. A cutout of 80 at the top
    // and a keyboard of 900 at the bottom give 80 and 900, while two insets on the same side are
    // not added up.
    assert.match(insets, /getInsets\(WindowInsetsCompat\.Type\.ime\(\) or WindowInsetsCompat\.Type\.displayCutout\(\)\)/);
    // All four sides are set from the combined insets, so padding goes back to zero on a side when
    // its inset disappears.
    assert.match(insets, /setPadding\(clear\.left, clear\.top, clear\.right, clear\.bottom\)/);
  });

  it('pauses and resumes the web views and their scripts with the activity and writes cookies out on the IO dispatcher', () => {
    const lifecycle = kotlin('WebViewsInBackground');
    // onPause() affects one web view, whereas pauseTimers() stops layout, parsing and JavaScript
    // timers of every web view in the process. Both calls are needed, and resuming has to undo
    // both.
    assert.match(method(lifecycle, 'onPause'), /forEach \{\s+it\.onPause\(\)\s+it\.pauseTimers\(\)\s+\}/);
    // flush() blocks until the cookies are written, so it is launched on a background dispatcher
    // instead of holding up the pause.
    assert.match(method(lifecycle, 'onPause'), /io\.launch \{ CookieManager\.getInstance\(\)\.flush\(\) \}/);
    assert.match(lifecycle, /forEach \{\s+it\.resumeTimers\(\)\s+it\.onResume\(\)\s+\}/);
    // With a SupervisorJob one failed write does not cancel the scope, so the flush at the next
    // pause still runs.
    assert.match(lifecycle, /CoroutineScope\(SupervisorJob\(\) \+ Dispatchers\.IO\)/);
  });

  // A recreated activity resumes before its new web view is mounted, and the
  // timers that pauseTimers() stopped are the whole process's.
  it('keeps for the process that the timers are paused, and resumes them on the first web view drawn after a resume that found none', () => {
    const lifecycle = kotlin('WebViewsInBackground');
    // The m flag lets ^ match at a line start, so the declaration must stand in the first column,
    // outside any class.
    assert.match(lifecycle, /^private var timersPaused = false$/m, 'a top-level flag outlives the activity');
    // The flag is set only if there was a web view to pause; otherwise a later resume would wait
    // for something that never happened.
    assert.match(method(lifecycle, 'onPause'), /if \(webViews\.isNotEmpty\(\)\) timersPaused = true/);
    const resume = method(lifecycle, 'onResume');
    // Two reasons to stop early: web views were found and resumed at once, or nothing is paused.
    // Only the remaining case, paused timers and no web view yet, goes on to wait.
    assert.match(resume, /if \(resumeWebViewsIn\(decor\) \|\| !timersPaused\) return/);
    // The listener removes itself once a web view has been resumed. It has to return true in any
    // case, because false would cancel the frame about to be drawn.
    assert.match(resume, /override fun onPreDraw\(\): Boolean \{\s+if \(resumeWebViewsIn\(decor\)\) stopWaiting\(\)\s+return true/);
    assert.match(resume, /decor\.viewTreeObserver\.addOnPreDrawListener\(listener\)/);
    // Cleared only when a web view was there to resume, so a resume that finds none leaves the
    // flag set for the next attempt.
    assert.match(lifecycle, /if \(webViews\.isNotEmpty\(\)\) timersPaused = false/);
    // Waiting ends with the activity's pause or its end.
    assert.match(method(lifecycle, 'onPause'), /stopWaiting\(\)/);
    assert.match(method(lifecycle, 'onDestroy'), /stopWaiting\(\)/);
    assert.match(lifecycle, /removeOnPreDrawListener\(listener\)/);
  });
});

describe('react-native-webview as Gradle builds it', () => {
  // The sources of the library's Android project that autolinking hands Gradle, with the app's patch applied on install.
  let sourceDir;
  // Finds the library's source directory on first use and keeps it in sourceDir. Tests that use
  // sourceDir directly rely on having called this function first.
  const java = (name) => {
    if (sourceDir === undefined) {
      const { dependencies } = JSON.parse(run('npx', ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json']));
      // The outer parentheses are required: a statement that starts with a brace would be parsed
      // as a block, not as a destructuring assignment.
      ({ sourceDir } = dependencies['react-native-webview'].platforms.android);
    }
    return readFileSync(join(sourceDir, 'src/main/java/com/reactnativecommunity/webview', name), 'utf8');
  };
  /** A method of a Java or Kotlin source, from its signature to the next line at the class's indentation. */
  const body = (source, signature) => {
    const start = source.indexOf(signature);
    // Without this check a missing signature would give -1, and slicing from there would quietly
    // yield the last character of the file.
    assert.notEqual(start, -1, signature);
    // The end is the next line with exactly four spaces before an annotation, a modifier, a
    // keyword or a line comment, or else a closing brace in the first column. Deeper lines do not
    // match, so nested blocks stay inside. This depends on the library's four-space indentation.
    const end = source.slice(start).search(/\n    (?:@|public|private|protected|override|fun|\/\/)|\n}/);
    return source.slice(start, start + (end === -1 ? undefined : end));
  };

  // The library drops the request's redirect flag; the app's patch passes it
  // on with the decision's event.
  it('carries the request’s redirect flag in the decision’s event', () => {
    const client = java('RNCWebViewClient.java');
    assert.match(client, /WebResourceRequest request\) \{\s+final String url = request\.getUrl\(\)\.toString\(\);\s+return this\.shouldOverrideUrlLoading\(view, url, request\.isRedirect\(\)\);/);
    // The null guard leaves the key out of the event when the caller does not know whether the
    // request was redirected.
    const flagged = [...client.matchAll(/if \(isRedirect != null\) event\.putBoolean\("isRedirect", isRedirect\);/g)];
    assert.equal(flagged.length, 1, 'the one event, the direct call’s');
  });

  it('answers a navigation from the scheme at once, by the core’s list, and still tells JavaScript', async () => {
    const client = java('RNCWebViewClient.java');
    // If the array is renamed or reformatted beyond the pattern, the list is empty and the
    // comparison with the core's list fails.
    const listed = /static final String\[\] SHOWN_SCHEMES = \{([^}]*)\};/.exec(client)?.[1] ?? '';
    const javaSchemes = [...listed.matchAll(/"([^"]*)"/g)].map(([, scheme]) => scheme);
    // Compiles the TypeScript rule into one module in memory. It has to be bundled, because a
    // module loaded from a data: address cannot resolve relative imports.
    const { outputFiles } = await build({ absWorkingDir: root, entryPoints: ['src/core/navigation/navigation_rule.ts'], bundle: true, write: false, format: 'esm', logLevel: 'silent' });
    // Importing the text as a data: address runs the real rule without writing a file; base64
    // spares escaping the source.
    const rule = await import(`data:text/javascript;base64,${Buffer.from(outputFiles[0].text).toString('base64')}`);
    // Sorted copies are compared, so order does not matter but a scheme missing from either side
    // does.
    assert.deepEqual([...javaSchemes].sort(), [...rule.shownSchemes].sort());
    // The scheme is read as the core reads it: ASCII letters in either case, then letters, digits, "+", "." or "-".
    assert.match(client, /Pattern\.compile\("\^\(\[A-Za-z\]\[A-Za-z0-9\+\.-\]\*\):"\)/);
    // Returning true stops the load and false lets it go on. An empty address is left to the
    // engine, while one without a readable scheme is stopped.
    assert.match(client, /if \(url == null \|\| url\.isEmpty\(\)\) return false;\s+final Matcher scheme = SCHEME\.matcher\(url\);\s+if \(!scheme\.find\(\)\) return true;/);
    const direct = body(client, 'protected boolean shouldOverrideUrlLoading(WebView view, String url, @Nullable Boolean isRedirect)');
    // The trailing \s*$ makes the return the method's last statement: the event goes out first,
    // and the answer comes from the address alone without waiting for JavaScript.
    assert.match(direct, /rncWebView\.dispatchDirectShouldStartLoadWithRequest\(event\);\s+\}\s+return !viewShows\(url\);\s+\}\s*$/);
    assert.doesNotMatch(direct, /\.wait\(|SHOULD_OVERRIDE_URL_LOADING_TIMEOUT/, 'no wait on the JS thread');
    // The same answer with or without a JavaScript context: no old event path, which a teardown would take.
    assert.doesNotMatch(direct, /getJavaScriptContextHolder|TopShouldStartLoadWithRequestEvent|return true;/);
  });

  it('writes no cookies to the disk on the UI thread when a page finishes', () => {
    // Writing cookies is left to the activity's pause, where the app's own module flushes them off
    // the UI thread.
    assert.doesNotMatch(body(java('RNCWebViewClient.java'), 'public void onPageFinished('), /CookieManager|CookieSyncManager|flush\(\)/);
  });

  it('asks the app about every alert, confirm and prompt, cancels a refused one, and confirms beforeunload', () => {
    const chrome = java('RNCWebChromeClient.java');
    for (const kind of ['Alert', 'Confirm', 'Prompt']) {
      // The handler's name gives the kind that is sent, so onJsPrompt asks as "prompt". A prompt
      // can pass its default value; the other dialogs have none and pass null.
      assert.match(body(chrome, `public boolean onJs${kind}(`), new RegExp(`return askToShow\\(view, "${kind.toLowerCase()}", url, message, (null|defaultValue), result\\);`), kind);
    }
    const ask = body(chrome, 'private boolean askToShow(');
    assert.match(ask, /mWebView\.askApp\("dialog", Arguments\.createMap\(\), \(shown\) -> \{\s+if \(shown\) showDialog\([^)]*\);\s+else result\.cancel\(\);/);
    // True tells the engine that the app will settle the dialog. The page's script stays blocked
    // until the result is confirmed or cancelled, so each branch of the answer has to end in one
    // of the two.
    assert.match(ask, /return true;/);
    // Confirming means leaving the page, so a site cannot hold the user back with its own
    // question.
    assert.match(body(chrome, 'public boolean onJsBeforeUnload('), /result\.confirm\(\);\s+return true;/);
    // A dialog dismissed with the back key also has to settle the result, or the script would stay
    // blocked.
    assert.match(body(chrome, 'private void showDialog('), /setOnCancelListener\(\(dialog\) -> result\.cancel\(\)\)/);
  });

  it('counts the user’s touches, keys, accessibility actions and typing on the view, and sends the count with each request', () => {
    const view = java('RNCWebView.java');
    const input = java('RNCWebViewUserInput.java');
    // A mouse's button comes as a touch (View.dispatchPointerEvent); hover, as TalkBack's exploration sends, counts nothing.
    assert.match(body(view, 'public boolean onTouchEvent(MotionEvent event)'), /if \(event\.getActionMasked\(\) == MotionEvent\.ACTION_DOWN\) userInputs \+= 1;/);
    // Searched in the whole class, not in one method, so that no override for hover can appear
    // anywhere in the view.
    assert.doesNotMatch(view, /onHoverEvent|dispatchHoverEvent/);
    assert.match(body(view, 'public boolean dispatchKeyEvent(KeyEvent event)'), /if \(RNCWebViewUserInput\.isPress\(event\)\) userInputs \+= 1;/);
    const press = body(input, 'static boolean isPress(KeyEvent event)');
    // The repeat count is zero only for the first event of a held key, so holding a key down
    // counts as one input.
    assert.match(press, /event\.getAction\(\) == KeyEvent\.ACTION_DOWN && event\.getRepeatCount\(\) == 0/);
    // Back, Escape and a modifier pressed by itself are no input to the page and must not raise
    // the count.
    assert.match(press, /code != KeyEvent\.KEYCODE_BACK && code != KeyEvent\.KEYCODE_ESCAPE && !KeyEvent\.isModifierKey\(code\)/);
    // The engine's node provider, wrapped, and the view's own node (when the engine gives none).
    assert.match(body(view, 'public @Nullable AccessibilityNodeProvider getAccessibilityNodeProvider()'), /new RNCWebViewUserInput\.CountingNodeProvider\(provider, \(\) -> userInputs \+= 1\)/);
    // Counted before the action is passed on, so a request that the action sets off already
    // carries the new number.
    assert.match(body(view, 'public boolean performAccessibilityAction('), /if \(RNCWebViewUserInput\.actsOnPage\(action\)\) userInputs \+= 1;\s+return super\.performAccessibilityAction\(action, arguments\);/);
    assert.match(body(input, 'public boolean performAction(int virtualViewId'), /if \(actsOnPage\(action\)\) count\.run\(\);\s+return target\.performAction\(virtualViewId, action, arguments\);/);
    const acting = body(input, 'static boolean actsOnPage(int action)');
    // The prefix is optional because a case label may be written with or without its class name.
    for (const action of ['ACTION_CLICK', 'ACTION_LONG_CLICK', 'ACTION_SET_TEXT', 'ACTION_IME_ENTER']) assert.match(acting, new RegExp(`case (AccessibilityNodeInfo\\.)?${action}:`), action);
    assert.doesNotMatch(acting, /ACCESSIBILITY_FOCUS|ACTION_FOCUS|SCROLL|SELECT|GRANULARITY/, 'reading the page is no act');
    // The keyboard's connection, wrapped (user_input.test.mjs runs it); its calls come off the UI thread, so the count is taken there.
    assert.match(body(view, 'public @Nullable InputConnection onCreateInputConnection('), /RNCWebViewUserInput\.countingConnection\(connection, \(\) -> UiThreadUtil\.runOnUiThread\(\(\) -> userInputs \+= 1\)\)/);
    // The short form fills in the general time limit; only a caller with a reason, such as the
    // step back, passes its own.
    assert.match(body(view, 'public void askApp('), /askApp\(kind, request, ANSWER_LIMIT_MS, onAnswer\);/);
    const ask = body(view, 'private void askApp(');
    assert.match(ask, /request\.putDouble\("inputs", userInputs\);/);
    // The callback is stored under its new id before the event goes out, so an answer finds it
    // however fast it comes.
    assert.match(ask, /final double id = RNCWebViewModuleImpl\.newAskId\(\);\s+pendingAsks\.put\(id, onAnswer\);/);
    assert.match(ask, /request\.putDouble\("id", id\);/);
    assert.match(ask, /getJSModule\(DeviceEventManagerModule\.RCTDeviceEventEmitter\.class\)\s+\.emit\("RNCWebViewRequest", request\);/);
    // A new document resets the dialog limit; the engine calls onPageStarted for no fragment or pushState.
    assert.match(body(java('RNCWebViewClient.java'), 'public void onPageStarted('), /reactWebView\.askApp\("page", Arguments\.createMap\(\), null\);/);
  });

  it('runs the app’s answer to a held request once, on the UI thread, through the lock-answer call', () => {
    const module = java('RNCWebViewModuleImpl.java');
    // The answer to every held request arrives through the method that the library already exposes
    // to JavaScript, with the ask's id in place of a lock identifier.
    assert.match(body(module, 'public void shouldStartLoadWithLockIdentifier('), /RNCWebView\.answerAsk\(lockIdentifier, shouldStart\);/);
    assert.doesNotMatch(module, /ValueCallback<Boolean>/, 'the module holds no request of a view');
    const view = java('RNCWebView.java');
    // The answer carries only an id, so the view that holds it is looked up among the live ones.
    // The map is touched on the UI thread alone, which is why it needs no lock.
    assert.match(body(view, 'static void answerAsk('), /UiThreadUtil\.runOnUiThread\(\(\) -> \{[\s\S]*if \(view\.pendingAsks\.containsKey\(id\)\) view\.answer\(id, answer\);/);
    // remove() both fetches and forgets the callback. A second answer, or a deadline that passes
    // after the answer, gets null and does nothing.
    assert.match(body(view, 'private void answer('), /final ValueCallback<Boolean> onAnswer = pendingAsks\.remove\(id\);\s+if \(onAnswer != null\) onAnswer\.onReceiveValue\(answer\);/);
    assert.match(view, /private final HashMap<Double, ValueCallback<Boolean>> pendingAsks = new HashMap<>\(\);/, 'each view holds its own');
    // The set holds its views weakly, so being listed here does not keep a discarded view in
    // memory.
    assert.match(view, /private static final Set<RNCWebView> liveViews = Collections\.newSetFromMap\(new WeakHashMap<>\(\)\);/);
  });

  // React Native drops an event while it has no instance, and a JavaScript
  // that went answers nothing: every request gets its safe answer, no.
  it('answers each held request no at its deadline, when the view goes and when the module goes', async () => {
    const view = java('RNCWebView.java');
    assert.match(body(view, 'private void askApp('), /uiThread\.postDelayed\(\(\) -> answer\(id, false\), limitMs\);/);
    // The map is emptied before the callbacks run, so one that sends a new request does not change
    // the collection being walked.
    assert.match(body(view, 'private void answerAllSafely()'), /pendingAsks\.clear\(\);\s+for \(ValueCallback<Boolean> onAnswer : waiting\) onAnswer\.onReceiveValue\(false\);/);
    // The order matters: the view leaves the set so no late answer reaches it, the pending
    // deadlines are dropped, and then each waiting request gets its no.
    assert.match(body(view, 'public void destroy()'), /liveViews\.remove\(this\);\s+uiThread\.removeCallbacksAndMessages\(null\);\s+answerAllSafely\(\);/);
    assert.match(body(java('RNCWebViewModuleImpl.java'), 'public void invalidate()'), /RNCWebView\.answerAllSafely\(mContext\);/);
    // This path needs sourceDir, which the java() call at the top of the test has set.
    const newArch = readFileSync(join(sourceDir, 'src/newarch/com/reactnativecommunity/webview/RNCWebViewModule.java'), 'utf8');
    assert.match(newArch, /public void invalidate\(\) \{\s+super\.invalidate\(\);\s+mRNCWebViewModuleImpl\.invalidate\(\);/);
    // The app answers a step back only once it is late; the view waits longer than that, and the renderer's answer besides.
    const limit = (name) => Number(new RegExp(`static final long ${name} = ([\\d_]+);`).exec(view)?.[1].replaceAll('_', ''));
    // Underscores are removed before conversion, as Number("1_500") is NaN. A constant that is not
    // found also becomes NaN, and the comparison below is then false and fails.
    const appLimit = Number(/const BACK_LIMIT_MS = ([\d_]+);/.exec(readFileSync(join(root, 'src/android/site_host/page_requests.ts'), 'utf8'))?.[1].replaceAll('_', ''));
    // If the app waited 2000 ms and the renderer were given 1000 ms, the view would have to wait
    // longer than 3000 ms. Otherwise its own no would arrive first and the late step would never
    // be handled.
    assert.ok(limit('BACK_ANSWER_LIMIT_MS') > appLimit + limit('RENDERER_ANSWER_LIMIT_MS'), 'the view outwaits the app’s deadline for a step back');
    assert.ok(limit('ANSWER_LIMIT_MS') > 0 && limit('RENDERER_ANSWER_LIMIT_MS') > 0);
  });

  it('asks the app before a download goes to the download manager, under the name the app gives it', () => {
    const manager = java('RNCWebViewManagerImpl.kt');
    // Cuts out the listener alone, up to a closing line indented by eight spaces, so the checks
    // below do not see the rest of the manager.
    const listener = /webView\.setDownloadListener\(DownloadListener \{[\s\S]*?\n        \}\)/.exec(manager)?.[0] ?? '';
    assert.match(listener, /val fallbackName = URLUtil\.guessFileName\(url, null, mimetype\)/);
    for (const field of ['url', 'contentDisposition', 'fallbackName']) assert.match(listener, new RegExp(`request\\.putString\\("${field}", ${field}\\)`), field);
    assert.match(listener, /request\.putDouble\("download", key\)/);
    // The name is fetched by key when the answer comes, so the app has to hand it over before it
    // allows the download. Without one, the name guessed from the address and type is used.
    assert.match(listener, /webView\.askApp\("download", request\) \{ allowed ->\s+val name = RNCWebViewModuleImpl\.takeDownloadName\(key\) \?: fallbackName\s+if \(allowed\) download\(webView, url, userAgent, name\)/);
    // The listener may only ask; starting the transfer belongs to the download function behind the
    // answer.
    assert.doesNotMatch(listener, /enqueue|downloadFile|DownloadManager\.Request/);
    const download = body(manager, 'private fun download(');
    assert.match(download, /module\.downloadFile\(/);
    assert.doesNotMatch(download, /guessFileName/, 'named by the app');
    // The cookies of the download's own address, those with a narrower Path among them.
    assert.match(download, /CookieManager\.getInstance\(\)\.getCookie\(url\)/);
    assert.doesNotMatch(download, /protocol \+ ":\/\/" \+/);
    // The name goes into a file: address as an encoded path.
    assert.match(manager, /val invalidCharRegex = "\[\\\\\\\\\/%\\"\?#\]"\.toRegex\(\)/);
    // The other half of the exchange: the name is stored under the key that the request carried.
    assert.match(body(java('RNCWebViewModuleImpl.java'), 'public void nameDownload('), /downloadNames\.put\(key, fileName\);/);
  });

  it('ends the renderer when the app says so, for a report that it stopped answering, and for a late step back only if it does not answer', () => {
    const view = java('RNCWebView.java');
    assert.match(view, /if \(WebViewFeature\.isFeatureSupported\(WebViewFeature\.WEB_VIEW_RENDERER_CLIENT_BASIC_USAGE\)\) \{\s+WebViewCompat\.setWebViewRenderProcessClient\(this, new WebViewRenderProcessClient\(\) \{/);
    // The signature begins with sixteen spaces because the method sits inside an anonymous class,
    // deeper than body() otherwise expects.
    assert.match(body(view, '                public void onRenderProcessUnresponsive('), /askToEnd\(renderer\);/);
    const back = body(view, 'public void goBack()');
    // Here true means that the step is late, so the no given at the deadline or on teardown ends
    // nothing.
    assert.match(back, /super\.goBack\(\);\s+askApp\("back", Arguments\.createMap\(\), BACK_ANSWER_LIMIT_MS, \(late\) -> \{\s+if \(!late\) return;/);
    // A renderer waiting on the network answers; one in a busy script or a dialog cannot.
    assert.match(back, /evaluateJavascript\("0", \(value\) -> answered\[0\] = true\);\s+uiThread\.postDelayed\(\(\) -> \{\s+if \(!answered\[0\] && WebViewFeature\.isFeatureSupported\(WebViewFeature\.GET_WEB_VIEW_RENDERER\)\) \{\s+askToEnd\(WebViewCompat\.getWebViewRenderProcess\(this\)\);/);
    // The renderer gets this long to evaluate a trivial script before it is taken to be stuck.
    assert.match(back, /\}, RENDERER_ANSWER_LIMIT_MS\);/);
    const end = body(view, 'private void askToEnd(');
    // androidx throws UnsupportedOperationException where the engine cannot end its renderer.
    assert.match(end, /if \(renderer == null \|\| !WebViewFeature\.isFeatureSupported\(WebViewFeature\.WEB_VIEW_RENDERER_TERMINATE\)\) return;/);
    assert.match(end, /askApp\("unresponsive", Arguments\.createMap\(\), \(end\) -> \{\s+if \(!end\) return;/);
    // The pattern counts calls in the whole file, so a new one outside askToEnd() would bypass the
    // checks and the app's answer, and fails here.
    assert.equal([...view.matchAll(/\.terminate\(\)/g)].length, 1, 'every end goes through the one guarded call');
  });

  // The ended view's history is read from the browser side just before the
  // end, and the next view of the same React instance takes it, one step back.
  it('carries an ended view’s history into the view that replaces it, and takes the held step there', () => {
    const view = java('RNCWebView.java');
    // The state has to be saved before the renderer is terminated. It is stored only if
    // saveState() returned something.
    assert.match(body(view, 'private void askToEnd('), /final Bundle history = new Bundle\(\);\s+if \(saveState\(history\) != null\) historyOfEnded\.put\(getReactApplicationContext\(\), history\);\s+renderer\.terminate\(\);/);
    // Keyed weakly by the React context, so the history goes with its instance and a view from
    // another one does not receive it.
    assert.match(view, /private static final Map<ReactApplicationContext, Bundle> historyOfEnded = new WeakHashMap<>\(\);/);
    const load = body(view, 'public void loadUrl(@NonNull String url, @NonNull Map<String, String> additionalHttpHeaders)');
    // remove() makes the history usable once, so later loads go to their own address. If there is
    // nothing to restore or no step to go back to, the requested address is loaded as usual.
    assert.match(load, /final Bundle history = historyOfEnded\.remove\(getReactApplicationContext\(\)\);\s+if \(history != null && restoreState\(history\) != null && canGoBack\(\)\) \{\s+super\.goBack\(\);\s+return;\s+\}\s+super\.loadUrl\(url, additionalHttpHeaders\);/);
    // The library loads a new view's address through this overload.
    assert.match(readFileSync(join(sourceDir, 'src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt'), 'utf8'), /view\.loadUrl\(url!!, headerMap\)/);
  });

  it('gives the location only to the origins the app allows, on either location permission', () => {
    const chrome = java('RNCWebChromeClient.java');
    const prompt = body(chrome, 'public void onGeolocationPermissionsShowPrompt(');
    // The last argument is false in the refusal as well, so the engine does not remember it and
    // asks again next time.
    assert.match(prompt, /mWebView\.askApp\("location", request, \(allowed\) -> \{\s+if \(allowed\) locate\(origin, callback\);\s+else callback\.invoke\(origin, false, false\);/);
    assert.match(chrome, /LOCATION_PERMISSIONS = Arrays\.asList\(Manifest\.permission\.ACCESS_FINE_LOCATION, Manifest\.permission\.ACCESS_COARSE_LOCATION\)/);
    assert.match(body(chrome, 'private void locate('), /requestPermissions\(LOCATION_PERMISSIONS\);/);
    // One of the two permissions is enough, since from Android 12 on a user may grant only the
    // approximate location.
    assert.match(body(chrome, 'private boolean mayLocate()'), /for \(String permission : LOCATION_PERMISSIONS\) \{\s+if \(ContextCompat\.checkSelfPermission\(this\.mWebView\.getThemedReactContext\(\), permission\) == PackageManager\.PERMISSION_GRANTED\) return true;/);
    assert.doesNotMatch(chrome, /singletonList\(Manifest\.permission\.ACCESS_FINE_LOCATION\)/);
  });

  // React Native keeps one permission listener, so another request's listener
  // may take the location's result; and an answer may come after the activity went.
  it('answers a waiting location ask from the permissions held after any permission result, and denies rather than throws without an activity', () => {
    const chrome = java('RNCWebChromeClient.java');
    const answer = body(chrome, 'private void answerLocation()');
    // Does nothing when no page is waiting, or while a location permission is still among those
    // asked for; the answer would come too early.
    assert.match(answer, /if \(geolocationPermissionCallback == null \|\| !Collections\.disjoint\(pendingPermissions, LOCATION_PERMISSIONS\)\) return;/);
    // The permissions actually held decide, not the result passed to a listener, so it does not
    // matter which request's result arrived.
    assert.match(answer, /callback\.invoke\(origin, mayLocate\(\), false\);/);
    const listener = /private PermissionListener webviewPermissionsListener = [\s\S]*?\n    \};/.exec(chrome)?.[0] ?? '';
    // Called ahead of the library's own condition, so an early return there cannot leave the
    // location ask unanswered.
    assert.match(listener, /answerLocation\(\);\s+if \(shouldAnswerToPermissionRequest/);
    assert.match(body(java('RNCWebViewModuleImpl.java'), 'private PermissionListener getWebviewFileDownloaderPermissionListener('), /onRequestPermissionsResult\(int requestCode, String\[\] permissions, int\[\] grantResults\) \{\s+RNCWebView\.permissionsAnswered\(\);/);
    // The flag lets only the first result after a shown request settle things; further results
    // change nothing.
    assert.match(body(chrome, 'void permissionsAnswered()'), /if \(!permissionsRequestShown\) return;\s+permissionsRequestShown = false;\s+settleUnanswered\(\);/);
    // The pending list is emptied first, because answerLocation() returns early while it still
    // holds a location permission.
    assert.match(body(chrome, 'private void settleUnanswered()'), /pendingPermissions\.clear\(\);\s+answerLocation\(\);\s+if \(permissionRequest != null\) \{\s+permissionRequest\.deny\(\);/);
    assert.match(body(chrome, 'private synchronized void requestPermissions('), /if \(!\(activity instanceof PermissionAwareActivity\)\) \{\s+settleUnanswered\(\);\s+return;/);
    assert.doesNotMatch(chrome, /throw new IllegalStateException/);
    // checkSelfPermission on a null activity throws on API 24-28: the app's context serves.
    const storage = body(java('RNCWebViewModuleImpl.java'), 'public boolean grantFileDownloaderPermissions(');
    assert.match(storage, /ContextCompat\.checkSelfPermission\(mContext, Manifest\.permission\.WRITE_EXTERNAL_STORAGE\)/);
    // Only asking needs an activity. Without a suitable one the check still gives its result, and
    // no dialog is attempted.
    assert.match(storage, /if \(!result && activity instanceof PermissionAwareActivity\) \{/);
  });

  it('answers a file input at once when no activity could be started for it', () => {
    const picker = body(java('RNCWebViewModuleImpl.java'), 'public boolean startPhotoPickerIntent(final String[] acceptTypes');
    assert.match(picker, /activity\.startActivityForResult\(chooserIntent, PICKER\);\s+return true;/);
    // A null value means that no file was chosen. Without it the page's input would go on waiting
    // and could not be opened again. The stored callback is cleared first so that it cannot be
    // called twice.
    assert.match(picker, /mFilePathCallback = null;\s+callback\.onReceiveValue\(null\);\s+return true;/);
  });
});

describe('the JavaScript bundle', () => {
  it('is Hermes bytecode carrying the app', () => {
    const bytes = readFileSync(appBundle.file);
    // Hermes's file magic, little-endian.
    assert.deepEqual([...bytes.subarray(0, 8)], [0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
    // Hermes stores ASCII strings as plain bytes, so text from the source can be found in the
    // compiled file.
    assert.ok(bytes.includes('CorvantApp'), 'the user agent is in the bundle');
    assert.ok(bytes.includes('Parsed URI: '), 'the hand-off is in the bundle');
    assert.ok(bytes.includes('isRedirect'), 'the decision reads the redirect flag from the event');
  });

  it('is at most 1.06 times the blank template’s', (t) => {
    const { ratio, line } = describeRatio(appBundle, templateBundle);
    // Written to the test output on success too, so growth towards the limit can be followed.
    t.diagnostic(line);
    assert.ok(ratio <= 1.06, line);
  });

  it('carries no colour library and no animation or keyboard library', () => {
    const heavy = /@material\/material-color-utilities|react-native-reanimated|react-native-worklets|react-native-keyboard-controller/;
    // Filtering leaves the offending module paths, so a failure names them instead of only
    // reporting that something was found.
    assert.deepEqual(appBundle.sources.filter((source) => heavy.test(source)), []);
  });
});

describe('the Linux bundle', () => {
  it('carries no colour library either', async () => {
    // Nothing is written; the metafile lists each source that went into the bundle. The neutral
    // platform has no default main fields, so they are given, and the external modules are
    // supplied by GJS at run time.
    const { metafile } = await build({
      absWorkingDir: root,
      entryPoints: ['src/linux/main.ts'],
      bundle: true,
      write: false,
      metafile: true,
      format: 'esm',
      platform: 'neutral',
      mainFields: ['module', 'main'],
      external: ['gi://*', 'system', 'cairo'],
      logLevel: 'silent',
    });
    // Inputs are keyed by path, so a package is recognised by its directory name, also when it is
    // only a dependency of another one.
    assert.deepEqual(Object.keys(metafile.inputs).filter((input) => input.includes('material-color-utilities')), []);
  });
});
