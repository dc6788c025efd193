import { parseUri } from '../address/uri';

/** The port a web origin has when its address names none. */
const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

/**
 * Whether a page at `address` (or an origin as engines write it) may have
 * the user's location: only when it is of the same origin as `siteAddress`
 * (scheme, host and port, a default port filled in). The app has no prompt
 * of its own, so no other origin gets it; an address without a host (an
 * opaque origin) or one that does not parse never does.
 */
export function mayLocate(address: string | null | undefined, siteAddress: string): boolean {
  const site = originOf(siteAddress);
  return site !== undefined && originOf(address) === site;
}

function originOf(address: string | null | undefined): string | undefined {
  if (address === null || address === undefined) return undefined;
  try {
    const { scheme, authority } = parseUri(address);
    if (authority === undefined || authority.host === '') return undefined;
    return `${scheme}://${authority.host}:${authority.port || DEFAULT_PORTS[scheme] || ''}`;
  } catch {
    return undefined;
  }
}
