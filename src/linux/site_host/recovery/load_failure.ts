import type { LoadFailure } from '../../../core/recovery/failed_load_retry';

// GIO's error codes (GIOErrorEnum, GResolverError), which libsoup passes on
// for a request that found no server to answer it; stable in GIO's ABI.
const IO_ERRORS: ReadonlyMap<number, LoadFailure> = new Map([
  [19, 'cancelled'], // G_IO_ERROR_CANCELLED
  [24, 'timed-out'], // G_IO_ERROR_TIMED_OUT
  [28, 'name-not-resolved'], // G_IO_ERROR_HOST_NOT_FOUND
  [34, 'reset'], // G_IO_ERROR_PARTIAL_INPUT: "Connection terminated unexpectedly"
  [37, 'unreachable'], // G_IO_ERROR_HOST_UNREACHABLE
  [38, 'unreachable'], // G_IO_ERROR_NETWORK_UNREACHABLE
  [39, 'refused'], // G_IO_ERROR_CONNECTION_REFUSED
  [40, 'unreachable'], // G_IO_ERROR_PROXY_FAILED: the proxy could not reach the host
  [44, 'reset'], // G_IO_ERROR_CONNECTION_CLOSED (and BROKEN_PIPE): "Connection reset by peer"
  [45, 'reset'], // G_IO_ERROR_NOT_CONNECTED
]);
const RESOLVER_ERRORS: ReadonlyMap<number, LoadFailure> = new Map([
  [0, 'name-not-resolved'], // G_RESOLVER_ERROR_NOT_FOUND
  [1, 'name-not-resolved'], // G_RESOLVER_ERROR_TEMPORARY_FAILURE
]);
/** WEBKIT_NETWORK_ERROR_CANCELLED: a newer load, or a stop, ended this one. */
const WEBKIT_CANCELLED = 302;

/**
 * The core's kind of a main-frame load failure that WebKitGTK reports with
 * a GLib error of `domain` (its quark's name) and `code`. The engine's own
 * errors (a policy, a scheme it cannot load, a file) and TLS are never the
 * network's.
 */
export function loadFailure(domain: string, code: number): LoadFailure {
  if (domain === 'g-io-error-quark') return IO_ERRORS.get(code) ?? 'other';
  if (domain === 'g-resolver-error-quark') return RESOLVER_ERRORS.get(code) ?? 'other';
  if (domain === 'WebKitNetworkError' && code === WEBKIT_CANCELLED) return 'cancelled';
  return 'other';
}
