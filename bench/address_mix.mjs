// The addresses the decision and parse rows run on: what a page's links
// look like, from the short to the long and odd, with a share of schemes
// that are refused, mail addresses and text that does not parse. The same
// list on every engine, made without randomness.

const sites = ['m.corvanta.com', 'www.example.com', 'shop.example.co.uk', 'news.example.org', 'Cdn.Example.NET', 'bücher.example', 'xn--bcher-kva.example', '192.0.2.10', '[2001:db8::1]'];
const paths = ['/', '/items/42', '/a/b/c/d.html', '/search', '/Articles/2026/12/20/a-long-title-of-an-article-with-words', '/%7Euser/profile', '/caf%c3%a9', '/path;jsessionid=0123456789ABCDEF/page', '/wiki/Stra%C3%9Fe_(Begriffskl%C3%A4rung)'];
const queries = [
  undefined,
  'ref=home',
  'q=hello+world&page=2',
  'utm_source=newsletter&utm_medium=email&utm_campaign=winter_sale_2026&utm_content=hero_banner',
  'access_token=eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0In0.c2lnbmF0dXJl&state=xyz',
  'q={"a":[1,2]}|^`',
  'redirect=https%3A%2F%2Fwww.example.com%2Fnext%3Fa%3D1%26b%3D2',
];
const fragments = [undefined, 'top', '/callback?code=abc123', 'section-2'];

/** A real-looking tracking link: a long query of ids and an escaped destination. */
function longLink(i) {
  const ids = Array.from({ length: 12 }, (_, k) => `id${k}=${((i + 1) * 7919 * (k + 3)).toString(36)}`).join('&');
  return `https://click.example.com/track/v2/${i.toString(36)}?${ids}&dest=https%3A%2F%2Fshop.example.com%2Fp%2F${i}%3Fcolor%3Dblue%26size%3DM&sig=${'ab12'.repeat(16)}`;
}

const others = [
  'mailto:someone@example.com?subject=Hello%20there&body=See%20you',
  'mailto:a@example.com?attach=/etc/passwd',
  'tel:+1 555 0100',
  'tel:+15550100',
  'sms:+15550100?body=hi',
  'geo:37.786971,-122.399677',
  'market://details?id=com.example.app',
  'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
  'corvanta-test://item/1',
  'javascript:alert(document.cookie)',
  'data:text/html,<h1>hi</h1>',
  'file:///etc/passwd',
  'about:blank',
  'blob:https://m.corvanta.com/0b7f3e8c-2d4a-4f43-9a4e-7f1c0c2b5d1e',
  '//no-scheme.example.com/path',
  'not a url at all',
  'https://user:pass@www.example.com/private',
  'HTTPS://WWW.EXAMPLE.COM/UPPER',
  'http://a b.example/',
  'https://www.example.com/%zz?%',
];

/** The mix's addresses as a page writes them. */
export function writtenAddresses() {
  const mix = [];
  for (const site of sites) {
    for (let p = 0; p < paths.length; p++) {
      const query = queries[(p + site.length) % queries.length];
      const fragment = fragments[(p * 3 + site.length) % fragments.length];
      const scheme = p % 4 === 3 ? 'http' : 'https';
      mix.push(`${scheme}://${site}${paths[p]}${query === undefined ? '' : `?${query}`}${fragment === undefined ? '' : `#${fragment}`}`);
    }
  }
  for (let i = 0; i < 20; i++) mix.push(longLink(i));
  mix.push(...others);
  return mix;
}

/**
 * The addresses as a web engine hands them to the decision: the `href` of
 * its URL parser (here Node's, which follows the same URL Standard), and
 * the text itself where that parser takes none.
 */
export function engineAddresses(parse = (text) => new URL(text).href) {
  return writtenAddresses().map((text) => {
    try {
      return parse(text);
    } catch {
      return text;
    }
  });
}

/** `count` addresses, cycling through `mix`. */
export function addressMix(count, mix) {
  return Array.from({ length: count }, (_, i) => mix[i % mix.length]);
}

/** A mailto: address of about `size` characters that is one escape, nested as deep as the length allows. */
export function nestedEscapeMailto(size) {
  // "%2541" decodes to "%41", then to "A": each "25" more is one level more.
  const head = 'mailto:someone@example.com?body=%';
  return `${head}${'25'.repeat(Math.max(0, Math.ceil((size - head.length - 2) / 2)))}41`;
}

/** One address of about `size` characters of the kind `kind`, the `i`-th of a burst. */
export function longAddress(kind, size, i) {
  switch (kind) {
    case 'https': {
      const pair = 'item=0123456789abcdef&';
      return `https://www.example.com/search?n=${i}&${pair.repeat(Math.ceil(size / pair.length))}end=1`;
    }
    case 'data html':
      return `data:text/html,${i}<p>${'<b>Hello</b> world, '.repeat(Math.ceil(size / 20))}</p>`;
    case 'data base64':
      return `data:image/png;base64,${i}${'iVBORw0KGgoAAAANSUhEUgAA'.repeat(Math.ceil(size / 24))}`;
    case 'javascript':
      return `javascript:${i};${'void(0);'.repeat(Math.ceil(size / 8))}`;
    default:
      throw new Error(`no kind ${kind}`);
  }
}

export const longKinds = ['https', 'data html', 'data base64', 'javascript'];
