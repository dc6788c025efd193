/**
 * The mailto: parameters with which desktop mail clients take a local file
 * into the message a page wrote: "attach" and "attachment" attach the file
 * they name (a path or a file: address), and "insert" copies the file into
 * the body. A page that hands such an address to the mail client can have
 * the user's keys or passwords sent with one press of Send; the parameters
 * are no part of the mailto: standard (RFC 6068), so nothing the site needs
 * is lost by refusing them.
 */
export const fileParameters: ReadonlySet<string> = new Set(['attach', 'attachment', 'insert']);

/**
 * Whether the mailto: `address` carries one of {@link fileParameters}, as
 * any client might read a name: in any case, up to a NUL, without the
 * spaces around it, and once every percent escape in the address is
 * decoded, again and again, as a client that decodes twice, or decodes
 * before it splits, would. Every piece of the decoded address between `?`,
 * `&`, `;` and `#` counts as a parameter, so neither a second `?`, nor an
 * `&amp;` written out, nor an escaped `&`, nor a fragment hides one.
 */
export function namesFileToAttach(address: string): boolean {
  return namesAParameter.test(fullyDecoded(address.slice(address.indexOf(':') + 1)));
}

// A piece starts the text or follows a separator; its name is what comes
// before its first "=" or NUL, trimmed (String.prototype.trim and "\s" take
// the same white space), in any case. Of the cased forms only the ASCII
// letters themselves are these names: "/i" and toLowerCase() agree on them.
const namesAParameter = /(?:^|[?&;#])\s*(?:attach|attachment|insert)\s*(?:[=\u0000?&;#]|$)/i;

const escape = /%[0-9a-f]{2}/i;
const escapes = /%([0-9a-f]{2})/gi;

/**
 * `text` with its percent escapes decoded until none is left. An escape is
 * three characters, and no two can overlap ("%" is no hex digit), so every
 * order of decoding ends in the same text; one decoding round by the native
 * regex is enough for nearly every address, and nested escapes ("%2541")
 * take one pass with a stack.
 */
function fullyDecoded(text: string): string {
  if (!escape.test(text)) return text;
  const once = text.replace(escapes, (_escape, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  return escape.test(once) ? decodedByStack(once) : once;
}

// Byte by byte: the names that matter are ASCII, and a malformed sequence
// elsewhere must not stop the decoding. The stack never holds an escape: a
// character pushed can only complete one with the two beneath it, and the
// character an escape decodes to can in turn complete another.
function decodedByStack(text: string): string {
  const stack = new Uint16Array(text.length);
  let top = 0;
  for (let i = 0; i < text.length; i++) {
    stack[top++] = text.charCodeAt(i);
    while (top >= 3 && stack[top - 3] === 0x25) {
      const high = hexValue(stack[top - 2] as number);
      const low = hexValue(stack[top - 1] as number);
      if (high < 0 || low < 0) break;
      top -= 3;
      stack[top++] = high * 16 + low;
    }
  }
  let decoded = '';
  for (let from = 0; from < top; from += 8192) {
    decoded += String.fromCharCode(...stack.subarray(from, Math.min(top, from + 8192)));
  }
  return decoded;
}

function hexValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  const lower = code | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x61 + 10 : -1;
}
