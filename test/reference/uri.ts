// A frozen copy of the core's uri as it was before its fast paths: the
// reference that src/core/navigation/reference_equivalence.test.ts holds the core's output to.
import { toASCII } from 'punycode.js';
import { addressForLog } from './log_text';

/**
 * An absolute URI in RFC 3986's grammar, read as leniently as web engines
 * write addresses: characters outside a component's set are percent-encoded.
 */
export interface Uri {
  /** In lower case. */
  readonly scheme: string;
  /** Present when the URI has an authority (`//...`). */
  readonly authority?: {
    readonly userinfo?: string;
    /**
     * Registered names and IP literals in lower case; a web address's
     * non-ASCII domain in its ASCII ("xn--") form.
     */
    readonly host: string;
    readonly port?: string;
  };
  readonly path: string;
  readonly query?: string;
  readonly fragment?: string;
  /** The normalised text of the URI. */
  toString(): string;
}

/** Text that is not a URI; the message never carries a credential of it. */
export class UriParseError extends Error {
  override readonly name = 'UriParseError';

  constructor(
    readonly input: string,
    readonly reason: string,
  ) {
    super(`${reason} in "${addressForLog(input)}"`);
  }
}

// Character classes of RFC 3986, section 2 and 3, as regex source.
const unreserved = "A-Za-z0-9\\-._~";
const subDelims = "!$&'()*+,;=";
const pctEncoded = '%[0-9A-Fa-f]{2}';

const schemePattern = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const regNamePattern = new RegExp(`^(?:[${unreserved}${subDelims}]|${pctEncoded})*$`);
const ipFuturePattern = new RegExp(`^v[0-9A-Fa-f]+\\.[${unreserved}${subDelims}:]+$`);
const portPattern = /^[0-9]*$/;
const percentEscapes = /%([0-9A-Fa-f]{2})/g;
const unreservedCharacter = new RegExp(`^[${unreserved}]$`);

// Web engines hand on addresses that RFC 3986 refuses: "|{}^" and a backtick
// in a query, a "%" that starts no escape, a space in "tel:+1 555 0100",
// non-ASCII. Each such character of these components is written as the
// percent-escapes of its UTF-8, and a stray "%" as "%25", as browsers'
// own URL parsers do; valid escapes stay as they are, normalised.
const userinfoText = componentText(`${unreserved}${subDelims}:`);
const pathText = componentText(`${unreserved}${subDelims}:@/`);
const queryText = componentText(`${unreserved}${subDelims}:@/?`);

function componentText(allowed: string): (text: string) => string {
  const outside = new RegExp(`[\\uD800-\\uDBFF][\\uDC00-\\uDFFF]|%(?![0-9A-Fa-f]{2})|[^${allowed}%]`, 'g');
  return (text) =>
    normalisePercent(text.replace(outside, (character) => encodeURIComponent(wellFormed(character))));
}

const surrogates = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/** `text` with each lone surrogate, which has no UTF-8, as U+FFFD (as TextEncoder writes it). */
function wellFormed(text: string): string {
  return text.replace(surrogates, (unit) => (unit.length === 1 ? '\uFFFD' : unit));
}

/**
 * Parses `text` as an absolute URI (`scheme ":" hier-part ["?" query]
 * ["#" fragment]`). Throws {@link UriParseError} when it has no scheme, or
 * its scheme, host, IP literal or port is malformed.
 */
