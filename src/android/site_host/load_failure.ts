import type { LoadFailure } from '../../core/failed_load_retry';

/**
 * Chromium's own names of its network errors, which its WebView passes as
 * the description of a main-frame load error (net::ErrorToString), before
 * it folds them into the coarser codes of Android's WebViewClient.
 */
const NET_ERRORS: Readonly<Record<string, LoadFailure>> = {
  ERR_INTERNET_DISCONNECTED: 'no-network',
  ERR_NETWORK_CHANGED: 'no-network',
  ERR_NETWORK_IO_SUSPENDED: 'no-network',
  ERR_NAME_NOT_RESOLVED: 'name-not-resolved',
  ERR_NAME_RESOLUTION_FAILED: 'name-not-resolved',
  ERR_CONNECTION_REFUSED: 'refused',
  ERR_CONNECTION_RESET: 'reset',
  ERR_CONNECTION_CLOSED: 'reset',
  ERR_CONNECTION_ABORTED: 'reset',
  ERR_EMPTY_RESPONSE: 'reset',
  ERR_SOCKET_NOT_CONNECTED: 'reset',
  ERR_CONNECTION_TIMED_OUT: 'timed-out',
  ERR_TIMED_OUT: 'timed-out',
  ERR_ADDRESS_UNREACHABLE: 'unreachable',
  ERR_CONNECTION_FAILED: 'unreachable',
  ERR_PROXY_CONNECTION_FAILED: 'unreachable',
  ERR_ABORTED: 'cancelled',
};

/**
 * WebViewClient's codes (ERROR_HOST_LOOKUP, ERROR_CONNECT, ERROR_IO,
 * ERROR_TIMEOUT), read only when the description names no network error:
 * the platform documents descriptions as localized. Each code also covers
 * errors that are no network's (ERROR_CONNECT an administrator's block), so
 * the name wins wherever there is one.
 */
const CODES: ReadonlyMap<number, LoadFailure> = new Map([
  [-2, 'name-not-resolved'],
  [-6, 'refused'],
  [-7, 'reset'],
  [-8, 'timed-out'],
]);

/**
 * The core's kind of a main-frame load error that react-native-webview
 * reports with `code` and `description`. Its certificate errors come with
 * the positive codes of SslError and a description of the library's own,
 * and are never the network's.
 */
export function loadFailure(code: number, description: string): LoadFailure {
  const name = /^net::(ERR_[A-Z0-9_]+)$/.exec(description.trim())?.[1];
  if (name !== undefined) return NET_ERRORS[name] ?? 'other';
  return CODES.get(code) ?? 'other';
}
