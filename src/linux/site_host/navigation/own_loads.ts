import { formatUri, parseUri, type Uri } from '../../../core/address/uri';

/**
 * The load the app started itself (the start address, a new-window request
 * moved into the view, a restore after the engine died), so that its
 * navigation decision is not taken for one the page started. Only the
 * latest such load is remembered: a newer one replaces it in the view.
 */
export class OwnLoads {
  private expected: string | undefined;

  expect(address: string): void {
    this.expected = address;
  }

  /** Whether the navigation to `address` is the expected own load; claims it once. */
  claim(address: string | null): boolean {
    if (this.expected === undefined || address === null) return false;
    if (!sameAddress(this.expected, address)) return false;
    this.expected = undefined;
    return true;
  }
}

/**
 * The engine reports an address in its normalised form: "https://host"
 * comes back as "https://host/", a scheme or host in lower case.
 */
export function sameAddress(left: string, right: string): boolean {
  if (left === right) return true;
  const a = tryParse(left);
  const b = tryParse(right);
  return a !== undefined && b !== undefined && comparable(a) === comparable(b);
}

function tryParse(text: string): Uri | undefined {
  try {
    return parseUri(text);
  } catch {
    return undefined;
  }
}

// Scheme-based normalisation (RFC 3986, section 6.2.3): an empty path is
// "/", and the scheme's default port is the same as none.
function comparable(uri: Uri): string {
  if (uri.authority === undefined) return uri.toString();
  const { port } = uri.authority;
  return formatUri({
    ...uri,
    authority: { ...uri.authority, port: port === defaultPorts[uri.scheme] ? undefined : port },
    path: uri.path === '' ? '/' : uri.path,
  });
}

const defaultPorts: Readonly<Record<string, string>> = { http: '80', https: '443' };
