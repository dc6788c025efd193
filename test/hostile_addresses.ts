// Addresses a hostile or broken page can make the engine offer for a
// decision, and what the app must do with each: one table that the core and
// both hosts run. Each row is one navigation on its own, handed off through
// the launcher as the hosts compose it (the refusal list and the limiter in
// front of a platform launcher that opens whatever reaches it); `lines` are
// the console lines, plain and paced, in order.

export interface HostileAddress {
  /** What the row shows. */
  name: string;
  /** The address as the engine hands it to the decision handler. */
  text: string;
  /** Whether the core's parser takes it as a URI. */
  parses: boolean;
  /**
   * The address an application opens; null when none does. Only an address
   * of the scheme {@link UNHANDLED_SCHEME} is asked for and fails on the way.
   */
  launches: string | null;
  /** The answer to the engine. */
  decision: 'allow' | 'cancel';
  lines: string[];
  /**
   * WebKitGTK hands this text on unchanged when a page assigns it to
   * `location.href`, and allowing it reaches no network beyond loopback, so
   * the Linux end-to-end suite runs the row on the real engine.
   */
  onEngine?: true;
}

/**
 * A scheme no application handles: each runner's platform fails it as the
 * real one does (Linking's "No Activity found", GIO's NOT_SUPPORTED).
 */
export const UNHANDLED_SCHEME = 'corvanta-nohandler';

const parsed = (address: string) => `Parsed URI: ${address}`;
const failed = (received: string, failure: string) => `Failed to launch URL: ${received}, Error: PlatformFailure(${failure})`;
const noActivity = (address: string) => `code: ACTIVITY_NOT_FOUND, message: No Activity found to handle intent { ${address} }`;
const intentUnusable = 'code: INTENT_UNUSABLE, message: The intent names no scheme to open and no web address to fall back on';

/**
 * An app link written as an intent: logged as received (parsed), the
 * address it names opened, or none with a failure line; the view, which
 * cannot show it, stays where it was.
 */
function intent(name: string, text: string, opens: string | null, failure?: string, normalised = text): HostileAddress {
  return {
    name,
    text,
    parses: true,
    launches: opens,
    decision: 'cancel',
    lines: failure === undefined ? [parsed(normalised)] : [parsed(normalised), failed(text, failure)],
  };
}
const unparsed = (reason: string, quoted: string) => `Unhandled error: UriParseError: ${reason} in "${quoted}"`;

/** Handed off and logged as `normalised`, and shown in the view too. */
function handedOff(name: string, text: string, normalised: string, logged = normalised): HostileAddress {
  return { name, text, parses: true, launches: normalised, decision: 'allow', lines: [parsed(logged)] };
}

/** Handed off and logged as `normalised`; the view, which cannot show it, stays where it was. */
function handedOffOnly(name: string, text: string, normalised: string): HostileAddress {
  return { ...handedOff(name, text, normalised), decision: 'cancel' };
}

/**
 * A scheme never handed off: logged as parsed, then refused before the
 * platform's launcher with the text quoted as received; the view shows it
 * when it can (`decision`).
 */
function refused(
  name: string,
  text: string,
  normalised: string,
  scheme: string,
  decision: HostileAddress['decision'],
  logged = { parsed: normalised, received: text },
): HostileAddress {
  return {
    name,
    text,
    parses: true,
    launches: null,
    decision,
    lines: [
      parsed(logged.parsed),
      `Failed to launch URL: ${logged.received}, Error: PlatformFailure(code: SCHEME_REFUSED, message: Addresses with the scheme ${scheme}: are never handed off)`,
    ],
  };
}

/**
 * A mail address that would have the mail client take a local file:
 * logged as parsed, then refused before the platform's launcher; the view,
 * which cannot show it, stays where it was.
 */
function attachmentRefused(name: string, text: string, normalised = text): HostileAddress {
  return {
    name,
    text,
    parses: true,
    launches: null,
    decision: 'cancel',
    lines: [
      parsed(normalised),
      `Failed to launch URL: ${text}, Error: PlatformFailure(code: ATTACHMENT_REFUSED, message: Mail addresses that name a file to attach are never handed off)`,
    ],
  };
}

