// The native check itself, on copies of the library's and the module's
// sources with a fault put in: it must fail and name the fault's file and
// line. Without the API jar and an SDK it must say that it did not run.
import { execFile } from 'node:child_process';
import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';

import { findJar } from '../../scripts/android_native_check.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const script = path.join(root, 'scripts', 'android_native_check.mjs');
const webview = 'node_modules/react-native-webview';
const libraryJava = `${webview}/android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java`;
const libraryKotlin = `${webview}/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt`;
const moduleKotlin = 'modules/corvanta-shell/android/src/main/java/com/corvanta/shell/HiddenSystemBars.kt';

const trees = [];
after(() => trees.forEach((tree) => rmSync(tree, { recursive: true, force: true })));

/**
 * A tree with only what the check reads: the library's codegen sources and
 * Android sources, and the module's Kotlin, with no compilers of its own,
 * and `faults` (file to appended text) put in; each fault's line is where
 * it was appended.
 */
function treeWith(faults) {
  const tree = mkdtempSync(path.join(tmpdir(), 'corvanta-native-check-'));
  trees.push(tree);
  const parts = [
    `${webview}/src/NativeRNCWebViewModule.ts`,
    `${webview}/src/RNCWebViewNativeComponent.ts`,
    `${webview}/android/src/main/java`,
    `${webview}/android/src/newarch`,
    'modules/corvanta-shell/android/src/main/java',
  ];
  for (const part of parts) cpSync(path.join(root, part), path.join(tree, part), { recursive: true });
  const lines = {};
  for (const [file, text] of Object.entries(faults)) {
    const source = readFileSync(path.join(tree, file), 'utf8');
    lines[file] = source.split('\n').length + (source.endsWith('\n') ? 0 : 1);
    appendFileSync(path.join(tree, file), `${source.endsWith('\n') ? '' : '\n'}${text}\n`);
  }
  return { tree, lines };
}

/** The check's exit status and printed lines; run without blocking, so that the cases compile at once. */
function check(args, env = process.env) {
  return new Promise((resolve) => {
    execFile(process.execPath, [script, ...args], { env, encoding: 'utf8' }, (error, stdout) => {
      resolve({ status: error === null ? 0 : error.code, lines: stdout.trim().split('\n') });
    });
  });
}

const noJar = findJar(root) === null && 'no Android API jar here';

describe('the native check on sources with a fault', { concurrency: true, skip: noJar }, () => {
  it('names an unknown Android member in the library’s Java and a type error in the module’s Kotlin, and fails', async () => {
    const { tree, lines } = treeWith({
      [libraryJava]: 'class FaultPutIn { void f() { android.webkit.WebView.noSuchMember(); } }',
      [moduleKotlin]: 'private fun faultPutIn(): Int = "text"',
    });
    const { status, lines: out } = await check(['--root', tree]);
    assert.equal(status, 1, out.join('\n'));
    assert.equal(out.length, 3, out.join('\n'));
    assert.match(out[0], new RegExp(`^${libraryJava}:${lines[libraryJava]}:\\d+: error: cannot find symbol; symbol: method noSuchMember\\(\\); location: class WebView$`));
    assert.match(out[1], new RegExp(`^${moduleKotlin}:${lines[moduleKotlin]}:\\d+: error: .*'String'`));
    assert.match(out[2], /^test:android-native: failed, .*react-native-webview \(\d+ Java, \d+ Kotlin files\): 1 error; corvanta-shell \(\d+ Kotlin files\): 1 error \(/);
  });

  it('names an error in the library’s Kotlin, and says its Java was not compiled', async () => {
    const { tree, lines } = treeWith({ [libraryKotlin]: 'private fun faultPutIn() = android.webkit.WebView.noSuchMember()' });
    const { status, lines: out } = await check(['--root', tree]);
    assert.equal(status, 1, out.join('\n'));
    assert.equal(out.length, 2, out.join('\n'));
    assert.match(out[0], new RegExp(`^${libraryKotlin}:${lines[libraryKotlin]}:\\d+: error: unresolved reference 'noSuchMember'`));
    assert.match(out[1], /react-native-webview .*: 1 error, its Java not compiled as it needs the Kotlin’s classes; corvanta-shell .*: 0 errors/);
  });
});

describe('the native check where it cannot compile', () => {
  it('says in one line that it did not run, and passes, without the jar and an SDK', async () => {
    const env = { ...process.env, ANDROID_API_JAR: path.join(tmpdir(), 'no-such-dir', 'android-api-stubs.jar'), ANDROID_HOME: '', ANDROID_SDK_ROOT: '' };
    const { status, lines } = await check([], env);
    assert.equal(status, 0);
    assert.deepEqual(lines.length, 1);
    assert.match(lines[0], /^test:android-native: did not run, no android-api-stubs\.jar .* and no Android SDK/);
  });
});
