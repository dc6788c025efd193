// Telling the main frame's navigation decisions from frames' by the main
// frame's load events, over event orders seen on WebKitGTK; bundled from
// its TypeScript source for Node (it imports nothing of GJS).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { importForNode, workFolder } from './harness.mjs';

/**
 * The three names below it are filled in by the before hook, so they are undefined while the file
 * loads and may be used only inside tests. The case tables hold plain data for that reason: step
 * names and addresses, with no call into the bundled code.
 */
let folder;
let MainFrameLoads;
let isFragmentJump;
let targetsMainFrame;

before(async () => {
  folder = workFolder();
  // The parentheses are required: a statement that begins with a brace would be parsed as a block,
  // not as an assignment to the names declared above.
  ({ MainFrameLoads, isFragmentJump, targetsMainFrame } = await importForNode('src/linux/site_host/navigation/main_frame_loads.ts', folder.directory));
});

// Runs once after every test, since they all share the one bundle made in this folder.
after(() => folder.remove());

/**
 * Only a prefix for building addresses. No server is started here, and the tests pass these
 * addresses on as strings.
 */
const site = 'http://127.0.0.1:8000';

// Steps: ['waits', address] is a decision whose hand-off waits for the main
// frame; ['decided', address] one that owes none; ['ahead'] the latest
// decision proved the main frame's before its load started (the engine
// started a web process as it took the answer); then the engine's events.
const cases = [
  {
    name: 'a link the page follows, handed off as its request begins and not again',
    steps: [['waits', '/second'], ['started'], ['mainResource', '/second'], ['reached', '/second']],
    handedOff: ['/second'],
  },
  {
    name: 'a link to a server that holds the request',
    steps: [['waits', '/held'], ['started'], ['mainResource', '/held']],
    handedOff: ['/held'],
  },
  {
    name: 'a frame deciding in the same instant, before the page’s link',
    steps: [['waits', '/frame'], ['waits', '/held'], ['started'], ['mainResource', '/held']],
    handedOff: ['/held'],
  },
  {
    name: 'a frame deciding in the same instant, after the page’s link',
    steps: [['waits', '/held'], ['waits', '/frame'], ['started'], ['mainResource', '/held'], ['frameResponse', '/frame']],
    handedOff: ['/held'],
  },
  {
    name: 'a frame deciding the page’s own address in the same instant: handed off once',
    steps: [['waits', '/same'], ['waits', '/same'], ['started'], ['mainResource', '/same'], ['frameResponse', '/same'], ['reached', '/same']],
    handedOff: ['/same'],
  },
  {
    name: 'a request with the fragment left out',
    steps: [['waits', '/page#part'], ['started'], ['mainResource', '/page']],
    handedOff: ['/page#part'],
  },
  {
    name: 'the old page’s fetch taken for the main resource while the link is pending, then the link’s request',
    steps: [['waits', '/next'], ['started'], ['mainResource', '/beacon'], ['mainResource', '/next']],
    handedOff: ['/next'],
  },
  {
    name: 'a main resource that names no candidate: the load’s response confirms one',
    steps: [['waits', '/a'], ['waits', '/frame'], ['started'], ['mainResource', '/upgraded'], ['reached', '/a']],
    handedOff: ['/a'],
  },
  {
    name: 'a load with no request of its own (about:blank), confirmed by its commit',
    steps: [['waits', 'about:blank'], ['started'], ['reached', 'about:blank']],
    handedOff: ['about:blank'],
  },
  {
    name: 'a link the page follows, its main resource not heard of',
    steps: [['waits', '/second'], ['started'], ['reached', '/second']],
    handedOff: ['/second'],
  },
  {
    name: 'a frame’s own load and its navigations, with no main-frame load after them',
    steps: [['waits', '/frame'], ['frameResponse', '/frame'], ['waits', '/frame/next']],
    handedOff: [],
  },
  {
    name: 'frames loaded before the page’s next link',
    steps: [['waits', '/frame'], ['waits', '/ad'], ['frameResponse', '/frame'], ['waits', '/next'], ['started'], ['reached', '/next']],
    handedOff: ['/next'],
  },
  {
    name: 'a redirected link: its first hop shows it was the main frame’s',
    steps: [['waits', '/r1'], ['started'], ['redirected'], ['reached', '/final']],
    handedOff: ['/r1'],
  },
  {
    name: 'a frame’s decision between the page’s and its start, then a redirect',
    steps: [['waits', '/r1'], ['waits', '/ad/next'], ['started'], ['frameResponse', '/ad/next'], ['redirected']],
    handedOff: ['/r1'],
  },
  {
    name: 'a frame’s decision between the page’s and its start, no redirect',
    steps: [['waits', '/page'], ['waits', '/ad/next'], ['started'], ['reached', '/page']],
    handedOff: ['/page'],
  },
  {
    name: 'a phone link that the engine starts late, a frame deciding meanwhile',
    steps: [['decided', 'tel:+1 555'], ['waits', '/ad/next'], ['started'], ['reached', 'tel:+1 555'], ['started'], ['reached', 'tel:+1 555']],
    handedOff: [],
  },
  {
    name: 'the app’s own load',
    steps: [['decided', '/'], ['started'], ['reached', '/']],
    handedOff: [],
  },
  {
    name: 'a posted form answered with 303',
    steps: [['decided', '/session'], ['started'], ['redirected'], ['reached', '/account']],
    handedOff: [],
  },
  {
    name: 'a link with a fragment, whose response has none',
    steps: [['waits', '/page#part'], ['started'], ['reached', '/page']],
    handedOff: ['/page#part'],
  },
  {
    name: 'a load replaced by the next before it reported anything',
    steps: [['waits', '/a'], ['started'], ['waits', '/b'], ['started'], ['reached', '/b']],
    handedOff: ['/b'],
  },
  {
    name: 'a failed load still was the main frame’s',
    steps: [['waits', '/gone'], ['started'], ['reached', '/gone'], ['reached', '/gone']],
    handedOff: ['/gone'],
  },
  {
    name: 'a link to another site, proved ahead of its load, handed off then and not again',
    steps: [['waits', '/other'], ['ahead'], ['started'], ['mainResource', '/other'], ['reached', '/other']],
    handedOff: ['/other'],
  },
  {
    name: 'a link proved ahead after a frame’s decision: the frame’s is not handed off',
    steps: [['waits', '/frame'], ['waits', '/other'], ['ahead'], ['started'], ['mainResource', '/other'], ['frameResponse', '/frame']],
    handedOff: ['/other'],
  },
  {
    name: 'the app’s own load to another site after a frame’s decision: nothing owed',
    steps: [['waits', '/frame'], ['decided', '/own'], ['ahead'], ['started'], ['reached', '/own']],
    handedOff: [],
  },
  {
    name: 'a link proved ahead, a frame deciding before its start, then a redirect: the link’s hop',
    steps: [['waits', '/r1'], ['ahead'], ['waits', '/ad/next'], ['started'], ['redirected'], ['reached', '/final']],
    handedOff: ['/r1'],
  },
  {
    name: 'two process starts in one answer',
    steps: [['waits', '/other'], ['ahead'], ['ahead']],
    handedOff: ['/other'],
  },
  {
    name: 'a process start with nothing decided',
    steps: [['ahead'], ['waits', '/frame'], ['frameResponse', '/frame']],
    handedOff: [],
  },
];