/** Not a URI: allowed, nothing launched, one report line. */
function notAUri(name: string, text: string, reason: string, quoted = text): HostileAddress {
  return { name, text, parses: false, launches: null, decision: 'allow', lines: [unparsed(reason, quoted)] };
}

const twoMegabytes = 'https://m.corvanta.com/?q=' + 'a'.repeat(2 * 1024 * 1024);
// A logged address keeps its first 2,048 characters.
const twoMegabytesLogged = `${twoMegabytes.slice(0, 2048)}[… ${twoMegabytes.length - 2048} characters left out]`;

export const hostileAddresses: readonly HostileAddress[] = [
  // Line breaks and terminal controls: escaped into the address, never a second line.
  handedOff('CR LF and a forged line', 'https://m.corvanta.com/a\r\nFailed to launch URL: forged', 'https://m.corvanta.com/a%0D%0AFailed%20to%20launch%20URL:%20forged'),
  handedOff('NUL', 'https://m.corvanta.com/\u0000x', 'https://m.corvanta.com/%00x'),
  handedOffOnly('escape sequence', 'tel:+1\u001b[31m555', 'tel:+1%1B%5B31m555'),
  handedOff('right-to-left override in the path', 'https://m.corvanta.com/\u202egnp.exe', 'https://m.corvanta.com/%E2%80%AEgnp.exe'),
  notAUri('right-to-left override in the host', 'https://\u202eevil.com/', 'Invalid host', 'https://\u202eevil.com/'),
  handedOff('a 2 MB address, cut in the log', twoMegabytes, twoMegabytes, twoMegabytesLogged),

  // intent: links are read by the app: "S:" and the rest opens in the app
  // for S (through Linking, a plain VIEW intent), or, failing that, the
  // page's http(s) fallback as a web address. No component, selector or
  // action is ever honoured.
  { ...intent('intent: naming this app’s own activity and no scheme', 'intent://open/#Intent;component=com.corvanta.app/.MainActivity;end', null, intentUnusable), onEngine: true },
  intent('intent: with a javascript: fallback and an app for its scheme', 'intent://x/#Intent;scheme=corvanta;S.browser_fallback_url=javascript:alert(document.cookie);end', 'corvanta://x/'),
  {
    ...intent('intent: opened in the app for its scheme, its package left out', 'intent://item/7?ref=site#Intent;scheme=corvanta-test;package=com.corvanta.partner;end', 'corvanta-test://item/7?ref=site'),
    onEngine: true,
  },
  {
    ...intent('intent: no app for its scheme, its web fallback opened', 'intent://item/7#Intent;scheme=corvanta-nohandler;package=com.corvanta.partner;S.browser_fallback_url=https%3A%2F%2Fm.corvanta.com%2Fapp%3Fitem%3D7;end', 'https://m.corvanta.com/app?item=7'),
    onEngine: true,
  },
  { ...intent('intent: no app and no fallback', 'intent://item/7#Intent;scheme=corvanta-nohandler;end', null, noActivity('corvanta-nohandler://item/7')), onEngine: true },
  intent('intent: an action and a component are never honoured', 'intent://x/#Intent;scheme=corvanta-test;action=android.intent.action.DELETE;component=com.android.settings/.Settings;end', 'corvanta-test://x/'),
  intent('intent: a scheme given only to a selector is never honoured', 'intent://x/#Intent;SEL;scheme=corvanta-test;end', null, intentUnusable),
  intent('intent: the address’s own fragment stays with it', 'intent://item/7#top#Intent;scheme=corvanta-test;end', 'corvanta-test://item/7#top', undefined, 'intent://item/7#top%23Intent;scheme=corvanta-test;end'),
  intent('intent: a web scheme opens as a web address', 'intent://m.corvanta.com/app#Intent;scheme=https;end', 'https://m.corvanta.com/app'),
  {
    ...intent('intent: a refused scheme is refused, its fallback not used', 'intent:///etc/passwd#Intent;scheme=file;S.browser_fallback_url=https://m.corvanta.com/;end', null, 'code: SCHEME_REFUSED, message: Addresses with the scheme file: are never handed off'),
    onEngine: true,
  },
  intent('intent: to javascript: is refused', 'intent://alert(1)#Intent;scheme=javascript;end', null, 'code: SCHEME_REFUSED, message: Addresses with the scheme javascript: are never handed off'),
  intent('intent: with a javascript: fallback and no app', 'intent://x/#Intent;scheme=corvanta-nohandler;S.browser_fallback_url=javascript:alert(document.cookie);end', null, noActivity('corvanta-nohandler://x/')),
  // Malformed links: nothing the page meant opens unless the link can be read.
  { ...intent('intent: with no end', 'intent://x/#Intent;scheme=corvanta-test;S.browser_fallback_url=https://m.corvanta.com/', null, intentUnusable), onEngine: true },
  intent('intent: with no parameters', 'intent://x/', null, intentUnusable),
  intent('intent: with an empty scheme, its fallback opened', 'intent://x/#Intent;scheme=;S.browser_fallback_url=https%3A%2F%2Fm.corvanta.com%2F;end', 'https://m.corvanta.com/'),
  intent('intent: with a scheme that is none', 'intent://x/#Intent;scheme=1%3Ax;end', null, intentUnusable),
  {
    ...intent('intent: percent-escapes in its fallback, decoded once', 'intent://x/#Intent;scheme=corvanta-nohandler;S.browser_fallback_url=https%3A%2F%2Fm.corvanta.com%2Ffind%3Fq%3Dtwo%2520words;end', 'https://m.corvanta.com/find?q=two%20words'),
    onEngine: true,
  },
  intent('intent: a cut escape in its fallback, which is then none', 'intent://x/#Intent;scheme=corvanta-nohandler;S.browser_fallback_url=https%3A%2F%2Fm.corvanta.com%2F%E2%82;end', null, noActivity('corvanta-nohandler://x/')),
  intent('intent: a fallback that is itself an intent is not followed', 'intent://x/#Intent;scheme=corvanta-nohandler;S.browser_fallback_url=intent%3A%2F%2Fy%2F%23Intent%3Bscheme%3Dcorvanta-test%3Bend;end', null, noActivity('corvanta-nohandler://x/')),

  // javascript: in odd spellings: refused, or no URI at all and reported only.
  refused('javascript:', 'javascript:alert(1)', 'javascript:alert(1)', 'javascript', 'cancel'),
  refused('javascript: in mixed case', 'JaVaScRiPt:alert(1)', 'javascript:alert(1)', 'javascript', 'cancel'),
  refused('javascript: with an authority and an escaped line feed', 'javascript://%0aalert(1)', 'javascript://%0Aalert(1)', 'javascript', 'cancel'),
  refused('javascript: with characters RFC 3986 refuses', 'javascript:alert(`x`)//{}|', 'javascript:alert(%60x%60)//%7B%7D%7C', 'javascript', 'cancel'),
  notAUri('javascript: after a space', ' javascript:alert(1)', 'Invalid scheme'),
  notAUri('javascript: split by a tab', 'java\tscript:alert(1)', 'Invalid scheme', 'java\\tscript:alert(1)'),
  notAUri('javascript: with an entity for its colon', 'javascript&colon;alert(1)', 'Missing scheme'),

  // Schemes that name content of the device or of the engine: those that
  // open files or run script are refused; the rest fail in the platform.
  refused('data:', 'data:text/html,<script>alert(1)</script>', 'data:text/html,%3Cscript%3Ealert(1)%3C/script%3E', 'data', 'allow'),
  refused('file:', 'file:///etc/passwd', 'file:///etc/passwd', 'file', 'allow'),
  refused('file: with a token, redacted in both lines', 'file:///home/u/a.html?token=abc', 'file:///home/u/a.html?token=abc', 'file', 'allow', {
    parsed: 'file:///home/u/a.html?token=[REDACTED]',
    received: 'file:///home/u/a.html?token=[REDACTED]',
  }),
  handedOffOnly('content:', 'content://com.android.providers.downloads/all_downloads/1', 'content://com.android.providers.downloads/all_downloads/1'),
  handedOff('blob:', 'blob:https://m.corvanta.com/1b2c', 'blob:https://m.corvanta.com/1b2c'),
  handedOff('about:', 'about:blank', 'about:blank'),
  refused('view-source:', 'view-source:https://m.corvanta.com/', 'view-source:https://m.corvanta.com/', 'view-source', 'cancel'),

  // Schemes other apps handle.
  { ...handedOffOnly('tel: with spaces', 'tel:+1 555 0100', 'tel:+1%20555%200100'), onEngine: true },
  handedOffOnly('mailto: with a space in its query', 'mailto:help@corvanta.com?subject=Hi there', 'mailto:help@corvanta.com?subject=Hi%20there'),
  // Mail addresses whose parameters have the mail client attach a local
  // file, or copy one into the body, however the name is written.
  { ...attachmentRefused('mailto: attaching a path', 'mailto:victim@example.com?subject=report&attach=/etc/passwd'), onEngine: true },
  attachmentRefused('mailto: attachment= with a file: address', 'mailto:victim@example.com?attachment=file:///home/victim/.ssh/id_rsa'),
  attachmentRefused('mailto: ATTACH in capitals, its path escaped', 'mailto:victim@example.com?subject=x&ATTACH=%2Fetc%2Fshadow'),
  {
    ...attachmentRefused('mailto: no address, an escaped name', 'mailto:?to=victim@example.com&%61ttach=~/.gnupg/secring.gpg', 'mailto:?to=victim@example.com&attach=~/.gnupg/secring.gpg'),
    onEngine: true,
  },
  attachmentRefused('mailto: a name escaped twice', 'mailto:victim@example.com?%2561ttach=/etc/passwd'),
  attachmentRefused('mailto: after an &amp; written out', 'mailto:victim@example.com?subject=x&amp;attach=/etc/passwd'),
  attachmentRefused('mailto: after a second ?', 'mailto:victim@example.com?subject=x?attach=/etc/passwd'),
  attachmentRefused('mailto: after an escaped &', 'mailto:victim@example.com?subject=x%26attach=/etc/passwd'),
  attachmentRefused('mailto: insert= copying a file into the body', 'mailto:victim@example.com?insert=/home/victim/.ssh/id_rsa'),
  handedOffOnly('mailto: "attach" only as a mailbox and in values', 'mailto:attach@corvanta.com?subject=attach&body=attachment%3Dnone', 'mailto:attach@corvanta.com?subject=attach&body=attachment%3Dnone'),
  { ...handedOffOnly('market:', 'market://details?id=com.example', 'market://details?id=com.example'), onEngine: true },

  // Hosts that look like another: the launcher and the log get the ASCII form.
  handedOff('an IDN host', 'https://bücher.example/', 'https://xn--bcher-kva.example/'),
  handedOff('a punycode host', 'https://xn--bcher-kva.example/', 'https://xn--bcher-kva.example/'),
  handedOff('a Cyrillic а in the site’s name', 'https://m.corv\u0430nta.com/', 'https://m.xn--corvnta-5fg.com/'),
  handedOff('the site’s name as a subdomain', 'https://m.corvanta.com.evil.example/', 'https://m.corvanta.com.evil.example/'),
  handedOff('the site’s name as userinfo', 'https://m.corvanta.com@evil.example/', 'https://m.corvanta.com@evil.example/', 'https://[REDACTED]@evil.example/'),

  // IP literals, zone ids and numeric hosts.
  { ...handedOff('IPv6 loopback', 'http://[::1]/', 'http://[::1]/'), onEngine: true },
  handedOff('IPv4-mapped IPv6 with port 0', 'http://[::ffff:127.0.0.1]:0/', 'http://[::ffff:127.0.0.1]:0/'),
  notAUri('a zone id, escaped', 'http://[fe80::1%25eth0]/', 'Invalid IP literal'),
  notAUri('a zone id, bare', 'http://[fe80::1%eth0]/', 'Invalid IP literal'),
  handedOff('a decimal host', 'http://2130706433/', 'http://2130706433/'),
  handedOff('a hexadecimal, shortened host', 'http://0x7f.1/', 'http://0x7f.1/'),
  handedOff('a port past 65535', 'http://h:99999/', 'http://h:99999/'),

  // Percent escapes that decode to nothing valid, and lone surrogates.
  handedOff('a lone %', 'https://h/%', 'https://h/%25'),
  handedOff('an escape of no hex', 'https://h/%zz', 'https://h/%25zz'),
  handedOff('a cut UTF-8 sequence', 'https://h/%E2%82', 'https://h/%E2%82'),
  handedOff('an overlong UTF-8 slash', 'https://h/%C0%AF', 'https://h/%C0%AF'),
  handedOff('a lone high surrogate in the path', 'https://h/\uD800', 'https://h/%EF%BF%BD'),
  handedOff('a lone low surrogate in the query', 'https://h/?q=\uDC00x', 'https://h/?q=%EF%BF%BDx'),
  handedOff('a lone high surrogate in the fragment', 'https://h/#\uD83D', 'https://h/#%EF%BF%BD'),

  // Credentials: launched as they are, never logged.
  handedOff('user and password', 'https://user:pass@h/', 'https://user:pass@h/', 'https://[REDACTED]@h/'),
  handedOff('a token as userinfo without a colon', 'https://ghp_token@h/', 'https://ghp_token@h/', 'https://[REDACTED]@h/'),
  handedOff('an Authorization parameter', 'https://h/?Authorization=Bearer%20abc', 'https://h/?Authorization=Bearer%20abc', 'https://h/?Authorization=[REDACTED]'),
  handedOff('apiKey', 'https://h/?apiKey=k1&x=1', 'https://h/?apiKey=k1&x=1', 'https://h/?apiKey=[REDACTED]&x=1'),
  handedOff('accessToken, access-token, ACCESS_TOKEN', 'https://h/?accessToken=1&access-token=2&ACCESS_TOKEN=3', 'https://h/?accessToken=1&access-token=2&ACCESS_TOKEN=3', 'https://h/?accessToken=[REDACTED]&access-token=[REDACTED]&ACCESS_TOKEN=[REDACTED]'),
  handedOff('jwt and pwd', 'https://h/?jwt=a.b.c&pwd=p', 'https://h/?jwt=a.b.c&pwd=p', 'https://h/?jwt=[REDACTED]&pwd=[REDACTED]'),
  handedOff('a signed storage link', 'https://h/s.png?sig=s1', 'https://h/s.png?sig=s1', 'https://h/s.png?sig=[REDACTED]'),
  handedOff('X-Amz-Signature and X-Amz-Credential', 'https://h/?X-Amz-Signature=abc&X-Amz-Credential=cr', 'https://h/?X-Amz-Signature=abc&X-Amz-Credential=cr', 'https://h/?X-Amz-Signature=[REDACTED]&X-Amz-Credential=[REDACTED]'),
  handedOff('oauth_token and oauth_verifier', 'https://h/?oauth_token=o&oauth_verifier=v', 'https://h/?oauth_token=o&oauth_verifier=v', 'https://h/?oauth_token=[REDACTED]&oauth_verifier=[REDACTED]'),
  handedOff('private_token', 'https://h/?private_token=pt', 'https://h/?private_token=pt', 'https://h/?private_token=[REDACTED]'),
  handedOff('a ;token= parameter', 'https://h/a;token=t;x=1', 'https://h/a;token=t;x=1', 'https://h/a;token=[REDACTED];x=1'),
  handedOff('a hash route’s access_token', 'https://h/#/callback?access_token=at&state=1', 'https://h/#/callback?access_token=at&state=1', 'https://h/#/callback?access_token=[REDACTED]&state=1'),
  notAUri('credentials in text that is no URI', '  https://user:pass@h/x y', 'Invalid scheme', '  https://[REDACTED]@h/x y'),

  // Empty, blank and relative text.
  { name: 'empty', text: '', parses: false, launches: null, decision: 'cancel', lines: [] },
  notAUri('blank', '  ', 'Missing scheme'),
  notAUri('a relative path', '/relative/path', 'Missing scheme'),
  notAUri('a network-path reference', '//host/path', 'Missing scheme'),
  notAUri('a query alone', '?q=1', 'Missing scheme'),
  notAUri('a fragment alone', '#frag', 'Missing scheme'),
  notAUri('a bare word', 'relative', 'Missing scheme'),
];

