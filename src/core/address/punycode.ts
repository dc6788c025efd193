/**
 * The ASCII form of a domain name (RFC 3492's Punycode, as IDNA writes it):
 * the core's own encoder, small because all of it ships in the app's bundle.
 * It does what the punycode.js package's `toASCII` does, input for input,
 * quirks included; the tests hold it to that.
 */

// Past this a 32-bit decoder could not follow the encoding, so it is refused.
const maxInt = 0x7fffffff;

const overflow = () => new RangeError('Overflow: input needs wider integers to process');

/** The digit `d` (0 to 35): "a" to "z", then "0" to "9". */
const digit = (d: number) => String.fromCharCode(d + (d < 26 ? 97 : 22));

/** The next bias, from the delta just written and the code points handled so far. */
function adapt(delta: number, handled: number, first: boolean): number {
  // The first delta is damped hard, as it tends to be far larger than the rest.
  delta = first ? Math.floor(delta / 700) : delta >> 1;
  delta += Math.floor(delta / handled);
  let k = 0;
  // Each turn is one more digit the next delta is likely to need; 455 is
  // (36 - 1) * 26 / 2.
  for (; delta > 455; k += 36) delta = Math.floor(delta / 35);
  return Math.floor(k + (36 * delta) / (delta + 38));
}

/** The Punycode of one label, without its "xn--". */
function encode(label: string): string {
  // A surrogate pair is one code point; a lone surrogate is encoded as itself.
  const points = Array.from(label, (character) => character.codePointAt(0)!);
  const basic = label.replace(/[^\0-\x7f]+/g, '');
  let output = basic ? `${basic}-` : '';
  let n = 128;
  let delta = 0;
  let bias = 72;
  let handled = basic.length;
  while (handled < points.length) {
    // The smallest code point not yet written.
    let m = maxInt;
    for (const point of points) if (point >= n && point < m) m = point;
    // Every number here stays an exact integer in a double, so the limit can
    // be checked after the sum.
    delta += (m - n) * (handled + 1);
    if (delta > maxInt) throw overflow();
    n = m;
    for (const point of points) {
      if (point < n && ++delta > maxInt) throw overflow();
      if (point !== n) continue;
      // `delta` as a variable-length number: digits below their threshold end it.
      let q = delta;
      for (let k = 36; ; k += 36) {
        const t = k <= bias ? 1 : k >= bias + 26 ? 26 : k - bias;
        if (q < t) break;
        output += digit(t + ((q - t) % (36 - t)));
        q = Math.floor((q - t) / (36 - t));
      }
      output += digit(q);
      bias = adapt(delta, handled + 1, handled === basic.length);
      delta = 0;
      handled += 1;
    }
    delta += 1;
    n += 1;
  }
  return output;
}

/**
 * `domain` with each label that holds a non-ASCII character written as "xn--"
 * and its Punycode; other labels stay as they are. The ideographic and
 * full-width full stops separate labels too, and come out as ".". Of an
 * address with "@", the part before the first "@" is kept as it is and only
 * the part up to a second "@" is encoded (the rest is dropped). Throws a
 * RangeError when a label is too long to encode.
 */
export function toASCII(domain: string): string {
  const [head, tail] = domain.split('@') as [string, string?];
  const labels = (name: string) =>
    name
      .split(/[.\u3002\uff0e\uff61]/)
      .map((label) => (/[^\0-\x7f]/.test(label) ? `xn--${encode(label)}` : label))
      .join('.');
  return tail === undefined ? labels(head) : `${head}@${labels(tail)}`;
}