// Plays each case's steps in order into the object under test, and collects the hand-offs its
// callbacks report. The cases share one test, so the first that fails throws and the ones after it
// do not run; the case name is the assertion message that tells which it was.
test('which decision started the main frame’s load', () => {
  for (const { name, steps, handedOff } of cases) {
    // A new object for each case, because it keeps the decisions it was told of: one left waiting
    // by a case such as the frames with no main-frame load would otherwise be a candidate in the
    // next.
    const loads = new MainFrameLoads();
    const out = [];
    const at = (address) => (address.includes(':') ? address : `${site}${address}`);
    // Steps such as ['started'] have no second element, so address is undefined for them. They
    // must be matched before the last branch, as at() would throw on undefined.
    for (const [step, address] of steps) {
      // The callback records the address as the case wrote it, not the one an event reported. With
      // '/page#part' waiting and a main resource of '/page', the expected entry is thus
      // '/page#part', fragment included.
      if (step === 'waits') loads.decided(at(address), () => out.push(address));
      else if (step === 'decided') loads.decided(at(address));
      else if (step === 'started') loads.started();
      else if (step === 'redirected') loads.redirected();
      else if (step === 'ahead') loads.aheadOfLoad();
      else loads[step](at(address));
    }
    // Compares count and order as well as addresses, so a second hand-off of the same decision
    // fails the case even though its address is right.
    assert.deepEqual(out, handedOff, name);
  }
});

