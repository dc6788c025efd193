import { addressForLog } from './log_text';

/** An absolute URI, parsed by the rules of RFC 3986. */
export interface Uri {
  /** In lower case. */
  readonly scheme: string;
  /** Present when the URI has an authority (`//...`). */
  readonly authority?: {
    readonly userinfo?: string;
    /** Registered names and IP literals in lower case. */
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
const pchar = `(?:[${unreserved}${subDelims}:@]|${pctEncoded})`;

const schemePattern = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const userinfoPattern = new RegExp(`^(?:[${unreserved}${subDelims}:]|${pctEncoded})*$`);
const regNamePattern = new RegExp(`^(?:[${unreserved}${subDelims}]|${pctEncoded})*$`);
const ipFuturePattern = new RegExp(`^v[0-9A-Fa-f]+\\.[${unreserved}${subDelims}:]+$`);
const portPattern = /^[0-9]*$/;
const pathPattern = new RegExp(`^(?:${pchar}|/)*$`);
const queryPattern = new RegExp(`^(?:${pchar}|[/?])*$`);
const percentEscapes = /%([0-9A-Fa-f]{2})/g;
const unreservedCharacter = new RegExp(`^[${unreserved}]$`);

/**
 * Parses `text` as an absolute URI (`scheme ":" hier-part ["?" query]
 * ["#" fragment]`). Throws {@link UriParseError} when it is not one.
 */
export function parseUri(text: string): Uri {
  const colon = text.indexOf(':');
  const scheme = text.slice(0, Math.max(colon, 0));
  if (colon < 1 || /[/?#]/.test(scheme)) throw new UriParseError(text, 'Missing scheme');
  if (!schemePattern.test(scheme)) throw new UriParseError(text, 'Invalid scheme');

  let rest = text.slice(colon + 1);
  let fragment: string | undefined;
  const hash = rest.indexOf('#');
  if (hash >= 0) {
    fragment = rest.slice(hash + 1);
    rest = rest.slice(0, hash);
    if (!queryPattern.test(fragment)) throw new UriParseError(text, 'Invalid fragment');
  }
  let query: string | undefined;
  const question = rest.indexOf('?');
  if (question >= 0) {
    query = rest.slice(question + 1);
    rest = rest.slice(0, question);
    if (!queryPattern.test(query)) throw new UriParseError(text, 'Invalid query');
  }

  let authority: Uri['authority'];
  let path = rest;
  if (rest.startsWith('//')) {
    const slash = rest.indexOf('/', 2);
    const end = slash < 0 ? rest.length : slash;
    authority = parseAuthority(text, rest.slice(2, end));
    path = rest.slice(end);
  }
  if (!pathPattern.test(path)) throw new UriParseError(text, 'Invalid path');

  return normalised({ scheme: scheme.toLowerCase(), authority, path, query, fragment });
}

function parseAuthority(text: string, authority: string): NonNullable<Uri['authority']> {
  const at = authority.indexOf('@');
  const userinfo = at < 0 ? undefined : authority.slice(0, at);
  if (userinfo !== undefined && !userinfoPattern.test(userinfo)) {
    throw new UriParseError(text, 'Invalid userinfo');
  }
  const hostAndPort = authority.slice(at + 1);

  let host: string;
  let port: string | undefined;
  if (hostAndPort.startsWith('[')) {
    const close = hostAndPort.indexOf(']');
    if (close < 0) throw new UriParseError(text, 'Unterminated IP literal');
    host = hostAndPort.slice(0, close + 1);
    const literal = host.slice(1, -1);
    if (!isIpv6Address(literal) && !ipFuturePattern.test(literal)) {
      throw new UriParseError(text, 'Invalid IP literal');
    }
    const after = hostAndPort.slice(close + 1);
    if (after !== '' && !after.startsWith(':')) throw new UriParseError(text, 'Invalid host');
    port = after === '' ? undefined : after.slice(1);
  } else {
    const portColon = hostAndPort.lastIndexOf(':');
    host = portColon < 0 ? hostAndPort : hostAndPort.slice(0, portColon);
    port = portColon < 0 ? undefined : hostAndPort.slice(portColon + 1);
    if (!regNamePattern.test(host)) throw new UriParseError(text, 'Invalid host');
  }
  if (port !== undefined && !portPattern.test(port)) throw new UriParseError(text, 'Invalid port');
  return { userinfo, host, port };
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
      : {
          userinfo: mapOptional(parts.authority.userinfo, normalisePercent),
          // Lower-casing undoes the upper-case escapes, so they are normalised again.
          host: normalisePercent(normalisePercent(parts.authority.host).toLowerCase()),
          port: parts.authority.port,
        };
  const uri = {
    scheme: parts.scheme,
    authority,
    path: normalisePercent(parts.path),
    query: mapOptional(parts.query, normalisePercent),
    fragment: mapOptional(parts.fragment, normalisePercent),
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
