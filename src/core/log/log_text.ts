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

/** An authority with an "@": a userinfo, redacted whatever it holds. */
const userinfoPart = /^(?:[^:/?#]+:)?\/\/[^/?#]*@/;

// Of a parameter's name, only its last letters and digits can make it a
// credential: no key is longer than this, and every key ends in one of
// these three, each kept as one number.
const longestKey = Math.max(...[...credentialParameters].map((key) => key.length));
const keyEndings = new Set([...credentialParameters].map((key) => endingOf(key, key.length, 0)));

/** `code` lower-cased when it is an ASCII letter or digit, else -1 (what parameterKey() drops). */
function keyCharacter(code: number): number {
  if ((code >= 0x61 && code <= 0x7a) || (code >= 0x30 && code <= 0x39)) return code;
  return code >= 0x41 && code <= 0x5a ? code + 0x20 : -1;
}

/**
 * The last three letters and digits of `text` before `end`, in lower case,
 * reading back no further than `from`, as one number; -1 when there are
 * fewer. A number, not a string: nothing is allocated for each "=".
 */
function endingOf(text: string, end: number, from: number): number {
  let ending = 0;
  let letters = 0;
  for (let at = end - 1; at >= from && letters < 3; at--) {
    const code = keyCharacter(text.charCodeAt(at));
    if (code >= 0) {
      ending += code << (8 * letters);
      letters += 1;
    }
  }
  return letters === 3 ? ending : -1;
}

/**
 * The last `count` letters and digits of `text` before `end`, in lower
 * case, reading back no further than `from`; fewer when there are not as
 * many.
 */
function lettersBefore(text: string, end: number, from: number, count: number): string {
  let letters = '';
  for (let at = end - 1; at >= from && letters.length < count; at--) {
    const code = keyCharacter(text.charCodeAt(at));
    if (code >= 0) letters = String.fromCharCode(code) + letters;
  }
  return letters;
}

/**
 * Whether `address` could hold a credential for {@link redactAddress} to
 * replace: a userinfo, or an "=" after text whose last letters and digits,
 * in lower case, end in one of credentialParameters (a parameter's name is
 * that text or its end, so this misses none). An escape among those
 * letters could spell any name, and so could the only two characters that
 * lower-case to ASCII letters (U+0130 and U+212A, on either engine): they
 * count too. From each "=" it reads back three letters, and a key's length
 * where those end one or an escape is near; each "%" is found once: linear.
 */
function mayHoldCredential(address: string): boolean {
  if (address.includes('@') && userinfoPart.test(address)) return true;
  let equals = address.indexOf('=');
  if (equals < 0) return false;
  if (address.includes('\u0130') || address.includes('\u212a')) return true;
  let percent = address.indexOf('%');
  let from = 0;
  for (; equals >= 0; equals = address.indexOf('=', from)) {
    // The last "%" between the "=" before and this one, if any.
    if (percent >= 0 && percent < from) percent = address.indexOf('%', from);
    const escaped = percent >= 0 && percent < equals;
    if (escaped) {
      for (let next = address.indexOf('%', percent + 1); next >= 0 && next < equals; next = address.indexOf('%', percent + 1)) {
        percent = next;
      }
    }
    if (escaped || keyEndings.has(endingOf(address, equals, from))) {
      // Where the letters run out before a key's length, nearer than the
      // escape, the escape could be part of the name: it counts.
      const reach = Math.max(from, equals - 4 * longestKey);
      const letters = lettersBefore(address, equals, reach, longestKey);
      if (escaped && (percent >= reach || letters.length < longestKey)) return true;
      for (let length = 3; length <= letters.length; length++) {
        if (credentialParameters.has(letters.slice(letters.length - length))) return true;
      }
    }
    from = equals + 1;
  }
  return false;
}

/**
 * `address` with its userinfo and the values of its credential-like
 * parameters replaced by {@link REDACTED}: parameters of the query, of a
 * path segment (`;name=value`), and of the fragment, where a client-side
 * route may carry a query of its own (`#/callback?access_token=…`). All
 * else stays as it is.
 */
export function redactAddress(address: string): string {
  if (!mayHoldCredential(address)) return address;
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
  return redactPieces(path, false);
}

function redactFragment(fragment: string): string {
  const question = fragment.indexOf('?');
  if (question < 0) return redactParameters(fragment);
  return `${redactPath(fragment.slice(0, question))}?${redactParameters(fragment.slice(question + 1))}`;
}

// Both "&" and ";" separate parameters, as older servers read them.
function redactParameters(parameters: string): string {
  return redactPieces(parameters, true);
}

/**
 * `text` with each credential parameter's value replaced. In a query
 * (`query`), "&" and ";" end its pieces and each is a parameter; in a
 * path, "/" and ";" end them, and those after a ";" are (`;name=value`, the
 * first of a segment being the segment itself). A parameter's name is what
 * comes before its first "="; the rest of the piece is its value. The
 * pieces are found with a cursor for each separator and one for "=", each
 * moving only forwards: linear, with no array of pieces.
 */
function redactPieces(text: string, query: boolean): string {
  const separator = query ? '&' : '/';
  let redacted = '';
  let copied = 0;
  let start = 0;
  let parameter = query;
  let nextSeparator = -1;
  let nextSemicolon = -1;
  let equals = text.indexOf('=');
  while (equals >= 0) {
    if (nextSeparator < start) nextSeparator = indexOrEnd(text, separator, start);
    if (nextSemicolon < start) nextSemicolon = indexOrEnd(text, ';', start);
    const end = Math.min(nextSeparator, nextSemicolon);
    if (parameter && equals < end && isCredentialName(text.slice(start, equals))) {
      redacted += `${text.slice(copied, equals + 1)}${REDACTED}`;
      copied = end;
    }
    if (end >= text.length) break;
    parameter = query || end === nextSemicolon;
    start = end + 1;
    if (equals < start) equals = text.indexOf('=', start);
  }
  return copied === 0 ? text : redacted + text.slice(copied);
}

function indexOrEnd(text: string, character: string, from: number): number {
  const at = text.indexOf(character, from);
  return at < 0 ? text.length : at;
}

/** Whether a parameter of `name` is one of credentialParameters, as parameterKey() reads a name. */
function isCredentialName(name: string): boolean {
  // Without an escape or the two characters that lower-case to ASCII
  // letters, the key is the name's letters and digits in lower case: read
  // one more than a key can have.
  if (!name.includes('%') && !name.includes('\u0130') && !name.includes('\u212a')) {
    return keyEndings.has(endingOf(name, name.length, 0)) && credentialParameters.has(lettersBefore(name, name.length, 0, longestKey + 1));
  }
  return credentialParameters.has(parameterKey(decodeName(name)));
}

function decodeName(name: string): string {
  if (!name.includes('%') && !name.includes('+')) return name;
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

const hasControlCharacter = new RegExp(controlCharacters.source);

/** `text` with every control character written as an escape, so it stays one line. */
export function escapeControlCharacters(text: string): string {
  if (!hasControlCharacter.test(text)) return text;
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
    // Most texts quote no address (a limiter's or a refusal's message): the
    // address, up to a megabyte, is only redacted and cut when it is there.
    if (address === '' || !scrubbed.includes(address)) continue;
    const bounded = boundAddress(address);
    if (bounded !== address) scrubbed = scrubbed.split(address).join(bounded);
  }
  return escapeControlCharacters(boundText(scrubbed, TEXT_LOG_LIMIT));
}
