/** The part of the punycode.js package the core uses. */
declare module 'punycode.js' {
  /**
   * `domain` with each label that holds non-ASCII written as "xn--" and its
   * Punycode; ASCII labels stay as they are. Throws a RangeError on overflow.
   */
  export function toASCII(domain: string): string;
}
