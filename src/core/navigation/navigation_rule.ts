/** The answer to one navigation the page starts. */
export type NavigationDecision = 'allow' | 'cancel';

/**
 * A navigation as the app's decision handler sees it, whatever the engine:
 * each host turns its engine's facts into this.
 */
export interface Navigation {
  /** The top-level page navigates, rather than a frame inside it. */
  mainFrame: boolean;
  /** Only the fragment changes: the document stays (a "#" link, `location.hash`). */
  sameDocument: boolean;
  /** The request's HTTP method, in upper case ("GET", "POST", …). */
  method: string;
  /** A hop of a server redirect, rather than the navigation that led to it. */
  redirect: boolean;
  /**
   * A redirect hop of a navigation whose first address was handed off as a
   * web address: the browser that got that address follows the redirects
   * itself.
   */
  followsWebHandOff: boolean;
  /** Who started the navigation: the app (its own load, back/forward, reload) or the page. */
  startedBy: 'app' | 'page';
  /** The scheme of the address, in lower case. */
  scheme: string;
}

/** Schemes a frame loads inside the page; its navigations to them are the page's own business. */
const IN_PAGE_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'about']);

/**
 * Whether `navigation` is submitted for a decision (and so handed off),
 * as Android's engine decides before anything reaches the app: only when
 * it leaves the document, is a GET, was not started by the app unless it
 * is a redirect hop, and, in a frame, goes to a scheme the frame cannot
 * show itself. Both hosts apply this, so neither hands off more or less
 * than the other. Beyond the engine's filter, a redirect hop of a web
 * address already handed off is not offered again: one tap is one launch.
 */
export function isOffered(navigation: Navigation): boolean {
  if (navigation.redirect && navigation.followsWebHandOff) return false;
  if (navigation.sameDocument) return false;
  if (navigation.method !== 'GET') return false;
  if (navigation.startedBy === 'app' && !navigation.redirect) return false;
  if (!navigation.mainFrame && IN_PAGE_SCHEMES.has(navigation.scheme)) return false;
  return true;
}

/**
 * Schemes the web view shows itself. A navigation to any other scheme is
 * only handed off: the engine cannot load it and would put its error page
 * in place of the site. Android's patched view answers natively from the
 * same list, which the Android build check holds equal to this one.
 */
export const shownSchemes: ReadonlySet<string> = new Set(['http', 'https', 'about', 'data', 'blob', 'file']);

/**
 * The answer to the web view for a navigation to `address`: cancel when it
 * has no address, or when its scheme is one the view cannot show (the
 * hand-off has it, and the page stays as it was, with no error page and no
 * history entry); otherwise allow. It depends on the scheme alone, never on
 * the launch: text with no scheme to read is left to the engine.
 */
export function viewDecision(address: string | null | undefined): NavigationDecision {
  if (address === undefined || address === null || address === '') return 'cancel';
  const scheme = schemeOf(address);
  return scheme === '' || shownSchemes.has(scheme) ? 'allow' : 'cancel';
}

/** Whether `address` is one the launcher opens as a web address, in a browser. */
export function isWebAddress(address: string): boolean {
  return /^https?:/i.test(address);
}

/** The scheme of `address` in lower case, or "" when it has none. */
export function schemeOf(address: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase() ?? '';
}
