import { PlatformFailure, type UrlLauncher } from '../../ports/url_launcher';
import { isWebAddress } from '../navigation/navigation_rule';
import { ATTACHMENT_REFUSED, SCHEME_REFUSED } from '../launcher/refused_schemes';
import { parseUri } from './uri';

/** The code of the failure for an intent: address that names nothing the app may open. */
export const INTENT_UNUSABLE = 'INTENT_UNUSABLE';

/**
 * What the app takes from an app link written as an intent
 * (`intent://REST#Intent;scheme=S;…;end`): the address for the app that
 * handles S, and the web address the page gave in case no app does.
 * Everything else the intent may name (a package, an action, a component,
 * a selector, categories, flags, extras) is never read, so a page cannot
 * aim the system at a component of its choosing.
 */
export interface IntentLink {
  /** `S:` then REST, normalised; absent when the intent names no scheme or that does not make an address. */
  readonly target?: string;
  /** `S.browser_fallback_url`, decoded and normalised, only when it is an http or https address. */
  readonly fallback?: string;
}

const INTENT_PREFIX = /^intent:/i;
const MARKER = '#Intent;';
const ESCAPED_MARKER = '%23Intent;';
const END = 'end';
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

/**
 * Reads `address` as an intent: link. Undefined when it is no intent:
 * address at all; an empty link when it is one that cannot be read
 * (no `#Intent;`, no `end` after it). Its parameters are read up to `end`
 * or `SEL`, after which they would describe a selector, which is never
 * honoured; their values are percent-decoded, as the platform decodes them.
 */
export function readIntent(address: string): IntentLink | undefined {
  if (!INTENT_PREFIX.test(address)) return undefined;
  // The parameters follow the last "#": the address before them may have a
  // fragment of its own, and then the parser has written their "#" as "%23".
  const hash = address.indexOf('#');
  const escaped = address.lastIndexOf(ESCAPED_MARKER);
  let marker: { at: number; length: number };
  if (hash >= 0 && escaped > hash) marker = { at: escaped, length: ESCAPED_MARKER.length };
  else if (hash >= 0 && address.startsWith(MARKER, hash)) marker = { at: hash, length: MARKER.length };
  else return {};
  const entries = address.slice(marker.at + marker.length).split(';');
  const end = entries.indexOf(END);
  if (end < 0) return {};
  const rest = address.slice('intent:'.length, marker.at);
  let scheme: string | undefined;
  let fallback: string | undefined;
  for (const entry of entries.slice(0, end)) {
    if (entry === 'SEL') break;
    const equals = entry.indexOf('=');
    if (equals < 0) continue;
    const value = decoded(entry.slice(equals + 1));
    if (value === undefined) continue;
    const key = entry.slice(0, equals);
    if (key === 'scheme') scheme = value;
    else if (key === 'S.browser_fallback_url') fallback = value;
  }
  return {
    target: scheme !== undefined && SCHEME.test(scheme) && rest !== '' ? normalised(`${scheme}:${rest}`) : undefined,
    fallback: fallback !== undefined && isWebAddress(fallback) ? normalised(fallback) : undefined,
  };
}

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    // A malformed escape: the value names nothing.
    return undefined;
  }
}

function normalised(text: string): string | undefined {
  try {
    return parseUri(text).toString();
  } catch {
    return undefined;
  }
}

/** Failures of the target that the fallback does not get around: the address was refused, not missing. */
const REFUSALS: ReadonlySet<string> = new Set([SCHEME_REFUSED, ATTACHMENT_REFUSED]);

/**
 * `launcher` with intent: links read: the link's target is opened instead
 * of the link, and when that fails (other than by a refusal) or there is
 * none, its web fallback is opened as a web address. With neither, or when
 * both fail, the launch fails: with the fallback's failure if it was tried,
 * else the target's, else one of code {@link INTENT_UNUSABLE}. Any other
 * address goes to `launcher` as it is.
 */
export function intentLauncher(launcher: UrlLauncher): UrlLauncher {
  return {
    // Every other address goes straight through, adding no promise of its own.
    open: (address) => {
      const link = readIntent(address);
      return link === undefined ? launcher.open(address) : openIntent(launcher, link);
    },
  };
}

async function openIntent(launcher: UrlLauncher, link: IntentLink): Promise<void> {
  let failure: unknown;
  if (link.target !== undefined) {
    try {
      return await launcher.open(link.target);
    } catch (error) {
      if (!(error instanceof PlatformFailure) || REFUSALS.has(error.code)) throw error;
      failure = error;
    }
  }
  if (link.fallback !== undefined) return launcher.open(link.fallback);
  throw failure ?? new PlatformFailure(INTENT_UNUSABLE, 'The intent names no scheme to open and no web address to fall back on');
}
