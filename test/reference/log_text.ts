// A frozen copy of the core's log_text as it was before its fast paths: the
// reference that src/core/navigation/reference_equivalence.test.ts holds the core's output to.
/** What stands in a logged address for a credential. */
export const REDACTED = '[REDACTED]';

/**
 * The most characters of one address a log line quotes; the rest is left
 * out, and a marker says how much (a page can navigate to a megabyte-long
 * address, and would otherwise write it into every line that quotes it).
 */
export const ADDRESS_LOG_LIMIT = 2048;

/**
 * The most characters of free text (an error's description) a log line
 * carries. It quotes addresses already cut to {@link ADDRESS_LOG_LIMIT},
 * so this bound only bites on text that quotes one in a form of its own.
 */
export const TEXT_LOG_LIMIT = 4 * ADDRESS_LOG_LIMIT;

/**
 * Query, `;` and fragment parameters whose values are never logged, written
 * as {@link parameterKey} writes a name, so that `accessToken`,
 * `access-token` and `ACCESS_TOKEN` are one name.
 */
const credentialParameters = new Set(
  [
    'access_token',
    'id_token',
    'refresh_token',
    'code',
    'token',
    'password',
    'passwd',
    'pwd',
    'secret',
    'client_secret',
    'api_key',
    'key',
    'session',
    'sid',
    'signature',
    'sig',
    'authorization',
    'auth',
    'bearer',
    'jwt',
    'assertion',
    'otp',
    'oauth_token',
    'oauth_verifier',
    'private_token',
    'x-amz-signature',
    'x-amz-credential',
    'x-amz-security-token',
  ].map(parameterKey),
);

// The split of RFC 3986, Appendix B: it matches any text, so raw addresses
// that do not parse are redacted the same way as parsed ones.
const addressParts = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#([\s\S]*))?$/;

/**
 * `address` with its userinfo and the values of its credential-like
 * parameters replaced by {@link REDACTED}: parameters of the query, of a
 * path segment (`;name=value`), and of the fragment, where a client-side
 * route may carry a query of its own (`#/callback?access_token=…`). All
 * else stays as it is.
 */
export function redactAddress(address: string): string {
  const parts = addressParts.exec(address);
  if (parts === null) return address;
  const [, scheme, authority, path = '', query, fragment] = parts;
  let text = scheme === undefined ? '' : `${scheme}:`;
  if (authority !== undefined) text += `//${redactAuthority(authority)}`;
  text += redactPath(path);
  if (query !== undefined) text += `?${redactParameters(query)}`;
  if (fragment !== undefined) text += `#${redactFragment(fragment)}`;
  return text;
}

// A userinfo is a credential whether or not it has a colon: a token alone
// before the "@" is common.
function redactAuthority(authority: string): string {
  const at = authority.lastIndexOf('@');
  return at < 0 ? authority : `${REDACTED}${authority.slice(at)}`;
}

function redactPath(path: string): string {
  if (!path.includes(';')) return path;
  return path
    .split('/')
    .map((segment) => {
      const [head = '', ...parameters] = segment.split(';');
      return [head, ...parameters.map(redactParameter)].join(';');
    })
    .join('/');
}

function redactFragment(fragment: string): string {
  const question = fragment.indexOf('?');
  if (question < 0) return redactParameters(fragment);
  return `${redactPath(fragment.slice(0, question))}?${redactParameters(fragment.slice(question + 1))}`;
}

// Both "&" and ";" separate parameters, as older servers read them.
function redactParameters(parameters: string): string {
  return parameters
    .split(/([&;])/)
    .map((piece, index) => (index % 2 === 0 ? redactParameter(piece) : piece))
    .join('');
}

function redactParameter(parameter: string): string {
  const equals = parameter.indexOf('=');
  if (equals < 0) return parameter;
  const name = parameter.slice(0, equals);
  return credentialParameters.has(parameterKey(decodeName(name))) ? `${name}=${REDACTED}` : parameter;
}

function decodeName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}

/** A parameter's name without its case and its separators. */
function parameterKey(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9]/g, '');
}

/**
 * `text` cut to at most `limit` characters, followed by a marker that says
 * how many were left out; unchanged when it fits. A cut never splits a
 * character outside the Basic Multilingual Plane.
 */
export function boundText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  let end = limit;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  const left = text.length - end;
  return `${text.slice(0, end)}[… ${left} ${left === 1 ? 'character' : 'characters'} left out]`;
}

// C0 and C1 controls, DEL, and the Unicode line and paragraph separators:
// anything a console might take for the end of a line or a terminal command.
const controlCharacters = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

const namedEscapes: Readonly<Record<string, string>> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/** `text` with every control character written as an escape, so it stays one line. */
export function escapeControlCharacters(text: string): string {
  return text.replace(
    controlCharacters,
    (character) =>
      namedEscapes[character] ?? `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

// Redacted before it is cut, so a secret is never half shown; cut before it
// is escaped, so an escape is never half written.
function boundAddress(address: string): string {
  return boundText(redactAddress(address), ADDRESS_LOG_LIMIT);
}

/** An address as it may appear in a log line: redacted, cut to its bound, escaped. */
export function addressForLog(address: string): string {
  return escapeControlCharacters(boundAddress(address));
}

/**
 * `text` made fit for one log line: each of `addresses` that it quotes
 * redacted and cut as {@link addressForLog} would, the whole cut to
 * {@link TEXT_LOG_LIMIT}, and escaped.
 */
export function textForLog(text: string, addresses: readonly string[] = []): string {
  let scrubbed = text;
  for (const address of addresses) {
    const bounded = boundAddress(address);
    if (address !== '' && bounded !== address) scrubbed = scrubbed.split(address).join(bounded);
  }
  return escapeControlCharacters(boundText(scrubbed, TEXT_LOG_LIMIT));
}
