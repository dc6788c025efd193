/*
 * Checks how an intent: link is split into a target and a web fallback, and in which order the two
 * are then opened. The first table feeds address strings to the reader and compares the whole
 * result. The second runs the launcher over a fake platform that records each address it is asked
 * for and fails on chosen ones, so both the attempts and the final result can be compared.
 */
import { noHandlerFor, PlatformFailure, type UrlLauncher } from '../../ports/url_launcher';
import { intentLauncher, readIntent, type IntentLink } from './intent_address';

describe('readIntent', () => {
  it.each<[string, string, IntentLink | undefined]>([
    ['any other scheme', 'https://m.corvanta.com/#Intent;scheme=x;end', undefined],
    ['a scheme that only starts like it', 'intents://x/#Intent;scheme=x;end', undefined],
    ['the scheme and the rest', 'intent://host/p?q=1#Intent;scheme=corvanta-test;end', { target: 'corvanta-test://host/p?q=1', fallback: undefined }],
    ['no "//" after the scheme', 'intent:+15550100#Intent;scheme=tel;end', { target: 'tel:+15550100', fallback: undefined }],
    ['a fallback written out', 'intent://x#Intent;scheme=s;S.browser_fallback_url=https://h/a?b=c;end', { target: 's://x', fallback: 'https://h/a?b=c' }],
    ['an http fallback, in capitals', 'intent://x#Intent;scheme=s;S.browser_fallback_url=HTTP%3A%2F%2FH%2F;end', { target: 's://x', fallback: 'http://h/' }],
    ['a fallback of another scheme', 'intent://x#Intent;scheme=s;S.browser_fallback_url=market%3A%2F%2Fdetails%3Fid%3Dp;end', { target: 's://x', fallback: undefined }],
    ['a fallback that is no URI', 'intent://x#Intent;scheme=s;S.browser_fallback_url=https%3A%2F%2Fbad%20host%2F;end', { target: 's://x', fallback: undefined }],
    ['a fallback named with another case', 'intent://x#Intent;scheme=s;s.BROWSER_FALLBACK_URL=https://h/;end', { target: 's://x', fallback: undefined }],
    ['the last of two schemes', 'intent://x#Intent;scheme=a;scheme=b;end', { target: 'b://x', fallback: undefined }],
    ['parameters after end are not read', 'intent://x#Intent;end;scheme=s', { target: undefined, fallback: undefined }],
    ['a selector’s fallback is not read', 'intent://x#Intent;scheme=s;SEL;S.browser_fallback_url=https://h/;end', { target: 's://x', fallback: undefined }],
    ['an escaped scheme', 'intent://x#Intent;scheme=corvanta%2Dtest;end', { target: 'corvanta-test://x', fallback: undefined }],
    ['nothing before the parameters', 'intent:#Intent;scheme=s;action=android.intent.action.CALL;end', { target: undefined, fallback: undefined }],
    ['no "#Intent;" marker', 'intent://x#Intnt;scheme=s;end', {}],
  ])('%s: %p', (_name, address, link) => {
    // `toEqual` ignores properties that are undefined, so `{}` and a link with both fields
    // undefined match each other, but neither matches a plain undefined.
    expect(readIntent(address)).toEqual(link);
  });
});

describe('intentLauncher', () => {
  // Differs from the target's no-handler failure, so the outcome shows which of the two was
  // rethrown.
  const failure = new PlatformFailure('E_BROWSER', 'no browser');

  // `fails` is keyed by the address as the platform receives it, after normalisation; an address
  // without an entry opens.
  it.each<{ name: string; address: string; fails: Record<string, unknown>; asked: string[]; outcome: string }>([
    { name: 'an address that is no intent passes unchanged', address: 'tel:1', fails: {}, asked: ['tel:1'], outcome: 'opened' },
    { name: 'the target opens: no fallback', address: 'intent://x#Intent;scheme=s;S.browser_fallback_url=https://h/;end', fails: {}, asked: ['s://x'], outcome: 'opened' },
    {
      name: 'the target fails, then the fallback too: the fallback’s failure',
      address: 'intent://x#Intent;scheme=s;S.browser_fallback_url=https://h/;end',
      fails: { 's://x': noHandlerFor('s://x'), 'https://h/': failure },
      asked: ['s://x', 'https://h/'],
      outcome: failure.toString(),
    },
    {
      name: 'an error that is no platform failure is not covered by the fallback',
      address: 'intent://x#Intent;scheme=s;S.browser_fallback_url=https://h/;end',
      fails: { 's://x': new TypeError('bridge gone') },
      asked: ['s://x'],
      outcome: 'TypeError: bridge gone',
    },
  ])('$name', async ({ address, fails, asked: expectedAsked, outcome: expected }) => {
    const asked: string[] = [];
    const platform: UrlLauncher = {
      open: async (target) => {
        // Recorded before the throw, so that failed attempts count too.
        asked.push(target);
        if (fails[target] !== undefined) throw fails[target];
      },
    };
    // Success and failure both become a string, so one comparison serves every row.
    const outcome = await intentLauncher(platform)
      .open(address)
      .then(
        () => 'opened',
        (error: unknown) => String(error),
      );
    // Comparing the whole list also proves that no fallback was tried after the TypeError.
    expect(asked).toEqual(expectedAsked);
    expect(outcome).toBe(expected);
  });
});
