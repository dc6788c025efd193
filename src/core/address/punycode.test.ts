/*
 * Holds the core's `toASCII` to punycode.js's function of the same name, in two ways. A table
 * fixes the result for chosen domains and checks both encoders against it, and a seeded run then
 * compares the two encoders with each other on generated strings that have no written expectation.
 * Both go through `outcome`, which turns a return value or a thrown error into a string, so a
 * refusal is compared just like a result.
 */
import { toASCII as referenceToASCII } from 'punycode.js';

import { toASCII } from './punycode';

/** What `encode` makes of `input`: its result, or the error it throws as "Name: message". */
function outcome(encode: (domain: string) => string, input: string): string {
  try {
    return encode(input);
  } catch (error) {
    // Name and message are all that is compared of an error, so the two encoders may throw
    // different objects but must word them alike.
    return error instanceof Error ? `${error.name}: ${error.message}` : `thrown: ${String(error)}`;
  }
}

/**
 * The message itself begins with "Overflow:", and `outcome` puts the error's name before it.
 * Rewording the RangeError in the encoder breaks the rows that expect this.
 */
const overflow = 'RangeError: Overflow: input needs wider integers to process';
/**
 * ASCII filler: each "a" adds one to the count that multiplies a later code point's distance from
 * U+0080. With 2047 of them before U+10007F the delta is 1048575 * 2048, plus 2047 for the letters
 * passed, which is 2147483647, exactly the encoder's `maxInt`. One more "a" makes the product
 * alone too large.
 */
const a = (count: number) => 'a'.repeat(count);

