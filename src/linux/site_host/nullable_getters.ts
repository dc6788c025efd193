import type WebKit from 'gi://WebKit?version=6.0';

// The engine's getters that its documentation says may return NULL, where its
// GIR file lacks the nullable mark, so that the typings generated from it say
// they always give a value. Each is read through its function here.

/** The view's address; null while nothing has been loaded yet. */
export function viewUri(view: WebKit.WebView): string | null {
  return view.get_uri();
}

/** The history entry's address; null when it is empty. */
export function entryUri(entry: WebKit.BackForwardListItem): string | null {
  return entry.get_uri();
}

/** The request's HTTP method; null for a request that is not HTTP (tel:, custom schemes). */
export function httpMethod(request: WebKit.URIRequest): string | null {
  return request.get_http_method();
}
