/** What stands in a logged address for a credential. */
export const REDACTED = '[REDACTED]';

/** Query and fragment parameters whose values are never logged. */
const credentialParameters = new Set([
  'access_token',
  'id_token',
  'refresh_token',
  'code',
  'token',
  'password',
  'secret',
  'client_secret',
  'api_key',
  'key',
  'session',
  'sid',
  'signature',
]);

// The split of RFC 3986, Appendix B: it matches any text, so raw addresses
// that do not parse are redacted the same way as parsed ones.
const addressParts = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#([\s\S]*))?$/;

/**
 * `address` with the password of its userinfo and the values of its
 * credential-like query and fragment parameters replaced by {@link REDACTED};
 * all else stays as it is.
 */
export function redactAddress(address: string): string {
  const parts = addressParts.exec(address);
  if (parts === null) return address;
  const [, scheme, authority, path, query, fragment] = parts;
  let text = scheme === undefined ? '' : `${scheme}:`;
  if (authority !== undefined) text += `//${redactAuthority(authority)}`;
  text += path;
  if (query !== undefined) text += `?${redactParameters(query)}`;
  if (fragment !== undefined) text += `#${redactParameters(fragment)}`;
  return text;
}

function redactAuthority(authority: string): string {
  const at = authority.lastIndexOf('@');
  if (at < 0) return authority;
  const userinfo = authority.slice(0, at);
  const colon = userinfo.indexOf(':');
  if (colon < 0) return authority;
  return `${userinfo.slice(0, colon + 1)}${REDACTED}${authority.slice(at)}`;
}

function redactParameters(parameters: string): string {
  return parameters
    .split('&')
    .map((parameter) => {
      const equals = parameter.indexOf('=');
      if (equals < 0) return parameter;
      const name = parameter.slice(0, equals);
      return credentialParameters.has(decodeName(name)) ? `${name}=${REDACTED}` : parameter;
    })
    .join('&');
}

function decodeName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, ' ')).toLowerCase();
  } catch {
    return name.toLowerCase();
  }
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

/** An address as it may appear in a log line. */
export function addressForLog(address: string): string {
  return escapeControlCharacters(redactAddress(address));
}

/**
 * `text` made fit for one log line, with each of `addresses` that it quotes
 * redacted as {@link addressForLog} would.
 */
export function textForLog(text: string, addresses: readonly string[] = []): string {
  let scrubbed = text;
  for (const address of addresses) {
    const redacted = redactAddress(address);
    if (address !== '' && redacted !== address) scrubbed = scrubbed.split(address).join(redacted);
  }
  return escapeControlCharacters(scrubbed);
}
