import type { LoadFailure } from '../../../core/recovery/failed_load_retry';

/**
 * WebViewClient's codes for a main-frame load error, as Chromium's WebView
 * folds its network errors into them (ErrorCodeConversionHelper):
 * ERROR_HOST_LOOKUP (no network, name not resolved, address unreachable),
 * ERROR_CONNECT (refused, reset, closed, aborted, failed), ERROR_IO,
 * ERROR_TIMEOUT. Every other code is no network's.
 */
const CODES: ReadonlyMap<number, LoadFailure> = new Map([
  [-2, 'name-not-resolved'],
  [-6, 'refused'],
  [-7, 'reset'],
  [-8, 'timed-out'],
]);

/**
 * Where the code says too much or too little, Chromium's own name of the
 * error, which its WebView passes as the description (net::ErrorToString):
 * ERROR_CONNECT covers an administrator's block too, and ERROR_UNKNOWN and
 * ERROR_PROXY_AUTHENTICATION a network that changed under the load, a
 * server that closed the connection unanswered, a proxy out of reach.
 */
const NAMES: ReadonlyMap<string, LoadFailure> = new Map([
  ['net::ERR_BLOCKED_BY_ADMINISTRATOR', 'other'],
  ['net::ERR_NETWORK_CHANGED', 'no-network'],
  ['net::ERR_EMPTY_RESPONSE', 'reset'],
  ['net::ERR_PROXY_CONNECTION_FAILED', 'unreachable'],
]);

/**
 * The core's kind of a main-frame load error that react-native-webview
 * reports with `code` and `description`. Its certificate errors come with
 * the positive codes of SslError, and are never the network's.
 */
export function loadFailure(code: number, description: string): LoadFailure {
  return NAMES.get(description) ?? CODES.get(code) ?? 'other';
}