export function parseUri(text: string): Uri {
  const colon = text.indexOf(':');
  const scheme = text.slice(0, Math.max(colon, 0));
  if (colon < 1 || /[/?#]/.test(scheme)) throw new UriParseError(text, 'Missing scheme');
  if (!schemePattern.test(scheme)) throw new UriParseError(text, 'Invalid scheme');
  const lowerScheme = scheme.toLowerCase();

  let rest = text.slice(colon + 1);
  let fragment: string | undefined;
  const hash = rest.indexOf('#');
  if (hash >= 0) {
    fragment = rest.slice(hash + 1);
    rest = rest.slice(0, hash);
  }
  let query: string | undefined;
  const question = rest.indexOf('?');
  if (question >= 0) {
    query = rest.slice(question + 1);
    rest = rest.slice(0, question);
  }

  let authority: Uri['authority'];
  let path = rest;
  if (rest.startsWith('//')) {
    const slash = rest.indexOf('/', 2);
    const end = slash < 0 ? rest.length : slash;
    authority = parseAuthority(text, lowerScheme, rest.slice(2, end));
    path = rest.slice(end);
  }

  return normalised({ scheme: lowerScheme, authority, path, query, fragment });
}

function parseAuthority(text: string, scheme: string, authority: string): NonNullable<Uri['authority']> {
  // The last "@" ends the userinfo: engines read "http://a@b@c/" as user "a@b" at "c".
  const at = authority.lastIndexOf('@');
  const userinfo = at < 0 ? undefined : authority.slice(0, at);
  const hostAndPort = authority.slice(at + 1);

  let host: string;
  let port: string | undefined;
  if (hostAndPort.startsWith('[')) {
    const close = hostAndPort.indexOf(']');
    if (close < 0) throw new UriParseError(text, 'Unterminated IP literal');
    host = hostAndPort.slice(0, close + 1).toLowerCase();
    const literal = host.slice(1, -1);
    if (!isIpv6Address(literal) && !ipFuturePattern.test(literal)) {
      throw new UriParseError(text, 'Invalid IP literal');
    }
    const after = hostAndPort.slice(close + 1);
    if (after !== '' && !after.startsWith(':')) throw new UriParseError(text, 'Invalid host');
    port = after === '' ? undefined : after.slice(1);
  } else {
    const portColon = hostAndPort.lastIndexOf(':');
    host = parseName(text, scheme, portColon < 0 ? hostAndPort : hostAndPort.slice(0, portColon));
    port = portColon < 0 ? undefined : hostAndPort.slice(portColon + 1);
  }
  if (port !== undefined && !portPattern.test(port)) throw new UriParseError(text, 'Invalid port');
  return { userinfo, host, port };
}

// The schemes whose host browsers read as a domain name.
const domainSchemes = new Set(['http', 'https', 'ws', 'wss', 'ftp', 'file']);

const domainPattern = new RegExp(`^[${unreserved}${subDelims}]*$`);
const invisibleInHost =
  /[\u0000-\u0020\u007f-\u00a0\u00ad\u061c\u1680\u180e\u2000-\u200f\u2028-\u202f\u205f-\u2064\u2066-\u206f\u3000\ufeff]/;

/**
 * A registered name in lower case. A web address's host is a domain:
 * browsers decode its escapes and write a non-ASCII one in its IDNA form
 * (punycode), so "bücher.example" and "b%C3%BCcher.example" are the same
 * host. Any other scheme's host is opaque: its non-ASCII is percent-encoded,
 * as the engines write it.
 */
function parseName(text: string, scheme: string, name: string): string {
  if (!domainSchemes.has(scheme)) {
    const encoded = name.replace(/[^\u0000-\u007f]+/g, (characters) =>
      encodeURIComponent(wellFormed(characters)),
    );
    if (!regNamePattern.test(encoded)) throw new UriParseError(text, 'Invalid host');
    // Lower-casing undoes the upper-case escapes, so they are normalised again.
    return normalisePercent(normalisePercent(encoded).toLowerCase());
  }
  let decoded: string;
  let domain: string;
  try {
    // IDNA lower-cases and composes (NFC) a domain before it encodes it;
    // punycode.js only encodes.
    decoded = wellFormed(decodeURIComponent(name)).toLowerCase().normalize('NFC');
    domain = toASCII(decoded);
  } catch {
    // A malformed escape or UTF-8, or a label too long to encode.
    throw new UriParseError(text, 'Invalid host');
  }
  // What is left outside RFC 3986's set (a space, "<>^|{", a decoded "/" or
  // "%") is no character a host may hold; nor is U+FFFD, a lone surrogate's
  // stand-in; nor a control, a space or an invisible formatting character
  // (a bidirectional override, a zero-width joiner), which IDNA disallows
  // and punycode.js would encode all the same.
  if (decoded.includes('\uFFFD') || invisibleInHost.test(decoded) || !domainPattern.test(domain)) {
    throw new UriParseError(text, 'Invalid host');
  }
  return domain;
}

const h16 = /^[0-9A-Fa-f]{1,4}$/;
const ipv4 = /^(?:(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])\.){3}(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])$/;

/** RFC 3986's IPv6address: eight 16-bit groups, or fewer around one "::", the last two possibly an IPv4 address. */
function isIpv6Address(literal: string): boolean {
  const halves = literal.split('::');
  if (halves.length > 2) return false;
  const groups = halves.map((half) => (half === '' ? [] : half.split(':')));
  const all = groups.flat();
  let width = all.length;
  const last = all[all.length - 1];
  if (last !== undefined && last.includes('.')) {
    if (!ipv4.test(last)) return false;
    all.pop();
    width += 1;
  }
  if (!all.every((group) => h16.test(group))) return false;
  return halves.length === 2 ? width <= 7 : width === 8;
}

interface UriParts {
  scheme: string;
  authority: Uri['authority'];
  path: string;
  query?: string;
  fragment?: string;
}

// Syntax-based normalisation of RFC 3986, section 6.2.2: case of the scheme
// and host, percent-escapes in upper case, and unreserved characters decoded.
// Dot segments are kept: launchers hand the address on as the page wrote it.
function normalised(parts: UriParts): Uri {
  const authority =
    parts.authority === undefined
      ? undefined
      : { ...parts.authority, userinfo: mapOptional(parts.authority.userinfo, userinfoText) };
  const uri = {
    scheme: parts.scheme,
    authority,
    path: pathText(parts.path),
    query: mapOptional(parts.query, queryText),
    fragment: mapOptional(parts.fragment, queryText),
  };
  const text = formatUri(uri);
  return { ...uri, toString: () => text };
}

function mapOptional(value: string | undefined, map: (value: string) => string): string | undefined {
  return value === undefined ? undefined : map(value);
}

function normalisePercent(text: string): string {
  return text.replace(percentEscapes, (escape, hex: string) => {
    const character = String.fromCharCode(parseInt(hex, 16));
    return unreservedCharacter.test(character) ? character : escape.toUpperCase();
  });
}

/** The text of a URI's components, as they stand. */
export function formatUri(uri: Omit<Uri, 'toString'>): string {
  let text = `${uri.scheme}:`;
  if (uri.authority !== undefined) {
    const { userinfo, host, port } = uri.authority;
    text += `//${userinfo === undefined ? '' : `${userinfo}@`}${host}${port === undefined ? '' : `:${port}`}`;
  }
  text += uri.path;
  if (uri.query !== undefined) text += `?${uri.query}`;
  if (uri.fragment !== undefined) text += `#${uri.fragment}`;
  return text;
}