// How a row's value comes about, for "bücher": five ASCII characters are written first, then "ü"
// (252) gives a delta of (252 - 128) * 6 = 744, and passing the "b" before it makes 745. With the
// bias at 72 the first two thresholds are 1, so 745 is written as digit 10 ("k"), then 21 ("v"),
// then a closing 0 ("a"): "bcher-kva".
describe('toASCII', () => {
  // Each row's expected value is punycode.js 2.3.1's, so the app's hosts
  // come out as they did with that package.
  it.each([
    { name: 'an ASCII domain stays as it is', input: 'm.corvanta.com', expected: 'm.corvanta.com' },
    { name: 'ASCII keeps its case', input: 'M.Corvanta.COM', expected: 'M.Corvanta.COM' },
    { name: 'DEL counts as ASCII', input: 'a\x7fb.example', expected: 'a\x7fb.example' },
    { name: 'an encoded label stays as it is', input: 'xn--bcher-kva.example', expected: 'xn--bcher-kva.example' },
    { name: 'only the label with non-ASCII is encoded', input: 'www.bücher.example', expected: 'www.xn--bcher-kva.example' },
    { name: 'each such label is encoded on its own', input: 'mañana.straße.de', expected: 'xn--maana-pta.xn--strae-oqa.de' },
    { name: 'the ASCII of a label keeps its case', input: 'BÜCHER', expected: 'xn--BCHER-2pa' },
    { name: 'U+0080 is the first code point encoded', input: '\x80', expected: 'xn--a' },
    { name: 'a repeated code point', input: 'äääx', expected: 'xn--x-zfaaa' },
    { name: 'an invisible character is encoded like any other', input: '\ufeff', expected: 'xn--qg7c' },

    // RFC 3492's sample strings, in lower case where the samples carry
    // upper case only as a hint for a decoder.
    { name: 'sample A, Arabic', input: 'ليهمابتكلموشعربي؟', expected: 'xn--egbpdaj6bu4bxfgehfvwxn' },
    { name: 'sample B, simplified Chinese', input: '他们为什么不说中文', expected: 'xn--ihqwcrb4cv8a8dqg056pqjye' },
    { name: 'sample C, traditional Chinese', input: '他們爲什麽不說中文', expected: 'xn--ihqwctvzc91f659drss3x8bo0yb' },
    { name: 'sample D, Czech', input: 'Pročprostěnemluvíčesky', expected: 'xn--Proprostnemluvesky-uyb24dma41a' },
    { name: 'sample E, Hebrew', input: 'למההםפשוטלאמדבריםעברית', expected: 'xn--4dbcagdahymbxekheh6e0a7fei0b' },
    {
      name: 'sample F, Hindi',
      input: 'यहलोगहिन्दीक्योंनहींबोलसकतेहैं',
      expected: 'xn--i1baa7eci9glrd9b2ae1bj0hfcgg6iyaf8o0a1dig0cd',
    },
    { name: 'sample G, Japanese', input: 'なぜみんな日本語を話してくれないのか', expected: 'xn--n8jok5ay5dzabd5bym9f0cm5685rrjetr6pdxa' },
    {
      name: 'sample H, Korean',
      input: '세계의모든사람들이한국어를이해한다면얼마나좋을까',
      expected: 'xn--989aomsvi5e83db1d2a355cv1e0vak1dwrv93d5xbh15a0dt30a5jpsd879ccm6fea98c',
    },
    { name: 'sample I, Russian', input: 'почемужеонинеговорятпорусски', expected: 'xn--b1abfaaepdrnnbgefbadotcwatmq2g4l' },
    {
      name: 'sample J, Spanish',
      input: 'PorquénopuedensimplementehablarenEspañol',
      expected: 'xn--PorqunopuedensimplementehablarenEspaol-fmd56a',
    },
    {
      name: 'sample K, Vietnamese',
      input: 'TạisaohọkhôngthểchỉnóitiếngViệt',
      expected: 'xn--TisaohkhngthchnitingVit-kjcr8268qyxafd2f1b9g',
    },
    { name: 'sample L', input: '3年B組金八先生', expected: 'xn--3B-ww4c5e180e575a65lsy2b' },
    { name: 'sample M', input: '安室奈美恵-with-SUPER-MONKEYS', expected: 'xn---with-SUPER-MONKEYS-pc58ag80a8qai00g7n9n' },
    { name: 'sample N', input: 'Hello-Another-Way-それぞれの場所', expected: 'xn--Hello-Another-Way--fc4qua05auwb3674vfr0b' },
    { name: 'sample O', input: 'ひとつ屋根の下2', expected: 'xn--2-u9tlzr9756bt3uc0v' },
    { name: 'sample P', input: 'MajiでKoiする5秒前', expected: 'xn--MajiKoi5-783gue6qz075azm5e' },
    { name: 'sample Q', input: 'パフィーdeルンバ', expected: 'xn--de-jg4avhby1noc0d' },
    { name: 'sample R', input: 'そのスピードで', expected: 'xn--d9juau41awczczp' },
    { name: 'sample S, all ASCII, its full stop splitting it', input: '-> $1.00 <-', expected: '-> $1.00 <-' },

    { name: 'the ideographic full stop separates labels', input: 'bücher\u3002example', expected: 'xn--bcher-kva.example' },
    { name: 'the full-width full stops separate labels', input: 'ü\uff0eü\uff61ü', expected: 'xn--tda.xn--tda.xn--tda' },
    { name: 'a separator becomes "." in an ASCII domain too', input: 'a\u3002b', expected: 'a.b' },

    { name: 'the empty domain', input: '', expected: '' },
    { name: 'a lone full stop', input: '.', expected: '.' },
    { name: 'empty labels are kept', input: '.bücher..example.', expected: '.xn--bcher-kva..example.' },

    { name: 'of a mail address only the domain is encoded', input: 'user@bücher.example', expected: 'user@xn--bcher-kva.example' },
    { name: 'the part before "@" is kept as it is', input: 'ü.a\u3002b@ü', expected: 'ü.a\u3002b@xn--tda' },
    { name: 'a leading "@"', input: '@ü', expected: '@xn--tda' },
    { name: 'a trailing "@"', input: 'ü@', expected: 'ü@' },
    { name: 'what follows a second "@" is dropped', input: 'a@b@ü', expected: 'a@b' },

    { name: 'a surrogate pair is one code point', input: '\ud83d\ude00', expected: 'xn--e28h' },
    { name: 'a lone high surrogate', input: '\ud800', expected: 'xn--ib9b' },
    { name: 'a lone low surrogate', input: '\udc00', expected: 'xn--r49b' },
    { name: 'a high surrogate at the end of a label', input: 'a\ud800', expected: 'xn--a-rc4g' },
    { name: 'a lone high surrogate before a pair', input: '\ud800\ud83d\ude00', expected: 'xn--ib9bu343c' },
    { name: 'a low surrogate before a high one is no pair', input: '\ude00\ud83d', expected: 'xn--8c9bj9h' },

    // The limit is on the decoder's state: the code point's distance from
    // U+0080 times the code points before it, plus those it passes.
    { name: 'a label past the limit', input: `${a(2000)}\u{10ffff}`, expected: overflow },
    { name: 'a label exactly at the limit', input: `${a(2047)}\u{10007f}`, expected: `xn--${a(2047)}-w416146o` },
    { name: 'a label one past the limit', input: `${a(2048)}\u{10007f}`, expected: overflow },
    { name: 'a label past the limit only as it passes the ASCII', input: `${a(2048)}\u{ffe80}`, expected: overflow },
    { name: 'the same code point before the ASCII', input: `\u{ffe80}${a(2048)}`, expected: `xn--${a(2048)}-bq16146o` },
    { name: 'a code point just under it after the ASCII', input: `${a(2048)}\u{ffe7f}`, expected: `xn--${a(2048)}-9p16146o` },
    { name: 'a long label with a low code point', input: `${a(5000)}\x80`, expected: `xn--${a(5000)}-4ce` },
    { name: 'one label past the limit fails the whole domain', input: `ü.${a(2000)}\u{10ffff}.example`, expected: overflow },
  ])('$name', ({ input, expected }) => {
    expect(outcome(toASCII, input)).toBe(expected);
    // Checking the package against the same value keeps the table honest: a package version that
    // behaves differently fails here instead of leaving the expectations out of date.
    expect(outcome(referenceToASCII, input)).toBe(expected);
  });

  it('agrees with punycode.js on generated domains', () => {
    // Park and Miller's generator: the same strings on every engine, every run.
    let seed = 20261220;
    // The product stays below 2 ** 47, so it is exact in a double, and the seed never becomes 0,
    // where it would stick. `below` must be at least 1. Since all draws share one seed, adding,
    // removing or reordering a call changes every string generated after it.
    const next = (below: number) => {
      seed = (seed * 48271) % 0x7fffffff;
      return seed % below;
    };
    // ASCII, the separators, "@", the edges of ASCII, BMP and astral code
    // points, lone surrogates of both kinds and a pair.
    const palette = [
      'a', 'Z', '0', '-', '.', '@', '\u3002', '\uff0e', '\uff61', '\0', '\x7f', '\x80', 'ü', 'ß', '中',
      '\ud800', '\udbff', '\udc00', '\udfff', '\ud83d\ude00', '\uffff', '\u{10ffff}',
    ];
    const disagreements: string[] = [];
    for (let i = 0; i < 20000; i += 1) {
      // A few characters of a slice of the palette, so that some strings
      // repeat a code point and some hold many; every 100th is long enough
      // to come near the limit.
      const from = next(palette.length);
      // At least one kind, and never past the palette's end: from index 21, the last, `next(1)` is
      // 0 and the slice holds that entry alone.
      const kinds = palette.slice(from, from + 1 + next(palette.length - from));
      // The 1900 to 2099 letters straddle the limit for U+10FFFF: directly after 1926 of them it
      // still fits, after 1927 it overflows.
      let input = i % 100 === 0 ? a(1900 + next(200)) : '';
      for (let length = next(24); length > 0; length -= 1) input += kinds[next(kinds.length)];
      const ours = outcome(toASCII, input);
      const theirs = outcome(referenceToASCII, input);
      // Five examples are enough to read in a failure. JSON.stringify shows NUL and lone
      // surrogates as escapes, which would be lost in plain output.
      if (ours !== theirs && disagreements.length < 5) disagreements.push(`${JSON.stringify(input)}: ${ours} but ${theirs}`);
    }
    // Comparing the list itself, not its length, puts the differing inputs into the failure
    // message.
    expect(disagreements).toEqual([]);
  });
});
