/** The name a download gets when the one it suggests leaves nothing usable. */
export const FALLBACK_DOWNLOAD_NAME = 'download';

/**
 * The longest name kept, in UTF-8 bytes: file systems take 255, and room is
 * left for the " (12)" of a numbered name.
 */
const MAX_NAME_BYTES = 200;

/** An extension longer than this is part of the name, and may be cut. */
const MAX_EXTENSION_LENGTH = 16;

// Controls, the characters no file name on the desktop should hold, and
// format characters: a right-to-left override shows "report\u202Efdp.exe"
// as "reportexe.pdf"; the Linux engine takes them out of its names too.
const unwanted = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\p{Cf}]/gu;

/**
 * The suggested name of a download made safe to create in the Download
 * folder: its last path component only (the server names it, so "/" and
 * "\" may stand in it, and ".." with them), without control or format
 * characters, or leading dots, which would hide the file, and no longer
 * than a file system takes (its extension kept); a name that leaves
 * nothing becomes {@link FALLBACK_DOWNLOAD_NAME}.
 */
export function safeDownloadName(suggested: string): string {
  const components = suggested.replace(unwanted, '').split(/[/\\]/);
  const last = (components[components.length - 1] ?? '').trim().replace(/^[.\s]+/, '');
  return last === '' ? FALLBACK_DOWNLOAD_NAME : bounded(last);
}

/**
 * The file name a response's Content-Disposition header gives, as browsers
 * read it: `filename*` (an RFC 8187 value in UTF-8 or ISO-8859-1) over
 * `filename`, whatever the disposition type (`inline` as well as
 * `attachment`) and wherever they stand among further parameters;
 * undefined when it names none.
 */
export function contentDispositionName(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  const parameters = dispositionParameters(header);
  const extended = parameters.get('filename*');
  return (extended === undefined ? undefined : extendedValue(extended)) ?? parameters.get('filename');
}

/**
 * The name a download is saved under: the one its Content-Disposition
 * gives, or else `fallback` (the host's name from its address and type),
 * made safe.
 */
export function downloadName(contentDisposition: string | undefined, fallback: string): string {
  return safeDownloadName(contentDispositionName(contentDisposition) ?? fallback);
}

/**
 * The parameters after the disposition type, by lower-case name; the first
 * of a name wins. A header that starts with a parameter is read as one
 * whose type was left out, as some servers send it.
 */
function dispositionParameters(header: string): Map<string, string> {
  const parameters = new Map<string, string>();
  const typeEnd = header.indexOf(';');
  const typeLeftOut = header.slice(0, typeEnd === -1 ? undefined : typeEnd).includes('=');
  let start = typeLeftOut ? 0 : typeEnd === -1 ? header.length : typeEnd + 1;
  while (start < header.length) {
    const equals = header.indexOf('=', start);
    if (equals === -1) break;
    const next = header.indexOf(';', start);
    if (next !== -1 && next < equals) {
      start = next + 1;
      continue;
    }
    const name = header.slice(start, equals).trim().toLowerCase();
    const { value, end } = parameterValue(header, equals + 1);
    if (!parameters.has(name)) parameters.set(name, value);
    const after = header.indexOf(';', end);
    start = after === -1 ? header.length : after + 1;
  }
  return parameters;
}

/** A parameter's value from `start`: a quoted string (with its escapes) or the text up to the next ";". */
function parameterValue(header: string, start: number): { value: string; end: number } {
  let at = start;
  while (header[at] === ' ' || header[at] === '\t') at += 1;
  if (header[at] !== '"') {
    const end = header.indexOf(';', at);
    return { value: header.slice(at, end === -1 ? undefined : end).trim(), end: end === -1 ? header.length : end };
  }
  let value = '';
  for (at += 1; at < header.length && header[at] !== '"'; at += 1) {
    if (header[at] === '\\' && at + 1 < header.length) at += 1;
    value += header[at];
  }
  return { value, end: at };
}

/** An RFC 8187 ext-value (charset'language'percent-encoded), decoded; undefined for another charset or a broken one. */
function extendedValue(value: string): string | undefined {
  const match = /^([^']*)'[^']*'(.*)$/.exec(value);
  if (match === null) return undefined;
  const [, charset, encoded] = match as unknown as [string, string, string];
  switch (charset.toLowerCase()) {
    case 'utf-8':
      try {
        return decodeURIComponent(encoded);
      } catch {
        return undefined;
      }
    case 'iso-8859-1':
      return encoded.replace(/%([0-9a-f]{2})/gi, (_escape, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    default:
      return undefined;
  }
}

/** `name` cut to {@link MAX_NAME_BYTES} at a whole character, its extension kept. */
function bounded(name: string): string {
  if (utf8Length(name) <= MAX_NAME_BYTES) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= MAX_EXTENSION_LENGTH ? name.slice(dot) : '';
  let room = MAX_NAME_BYTES - utf8Length(extension);
  let stem = '';
  for (const character of name.slice(0, name.length - extension.length)) {
    room -= utf8Length(character);
    if (room < 0) break;
    stem += character;
  }
  return stem + extension;
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (const character of text) {
    const point = character.codePointAt(0) ?? 0;
    bytes += point < 0x80 ? 1 : point < 0x800 ? 2 : point < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/**
 * The name for the `attempt`-th try at a free name, as browsers number
 * them: the name itself first, then "name (1).ext", "name (2).ext", … (a
 * leading dot starts no extension).
 */
export function numberedName(name: string, attempt: number): string {
  if (attempt === 0) return name;
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const extension = dot > 0 ? name.slice(dot) : '';
  return `${stem} (${attempt})${extension}`;
}
