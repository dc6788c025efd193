import { DeviceEventEmitter, TurboModuleRegistry } from 'react-native';
import type { Spec } from 'react-native-webview/lib/NativeRNCWebViewModule';

import type { ErrorReport } from '../../core/log/error_report';
import { downloadName } from '../../core/page_limits/download_names';

/**
 * What the app's patch of react-native-webview asks of the app, each with
 * `inputs`: the count of the user's acts on the view when the page asked
 * (touches and mouse buttons, keys, accessibility actions such as a screen
 * reader's double tap, the on-screen keyboard's typing and its Go or Done),
 * taken natively as they arrive; a page's script alone counts nothing.
 *
 * - `page`: the main frame shows another document (never a fragment or
 *   pushState); nothing to answer.
 * - `dialog`: the page's alert, confirm or prompt; refused, it is cancelled.
 * - `download`: a download of `url` is about to be handed to the download
 *   manager; one that goes on is named by its Content-Disposition, or else
 *   by the name the view gives it from its address and type.
 * - `location`: a page of `origin` asks for the user's location.
 * - `back`: the view was asked to step back; yes, once the step is late,
 *   has the view ask the renderer a trivial question, and tell of it as
 *   `unresponsive` when no answer comes in time.
 * - `unresponsive`: the renderer stopped answering, as the engine reports
 *   or the view found; yes ends it.
 */
export type WebViewRequest =
  | { kind: 'page' | 'dialog' | 'back' | 'unresponsive'; inputs: number }
  | { kind: 'download'; inputs: number; url: string }
  | { kind: 'location'; inputs: number; origin: string };

/** The app's answer to a request: yes or no, now or later; ignored for one that asks nothing. */
export type WebViewRequestHandler = (request: WebViewRequest) => boolean | Promise<boolean>;

/**
 * Answers the web view's requests with `handler`. The view holds a request
 * until its answer arrives (or, failing that, answers it no itself after a
 * while), so each gets one: no when its fields are not what the patch sends
 * or the handler fails (reported to `report`).
 * `onListening` runs once the listener is in place: React Native drops an
 * event that nothing listens to. Returns the unsubscribe.
 */
export function answerWebViewRequests(handler: WebViewRequestHandler, report: ErrorReport, onListening?: () => void): () => void {
  // The library's own module, whose lock-answer call the patch also serves.
  const module = TurboModuleRegistry.getEnforcing<Spec>('RNCWebViewModule');
  const subscription = DeviceEventEmitter.addListener('RNCWebViewRequest', (event: unknown) => {
    const fields = (typeof event === 'object' && event !== null ? event : {}) as Record<string, unknown>;
    const { id } = fields;
    const send = (answer: boolean) => {
      if (typeof id !== 'number') return;
      if (answer) nameDownload(fields);
      module.shouldStartLoadWithLockIdentifier(answer, id);
    };
    const failed = (error: unknown) => {
      report(error);
      send(false);
    };
    try {
      const request = readRequest(fields);
      const answer = request === undefined ? false : handler(request);
      if (typeof answer === 'boolean') send(answer);
      else answer.then(send, failed);
    } catch (error) {
      failed(error);
    }
  });
  onListening?.();
  return () => subscription.remove();

  /** Names an allowed download, before its yes, for the view to take with the yes. */
  function nameDownload({ kind, download, contentDisposition, fallbackName }: Record<string, unknown>): void {
    if (kind !== 'download' || typeof download !== 'number') return;
    const header = typeof contentDisposition === 'string' ? contentDisposition : undefined;
    module.nameDownload(download, downloadName(header, typeof fallbackName === 'string' ? fallbackName : ''));
  }
}

function readRequest({ kind, inputs, url, origin }: Record<string, unknown>): WebViewRequest | undefined {
  if (typeof inputs !== 'number') return undefined;
  switch (kind) {
    case 'page':
    case 'dialog':
    case 'back':
    case 'unresponsive':
      return { kind, inputs };
    case 'download':
      return typeof url === 'string' ? { kind, inputs, url } : undefined;
    case 'location':
      return typeof origin === 'string' ? { kind, inputs, origin } : undefined;
    default:
      return undefined;
  }
}
