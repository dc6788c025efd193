import { toASCII } from './punycode';
import { addressForLog } from '../log/log_text';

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
const userinfoText = componentText(`${unreserved}${subDelims}:`, false);
const pathText = componentText(`${unreserved}${subDelims}:@/`, true);
const queryText = componentText(`${unreserved}${subDelims}:@/?`, true);

/**
 * The function that writes a component's text as above. `likeEncodeUri`:
 * encodeURI() leaves these characters as they are and "#" too, and encodes
 * all else as this does, so a text without "%" or "#" (encodeURI would
 * write every "%" anew) is one native call; a lone surrogate makes it
 * throw, and takes the general way.
 */
function componentText(allowed: string, likeEncodeUri: boolean): (text: string) => string {
  // Encoding and normalising in one replace: what the first writes are
  // escapes of characters that are not unreserved, in upper case, which the
  // second keeps as they are.
  const changing = new RegExp(`[\\uD800-\\uDBFF][\\uDC00-\\uDFFF]|%[0-9A-Fa-f]{2}|%|[^${allowed}%]`, 'g');
  const outside = new RegExp(`[^${allowed}%]`);
  return (text) => {
    if (!outside.test(text) && (!text.includes('%') || !changedEscape.test(text))) return text;
    if (likeEncodeUri && !text.includes('%') && !text.includes('#')) {
      try {
        return encodeURI(text);
      } catch {
        // A lone surrogate: written as U+FFFD below.
      }
    }
    return text.replace(changing, (match) =>
      match.length === 3 ? normalisedEscape(match) : encodedCharacter(match),
    );
  };
}

/** The escape `escape` normalised: its character when unreserved, else in upper case. */
function normalisedEscape(escape: string): string {
  const character = String.fromCharCode(parseInt(escape.slice(1), 16));
  return unreservedCharacter.test(character) ? character : escape.toUpperCase();
}

// The escapes of the ASCII characters, looked up rather than encoded each time.
const asciiEscapes = Array.from({ length: 128 }, (_, code) => encodeURIComponent(String.fromCharCode(code)));

/** `character` (one character, or a surrogate pair) as the percent-escapes of its UTF-8. */
function encodedCharacter(character: string): string {
  const code = character.charCodeAt(0);
  return character.length === 1 && code < 128 ? (asciiEscapes[code] as string) : encodeURIComponent(wellFormed(character));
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
  const normal = inNormalForm(text);
  if (normal !== undefined) return asItStands(normal);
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

const asciiWithoutEscapes = /^[\u0000-\u0024\u0026-\u007f]*$/;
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
  if (asciiWithoutEscapes.test(name)) {
    // Nothing to decode, compose or encode: the steps below would give it back lower-cased.
    decoded = name.toLowerCase();
    domain = decoded;
  } else {
    try {
      // IDNA lower-cases and composes (NFC) a domain before it encodes it;
      // the Punycode encoder only encodes.
      decoded = wellFormed(decodeURIComponent(name)).toLowerCase().normalize('NFC');
      domain = toASCII(decoded);
    } catch {
      // A malformed escape or UTF-8, or a label too long to encode.
      throw new UriParseError(text, 'Invalid host');
    }
  }
  // What is left outside RFC 3986's set (a space, "<>^|{", a decoded "/" or
  // "%") is no character a host may hold; nor is U+FFFD, a lone surrogate's
  // stand-in; nor a control, a space or an invisible formatting character
  // (a bidirectional override, a zero-width joiner), which IDNA disallows
  // and the Punycode encoder would encode all the same.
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
  if (!text.includes('%')) return text;
  return text.replace(percentEscapes, (escape, hex: string) => {
    const character = String.fromCharCode(parseInt(hex, 16));
    return unreservedCharacter.test(character) ? character : escape.toUpperCase();
  });
}

/**
 * Addresses that parsing gives back as they are, as most links are: a
 * lower-case scheme; an authority, if any, with a userinfo of allowed
 * characters, a host of lower-case ASCII with no escape (so no IDNA and no
 * IP literal) and a port of digits; and a path, query and fragment of
 * allowed characters. Character classes only, no alternation per
 * character: the backtracking engines (Hermes's among them) run it as a
 * few tight loops, linear in the text.
 */
const inNormalShape = new RegExp(
  `^[a-z][a-z0-9+.\\-]*:` +
    `(?://(?:[${unreserved}${subDelims}:%]*@)?[a-z0-9\\-._~${subDelims}]*(?::[0-9]*)?(?:/[${unreserved}${subDelims}:@/%]*)?|(?!//)[${unreserved}${subDelims}:@/%]*)` +
    `(?:\\?[${unreserved}${subDelims}:@/?%]*)?(?:#[${unreserved}${subDelims}:@/?%]*)?$`,
);

/** An escape normalising changes: a "%" that starts none, lower-case hex, or an unreserved character's. */
const changedEscape = /%(?![0-9A-F]{2})|%(?:2[DE]|3[0-9]|4[1-9A-F]|5[0-9AF]|6[1-9A-F]|7[0-9AE])/;

const escapeOrStray = /%[0-9A-Fa-f]{2}|%/g;

/**
 * `text` as parsing writes it when it is {@link inNormalShape}, or
 * undefined when it is not. Then only its escapes can change, each in the
 * component that holds it (a component's end is no hex digit, so no escape
 * spans two), and no escape decodes to a character that ends one: the
 * components are those of the result, as it stands.
 */
function inNormalForm(text: string): string | undefined {
  if (!inNormalShape.test(text)) return undefined;
  if (!text.includes('%') || !changedEscape.test(text)) return text;
  return text.replace(escapeOrStray, (match) => (match.length === 3 ? normalisedEscape(match) : '%25'));
}

/** An address in normal form, split where the full parse would split it. */
function asItStands(text: string): Uri {
  const colon = text.indexOf(':');
  const scheme = text.slice(0, colon);
  let end = text.length;
  let fragment: string | undefined;
  const hash = text.indexOf('#', colon);
  if (hash >= 0) {
    fragment = text.slice(hash + 1);
    end = hash;
  }
  let query: string | undefined;
  const question = text.indexOf('?', colon);
  if (question >= 0 && question < end) {
    query = text.slice(question + 1, end);
    end = question;
  }
  let authority: Uri['authority'];
  let pathStart = colon + 1;
  if (text.startsWith('//', pathStart)) {
    const slash = text.indexOf('/', pathStart + 2);
    const authorityEnd = slash < 0 || slash > end ? end : slash;
    const at = text.lastIndexOf('@', authorityEnd - 1);
    const hostStart = at > pathStart ? at + 1 : pathStart + 2;
    const portColon = text.indexOf(':', hostStart);
    const hostEnd = portColon < 0 || portColon > authorityEnd ? authorityEnd : portColon;
    authority = {
      userinfo: at > pathStart ? text.slice(pathStart + 2, at) : undefined,
      host: text.slice(hostStart, hostEnd),
      port: hostEnd < authorityEnd ? text.slice(hostEnd + 1, authorityEnd) : undefined,
    };
    pathStart = authorityEnd;
  }
  return new UriAsItStands(scheme, authority, text.slice(pathStart, end), query, fragment, text);
}

// A class, not an object with a closure: one allocation fewer for each address.
class UriAsItStands implements Uri {
  constructor(
    readonly scheme: string,
    readonly authority: Uri['authority'],
    readonly path: string,
    readonly query: string | undefined,
    readonly fragment: string | undefined,
    private readonly text: string,
  ) {}

  toString(): string {
    return this.text;
  }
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