// The check follows aheadOfLoad directly, with no started or reached in between, so the callback
// must have run within that call. Of the two waiting decisions only the later, '/other', is handed
// off; '/frame' stays silent.
test('a decision proved ahead of its load is handed off at once', () => {
  const loads = new MainFrameLoads();
  const out = [];
  loads.decided(`${site}/frame`, () => out.push('/frame'));
  loads.decided(`${site}/other`, () => out.push('/other'));
  loads.aheadOfLoad();
  assert.deepEqual(out, ['/other']);
});

// Here the return value of started() is under test. In the last case '/frame' and '/other' both
// wait and the process start hands off '/other': handedOffAhead is true for that one, and waits is
// true as well because '/frame' still has its callback.
test('what a load that starts owes: the main resource is worth hearing of only while a candidate owes a hand-off', () => {
  const cases = [
    { name: 'a link', decided: [['waits', '/next']], waits: true, handedOffAhead: false },
    { name: 'the app’s own load', decided: [['decided', '/']], waits: false, handedOffAhead: false },
    { name: 'a posted form beside a frame’s load', decided: [['decided', '/session'], ['waits', '/frame']], waits: true, handedOffAhead: false },
    { name: 'nothing decided (a page from the back-forward cache)', decided: [], waits: false, handedOffAhead: false },
    { name: 'a link proved ahead', decided: [['waits', '/other'], ['ahead']], waits: false, handedOffAhead: true },
    { name: 'a link proved ahead beside a frame’s load', decided: [['waits', '/frame'], ['waits', '/other'], ['ahead']], waits: true, handedOffAhead: true },
  ];
  for (const { name, decided, waits, handedOffAhead } of cases) {
    const loads = new MainFrameLoads();
    for (const [step, address] of decided) {
      if (step === 'ahead') loads.aheadOfLoad();
      else loads.decided(`${site}${address}`, step === 'waits' ? () => undefined : undefined);
    }
    assert.deepEqual(loads.started(), { waits, handedOffAhead }, name);
  }
});

// The answer has three values. Undefined means the engine does not say, which is different from
// false for a frame, and the strict comparison keeps the two apart.
test('the target frame, where the engine names it', () => {
  // Builds a fake navigation action. With undefined, the method exists but returns null; the empty
  // object in the first case lacks the method altogether. Both must give undefined without
  // throwing.
  const frame = (main) => ({ get_target_frame_info: () => (main === undefined ? null : { is_main_frame: () => main }) });
  const cases = [
    ['an engine before 2.56', {}, undefined],
    ['a new window, no target frame', frame(undefined), undefined],
    ['the main frame', frame(true), true],
    ['a frame', frame(false), false],
  ];
  for (const [name, action, main] of cases) assert.equal(targetsMainFrame(action), main, name);
});

// Each row is the shown address, the next one and the expected answer. A jump needs the same
// address up to the "#" and a "#" in the next one, even with nothing after it. Dropping the
// fragment, a changed query or path, or no shown address (null) is not a jump.
test('a move to a fragment of the shown document', () => {
  const cases = [
    [`${site}/page`, `${site}/page#part`, true],
    [`${site}/page#one`, `${site}/page#two`, true],
    [`${site}/page`, `${site}/page#`, true],
    [`${site}/page#one`, `${site}/page`, false],
    [`${site}/page`, `${site}/page?x#part`, false],
    [`${site}/page`, `${site}/other#part`, false],
    [null, `${site}/page#part`, false],
  ];
  for (const [shown, next, jump] of cases) assert.equal(isFragmentJump(shown, next), jump, `${shown} → ${next}`);
});
