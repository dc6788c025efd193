// A frozen copy of the core's mail_attachments as it was before its fast paths: the
// reference that src/core/navigation/reference_equivalence.test.ts holds the core's output to.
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
  return fullyDecoded(address.slice(address.indexOf(':') + 1))
    .split(/[?&;#]/)
    .some((parameter) => fileParameters.has(parameterName(parameter)));
}

function parameterName(parameter: string): string {
  const equals = parameter.indexOf('=');
  const name = equals < 0 ? parameter : parameter.slice(0, equals);
  const nul = name.indexOf('\u0000');
  return (nul < 0 ? name : name.slice(0, nul)).trim().toLowerCase();
}

function fullyDecoded(text: string): string {
  let decoded = text;
  // Each round that changes the text shortens it, so this ends.
  for (let next = decodeEscapes(decoded); next !== decoded; next = decodeEscapes(decoded)) decoded = next;
  return decoded;
}

// Byte by byte: the names that matter are ASCII, and a malformed sequence
// elsewhere must not stop the decoding.
function decodeEscapes(text: string): string {
  return text.replace(/%([0-9a-f]{2})/gi, (_escape, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}
