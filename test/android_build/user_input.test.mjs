// The patched web view's count of the user's acts that reach it as no touch
// or key, run on this machine's JVM: the library's RNCWebViewUserInput
// compiled against the Android API stubs, with a check program
// (jvm/UserInputCheck.java) over an input connection that records what
// reaches the engine. The stubs have no bodies, so what needs a platform
// object (a KeyEvent, the node provider's base class) is left to a device.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const stubs = join(root, '..', 'shared', 'android-api', 'android-api-stubs.jar');
const source = join(root, 'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewUserInput.java');

const hasJdk = (() => {
  try {
    execFileSync('javac', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();
const skip = !existsSync(stubs) ? `no Android API stubs at ${stubs}` : !hasJdk ? 'no JDK (javac) on this machine' : false;

// Accessibility action ids, as AccessibilityNodeInfo and android.R.id give them.
const actions = [
  ['ACTION_CLICK', 0x10, true],
  ['ACTION_LONG_CLICK', 0x20, true],
  ['ACTION_SET_TEXT', 0x200000, true],
  ['ACTION_PASTE', 0x8000, true],
  ['ACTION_EXPAND', 0x40000, true],
  ['ACTION_CONTEXT_CLICK', 0x0102003c, true],
  ['ACTION_IME_ENTER', 0x01020054, true],
  ['ACTION_FOCUS', 0x1, false],
  ['ACTION_SELECT', 0x4, false],
  ['ACTION_ACCESSIBILITY_FOCUS', 0x40, false],
  ['ACTION_CLEAR_ACCESSIBILITY_FOCUS', 0x80, false],
  ['ACTION_NEXT_AT_MOVEMENT_GRANULARITY', 0x100, false],
  ['ACTION_SCROLL_FORWARD', 0x1000, false],
  ['ACTION_SHOW_ON_SCREEN', 0x01020036, false],
];

// What a person's typing reaches; every other call of the keyboard only reads or keeps in step.
const typing = new Set([
  'commitText', 'setComposingText', 'replaceText', 'deleteSurroundingText', 'deleteSurroundingTextInCodePoints',
  'commitCompletion', 'commitContent', 'performEditorAction', 'performContextMenuAction', 'performHandwritingGesture',
]);

describe('the view’s count of accessibility actions and typing, on the JVM', { skip }, () => {
  let out;
  let lines;
  before(() => {
    out = mkdtempSync(join(tmpdir(), 'corvanta-input-'));
    execFileSync('javac', ['-proc:none', '-encoding', 'UTF-8', '-d', out, '-cp', stubs, source, join(here, 'jvm', 'UserInputCheck.java')]);
    lines = execFileSync('java', ['-cp', `${stubs}:${out}`, 'com.reactnativecommunity.webview.UserInputCheck', ...actions.map(([, id]) => String(id))], { encoding: 'utf8' })
      .trim()
      .split('\n');
  });
  after(() => rmSync(out, { recursive: true, force: true }));

  it('counts each call of the keyboard that types, once, and nothing else; every call reaches the engine', () => {
    const calls = lines.filter((line) => /^\w+\(\d\) /.test(line)).map((line) => /^(\w+)\((\d)\) (\d+) \[(\w*)\]$/.exec(line));
    assert.ok(calls.length >= 30, `the connection's methods: ${calls.length}`);
    for (const [line, name, , count, reached] of calls) {
      assert.equal(Number(count), typing.has(name) ? 1 : 0, line);
      assert.equal(reached, name, line);
    }
    for (const name of typing) assert.ok(calls.some(([, called]) => called === name), `${name} is a method of the connection`);
  });

  it('is a connection of its own, equal to itself and not to the engine’s', () => {
    assert.ok(lines.includes('equals-self true equals-engine false'));
  });

  it('counts the accessibility actions that act on the page, not those that read it', () => {
    for (const [name, id, acts] of actions) assert.ok(lines.includes(`action ${id} ${acts}`), `${name}: ${acts}`);
  });
});
