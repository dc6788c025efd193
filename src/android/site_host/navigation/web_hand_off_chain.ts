import { useState } from 'react';

import { isOffered, isWebAddress, schemeOf } from '../../../core/navigation/navigation_rule';

/**
 * The core's navigation rule on react-native-webview's decisions. Android's
 * engine offers only the main frame's navigations that leave the document
 * with a GET (and a frame's to a scheme it cannot show), so what the rule
 * adds here is the redirect chain: the hops of a navigation whose first
 * address was handed off as a web address are not handed off again.
 *
 * The chain ends when its page starts: a posted form, which the engine
 * never offers, then gets its 303 hop handed off as before. The start comes
 * as a view event on a later frame and may be another load's (the app's own
 * load's start arriving after its first page already navigated on), so only
 * a start at the address the chain reached ends it; a new navigation that
 * is no hop replaces it in any case.
 */
export function useWebHandOffChain(): {
  /** Whether the navigation to `url` is handed off; `isRedirect` as the library's patch passes it. */
  offers(url: string | undefined, isRedirect: boolean | undefined): boolean;
  /** A page started, finished or failed at `url`. */
  pageReached(url: string): void;
} {
  const [chain] = useState(() => {
    /** Where the latest web hand-off's chain has got to, until its page starts. */
    let reached: string | undefined;
    return {
      offers(url: string | undefined, isRedirect: boolean | undefined) {
        const redirect = isRedirect === true;
        const offered = isOffered({
          mainFrame: true,
          sameDocument: false,
          method: 'GET',
          redirect,
          followsWebHandOff: redirect && reached !== undefined,
          startedBy: 'page',
          scheme: schemeOf(url ?? ''),
        });
        if (!redirect) reached = offered && url !== undefined && isWebAddress(url) ? url : undefined;
        else if (reached !== undefined && url !== undefined) reached = url;
        return offered;
      },
      pageReached(url: string) {
        if (url === reached) reached = undefined;
      },
    };
  });
  return chain;
}
