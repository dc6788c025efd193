/**
 * The part of the punycode.js package that the core's Punycode encoder is
 * compared with in its tests (a development dependency; the app ships the
 * core's own encoder).
 */
declare module 'punycode.js' {
  /**
   * `domain` with each label that holds non-ASCII written as "xn--" and its
   * Punycode; ASCII labels stay as they are. Throws a RangeError on overflow.
   */
  export function toASCII(domain: string): string;
}
