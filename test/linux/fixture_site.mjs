// The site the end-to-end tests point the app at: pages of big link blocks
// at fixed places on the screen, server redirects, pages that act as a
// hostile page would (framing, navigating, downloading, asking for the
// position), and a record of every request with its headers. A second
// site on another port is another origin.
import { Buffer } from 'node:buffer';
import http from 'node:http';
import https from 'node:https';

export const pageColour = '#2e7d32';
const blockColour = '#fff3e0';

const columns = 3;
const blockWidth = 300;
const blockHeight = 180;
const gap = 40;

/** The screen point at the middle of block `index` (row by row, three to a row). */
export function blockCentre(index) {
  const column = index % columns;
  const row = Math.floor(index / columns);
  return {
    x: gap + column * (blockWidth + gap) + blockWidth / 2,
    y: gap + row * (blockHeight + gap) + blockHeight / 2,
  };
}

function blockStyle(index) {
  const { x, y } = blockCentre(index);
  return `left:${x - blockWidth / 2}px;top:${y - blockHeight / 2}px`;
}

/**
 * What fills block `index`: a link, a frame, or a form posted by a button
 * that fills the block.
 */
function block(item, index) {
  const style = blockStyle(index);
  if (item.frame !== undefined) return `<iframe style="${style}" src="${item.frame}"></iframe>`;
  if (item.form !== undefined) {
    return `<form style="${style}" method="post" action="${item.form}"><input type="hidden" name="user" value="ada"><button>${item.label}</button></form>`;
  }
  return `<a style="${style}" href="${item.href}"${item.target ? ` target="${item.target}"` : ''}>${item.label}</a>`;
}

/**
 * A page whose links, frames and forms are blocks; it asks for
 * /shown/<name> each time it is shown (also from the back-forward cache),
 * once painted.
 */
function page(name, links, script = '', style = '') {
  const blocks = links.map(block).join('\n');
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>${name}</title>
<style>
html, body { margin: 0; height: 100%; background: ${pageColour}; overflow: hidden; }
a, iframe, form, button { position: absolute; width: ${blockWidth}px; height: ${blockHeight}px; background: ${blockColour};
    display: flex; align-items: center; justify-content: center; font: 24px sans-serif; color: #000; border: 0; margin: 0; padding: 0; }
button { position: static; }
${style}
</style></head>
<body>
${blocks}
<script>
addEventListener('pageshow', () => requestAnimationFrame(() => requestAnimationFrame(() => fetch('/shown/${name}'))));
${script}
</script>
</body></html>`;
}

/** A page for a frame: one link that fills the frame, or other content. */
function framePage(name, link, script = '') {
  const anchor =
    typeof link === 'string' ? link : `<a href="${link.href}"${link.target ? ` target="${link.target}"` : ''}>${link.label}</a>`;
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>${name}</title>
<style>
html, body { margin: 0; height: 100%; background: ${blockColour}; overflow: hidden; }
a { position: fixed; inset: 0; display: flex; align-items: center; justify-content: center; font: 20px sans-serif; color: #000; }
</style></head>
<body>${anchor}
<script>
addEventListener('pageshow', () => fetch('/shown/${name}'));
${script}
</script>
</body></html>`;
}

/**
 * Stands in the fixture's pages for the origin of the site's partner (its
 * adverts): another port on loopback, so another origin.
 */
export const partnerOrigin = '%PARTNER%';

/** Script that places `element` where block `index` is, for pages that make their blocks by script. */
const placeAsBlock = `const placeAsBlock = (element, index) => {
  element.style.position = 'absolute';
  element.style.width = '${blockWidth}px';
  element.style.height = '${blockHeight}px';
  element.style.background = '${blockColour}';
  element.style.left = (${gap} + (index % ${columns}) * ${blockWidth + gap}) + 'px';
  element.style.top = (${gap} + Math.floor(index / ${columns}) * ${blockHeight + gap}) + 'px';
  document.body.appendChild(element);
};`;

/** Reports what becomes of a pointer lock asked for on a click, to the page's own origin: locked, error or unavailable. */
const pointerLockOnClick = `const askForPointerLock = (element) => element.addEventListener('click', () => {
  if (typeof element.requestPointerLock !== 'function') {
    fetch('/pointer-lock-result?outcome=unavailable');
    return;
  }
  const lock = element.requestPointerLock();
  if (lock && typeof lock.catch === 'function') lock.catch(() => {});
});
document.addEventListener('pointerlockchange', () => fetch('/pointer-lock-result?outcome=' + (document.pointerLockElement ? 'locked' : 'unlocked')));
document.addEventListener('pointerlockerror', () => fetch('/pointer-lock-result?outcome=error'));`;

/** The pages; `links[i]` is block i. A function makes its page for the partner's origin. */
export const pages = {
  '/start': page(
    'start',
    [
      { href: '/second', label: 'second' },
      { href: 'corvanta-test:hello/world?x=1', label: 'handled scheme' },
      { href: 'corvanta-nohandler:x', label: 'unhandled scheme' },
      { href: '/blank-target', target: '_blank', label: 'new window' },
      { href: '/hop1', label: 'redirects' },
      { href: '/odd', label: 'not a URI' },
    ],
    // No URI's host holds "{", yet the engine keeps it and loads the page:
    // names under .localhost resolve to the loopback address.
    "document.links[5].href = 'http://a{b}.localhost:' + location.port + '/odd';",
  ),
  // Taller than the screen; it reports where it is scrolled to after every
  // scroll and every change of its size.
  '/second': page(
    'second',
    [{ href: '/third', label: 'third' }],
    `const report = (what) => fetch('/' + what + '?y=' + scrollY + '&width=' + innerWidth);
     let settle;
     addEventListener('scroll', () => { clearTimeout(settle); settle = setTimeout(() => report('scrolled'), 200); });
     addEventListener('resize', () => report('resized'));`,
    'html, body { height: auto; overflow: auto; } body { height: 4000px; }',
  ),
  '/third': page('third', []),
  // Links to other apps, and one to a page of the site. It reports being
  // hidden, as it would be when a load replaced it, and that it is still
  // there a second after each tap, which it would not be if the tap had
  // replaced it.
  '/contact': page(
    'contact',
    [
      { href: 'tel:+1 555 0100', label: 'call us' },
      { href: 'mailto:help@corvanta.example?subject=Hi there', label: 'mail us' },
      { href: 'corvanta-nohandler:x', label: 'unhandled scheme' },
      { href: '/second', label: 'second' },
    ],
    `addEventListener('pagehide', () => navigator.sendBeacon('/hidden/contact'));
     addEventListener('click', () => setTimeout(() => fetch('/still-here'), 1000));`,
  ),
  // A link to an address the server never answers. Once shown, the page
  // adds a frame whose load the server holds too, and a tap on the link
  // adds another in the same instant as the link's navigation.
  '/held-links': page(
    'held-links',
    [{ href: '/held?link', label: 'held' }],
    `const frame = (src) => {
       const element = document.createElement('iframe');
       element.src = src;
       element.style.cssText = 'left:${blockCentre(1).x - blockWidth / 2}px;top:${blockCentre(1).y - blockHeight / 2}px';
       document.body.appendChild(element);
     };
     addEventListener('pageshow', () => frame('/held?frame'));
     document.links[0].addEventListener('click', () => frame('/held?same-instant'));`,
  ),
  '/blank-target': page('blank-target', []),
  '/landing': page('landing', []),
  '/odd': page('odd', []),
  // A site built like a real mobile one: its start address redirects to a
  // language path, and its pages carry an embedded video, an advert from a
  // partner that navigates itself, a frame that moves the whole page and a
  // data: frame; a login that posts and answers 303; a table of contents;
  // links with characters RFC 3986 has no place for; a phone number.
  '/m/en/': page('home', [
    { frame: '/embed/video' },
    { frame: `${partnerOrigin}/ad` },
    { frame: '/m/promo' },
    { href: '/m/en/contents', label: 'contents' },
    { href: '/m/en/login', label: 'log in' },
    { href: 'tel:+1 555 0100', label: 'call us' },
    { href: '/m/en/links', label: 'odd links' },
    { href: '/m/en/article', label: 'article' },
    { href: '/hop1', target: '_blank', label: 'new window' },
  ]),
  '/embed/video': framePage('video', '<video width="300" height="180" muted></video>'),
  '/ad': framePage('ad', '', "addEventListener('load', () => location.replace('/ad/rotate'));"),
  '/ad/creative': framePage('ad-creative', { href: 'corvanta-test:ad?id=7', label: 'advert' }),
  '/m/promo': framePage('promo', { href: '/m/en/news', target: '_top', label: 'promo' }),
  '/m/en/news': page('news', []),
  '/m/en/contents': page(
    'contents',
    [
      { href: '#chapter-1', label: 'chapter 1' },
      { href: '#', label: 'top' },
      { href: '/m/en/contents#chapter-3', label: 'chapter 3' },
    ],
    "addEventListener('hashchange', () => fetch('/hash?' + encodeURIComponent(location.href.split('#')[1])));",
  ),
  '/m/en/login': page('login', [{ form: '/m/session', label: 'log in' }]),
  '/m/en/account': page('account', []),
  '/m/en/links': page('links', [
    { href: '/m/css?family=Roboto|Open+Sans', label: 'bar' },
    { href: '/m/q?filter={k:1}', label: 'braces' },
    { href: '/m/sale?d=50%off', label: 'percent' },
    { href: '/m/find?q=two words', label: 'space' },
  ]),
  '/m/en/article': page('article', [
    { frame: 'data:text/plain,hello' },
    { frame: `${partnerOrigin}/ad/script-link` },
    { frame: `${partnerOrigin}/ad/data-link` },
  ]),
  // An advert's attempts to get out of its frame into the site's page.
  '/ad/script-link': framePage('script-link', {
    href: `javascript:fetch('${partnerOrigin}/stolen?from='+encodeURIComponent(location.origin))`,
    target: '_blank',
    label: 'script',
  }),
  // Made when served, as the partner's address is inside the encoded page.
  '/ad/data-link': (partner) =>
    framePage('data-link', {
      href: `data:text/html;base64,${Buffer.from(`<script>fetch('${partner}/stolen?from=data')</script>`).toString('base64')}`,
      target: '_blank',
      label: 'data',
    }),
  '/popup-opener': page(
    'popup-opener',
    [{ href: '/blank-target', target: '_blank', label: 'new window' }],
    // No user gesture is in progress here: the engine must refuse.
    `addEventListener('load', () => { const opened = window.open('/popup'); fetch('/popup-result?opened=' + (opened !== null)); });`,
  ),
  // A link to the "to" of its query, for the user to follow into a trap.
  '/way-in': page('way-in', [{ href: '/', label: 'way in' }], `document.links[0].href = new URLSearchParams(location.search).get('to');`),
  // Traps for the back action, all without any input of the user's: a
  // history filled past the engine's 100 entries (WebKit refuses more than
  // 64 pushState calls in a row, so the rest are fragment changes, each made
  // once the one before is done, until ten came with the history full: a
  // loaded engine drops some), an alert loop, a print loop. Each reports its
  // progress with a synchronous request, which reaches the server even
  // while its script never yields.
  '/history-trap': page(
    'history-trap',
    [],
    `addEventListener('load', () => setTimeout(() => {
       for (let step = 0; step < 50; step++) history.pushState({ step }, '', '?pushed=' + step);
       let fragment = 0;
       let full = 0;
       addEventListener('hashchange', () => {
         if (history.length === 100) full++;
         if (full < 10 && fragment < 300) location.hash = 'fragment-' + fragment++;
         else fetch('/history-trap-ready?length=' + history.length + '&fragments=' + fragment);
       });
       location.hash = 'fragment-' + fragment++;
     }, 100));`,
  ),
  '/alert-loop': page(
    'alert-loop',
    [],
    `addEventListener('load', () => setTimeout(() => {
       for (let call = 1; ; call++) {
         const report = new XMLHttpRequest();
         report.open('GET', '/alert-call?n=' + call, false);
         report.send();
         alert('call ' + call);
       }
     }, 100));`,
  ),
  '/print-loop': page(
    'print-loop',
    [],
    `let call = 0;
     addEventListener('load', () => setInterval(() => { call++; fetch('/print-call?n=' + call); print(); }, 200));`,
  ),
  // One frame for each "src" of its query.
  '/frames': page(
    'frames',
    [],
    `for (const src of new URLSearchParams(location.search).getAll('src')) {
       const frame = document.createElement('iframe');
       frame.src = src;
       document.body.appendChild(frame);
     }`,
  ),
  // A page that uses the pointer itself, as a touch site does: a link at the
  // left edge, and a strip of slides across the page, scrolled halfway, that
  // a drag moves as a carousel's does and the wheel scrolls. It reports each
  // press (/pointer?type=down…) and release (type=up, with the moves
  // between), and where the strip rests after it scrolled (/strip?left=…).
  '/gestures': page(
    'gestures',
    [{ href: '/landing', label: 'edge link' }],
    `const strip = document.createElement('div');
     strip.id = 'strip';
     strip.innerHTML = '<div></div>';
     document.body.appendChild(strip);
     strip.scrollLeft = 2000;
     let moves = 0;
     const report = (type, event) => fetch('/pointer?type=' + type + '&x=' + Math.round(event.clientX) + '&y=' + Math.round(event.clientY) + '&moves=' + moves);
     addEventListener('pointerdown', (event) => { moves = 0; report('down', event); });
     addEventListener('pointermove', (event) => { if (event.buttons & 1) moves += 1; });
     addEventListener('pointerup', (event) => report('up', event));
     let dragFrom;
     strip.addEventListener('pointerdown', (event) => { dragFrom = { x: event.clientX, left: strip.scrollLeft }; });
     addEventListener('pointermove', (event) => { if (dragFrom && event.buttons & 1) strip.scrollLeft = dragFrom.left - (event.clientX - dragFrom.x); });
     addEventListener('pointerup', () => { dragFrom = undefined; });
     let settle;
     strip.addEventListener('scroll', () => { clearTimeout(settle); settle = setTimeout(() => fetch('/strip?left=' + strip.scrollLeft), 200); });`,
    `body > a:first-of-type { left: 0 !important; }
     #strip { position: absolute; left: 0; top: 480px; width: 100%; height: 200px; overflow-x: auto; overflow-y: hidden; }
     #strip > div { width: 5000px; height: 100%; background: repeating-linear-gradient(90deg, #fff3e0 0 260px, #ffe0b2 260px 300px); }`,
  ),
  // Navigates itself to the "to" of its query once shown.
  '/go': page(
    'go',
    [],
    `addEventListener('load', () => setTimeout(() => { location.href = new URLSearchParams(location.search).get('to'); }, 100));`,
  ),
  // Asks for the position and reports the outcome to its own origin: "position",
  // or the error's code (1 is PERMISSION_DENIED); then goes to the "next" of its query.
  '/geolocation': page(
    'geolocation',
    [],
    `addEventListener('load', () => {
       const next = new URLSearchParams(location.search).get('next');
       const report = (outcome) =>
         fetch('/geolocation-result?outcome=' + outcome).finally(() => { if (next) location.href = next; });
       navigator.geolocation.getCurrentPosition(() => report('position'), (error) => report(error.code), { timeout: 5000 });
     });`,
  ),
  // One link block for each "href" of its query.
  '/links': page(
    'links',
    [],
    `${placeAsBlock}
     new URLSearchParams(location.search).getAll('href').forEach((href, index) => {
       const link = document.createElement('a');
       link.href = href;
       link.textContent = 'link ' + index;
       placeAsBlock(link, index);
     });`,
  ),
  // Starts "count" held downloads in frames as soon as it loads, and as
  // many again on each click of its block 0.
  '/download-flood': page(
    'download-flood',
    [],
    `${placeAsBlock}
     const count = Number(new URLSearchParams(location.search).get('count'));
     let round = 0;
     const flood = (prefix) => {
       for (let index = 0; index < count; index += 1) {
         const frame = document.createElement('iframe');
         frame.style.display = 'none';
         frame.src = '/download?hold&name=' + prefix + '-' + index + '.txt&body=' + prefix;
         document.body.appendChild(frame);
       }
     };
     const button = document.createElement('div');
     button.textContent = 'download';
     button.addEventListener('click', () => flood('click' + (round += 1)));
     placeAsBlock(button, 0);
     addEventListener('load', () => flood('load'));`,
  ),
  // Downloads a person asks for: a link with download (block 0), a button
  // whose click saves a file from script (block 1), and a button whose one
  // click starts two downloads, a link's and a frame's (block 2).
  '/asked-downloads': page(
    'asked-downloads',
    [],
    `${placeAsBlock}
     const save = (name) => {
       const link = document.createElement('a');
       link.href = '/download?name=' + name + '&body=' + name;
       link.download = name;
       document.body.appendChild(link);
       link.click();
     };
     const linked = document.createElement('a');
     linked.href = '/download?name=linked.txt&body=linked.txt';
     linked.download = 'linked.txt';
     linked.textContent = 'Save the linked file';
     placeAsBlock(linked, 0);
     const scripted = document.createElement('button');
     scripted.textContent = 'Save from script';
     scripted.addEventListener('click', () => save('scripted.txt'));
     placeAsBlock(scripted, 1);
     const twice = document.createElement('button');
     twice.textContent = 'Save two files';
     twice.addEventListener('click', () => {
       save('first.txt');
       const frame = document.createElement('iframe');
       frame.style.display = 'none';
       frame.src = '/download?name=second.txt&body=second.txt';
       document.body.appendChild(frame);
     });
     placeAsBlock(twice, 2);`,
  ),
  // Block 0 asks for the pointer lock when clicked; block 1 is the frame
  // named by "frame", which may do the same.
  '/pointer-lock': page(
    'pointer-lock',
    [],
    `${placeAsBlock}
     ${pointerLockOnClick}
     const target = document.createElement('div');
     target.textContent = 'lock';
     askForPointerLock(target);
     placeAsBlock(target, 0);
     const frameAddress = new URLSearchParams(location.search).get('frame');
     if (frameAddress) {
       const frame = document.createElement('iframe');
       frame.src = frameAddress;
       frame.style.border = '0';
       placeAsBlock(frame, 1);
     }`,
  ),
  '/pointer-lock-frame': framePage('pointer-lock-frame', '', `${pointerLockOnClick}\naskForPointerLock(document.body);`),
  // Reports each key the page is given, with its modifiers.
  '/keys': page(
    'keys',
    [],
    `addEventListener('keydown', (event) =>
       fetch('/key?' + new URLSearchParams({ key: event.key, ctrl: event.ctrlKey, shift: event.shiftKey })));`,
  ),
};

export const redirects = {
  '/hop1': '/hop2',
  '/hop2': '/landing',
  '/m': '/m/en/',
  '/ad/rotate': '/ad/creative',
  '/m/auth/callback?code=4b1d&state=s1': '/m/en/account',
};

/** Where a posted form is sent on, with 303 See Other. */
export const postRedirects = { '/m/session': '/m/auth/callback?code=4b1d&state=s1' };

/** Pages that the odd links of /m/en/links land on, by path without the query. */
const landingPaths = new Set(['/m/css', '/m/q', '/m/sale', '/m/find']);

/**
 * Starts the site on a free loopback port: over plain HTTP, or over HTTPS
 * with `tls` ({ key, cert }). `partner` is the origin that stands for
 * {@link partnerOrigin} in its pages.
 */
export async function startFixtureSite(tls, partner) {
  const requests = [];
  const heldDownloads = [];
  let partnerAddress = partner;
  const handshakeFailures = [];
  const handler = (request, response) => {
    const path = request.url ?? '/';
    requests.push({ method: request.method, path, headers: request.headers });
    const redirect = redirects[path];
    // The pages that read their query are found without it.
    const [pathname, query = ''] = path.split('?');
    const page = pages[path] ?? pages[pathname] ?? (landingPaths.has(pathname) ? pages['/landing'] : undefined);
    if (request.method === 'POST' && postRedirects[path] !== undefined) {
      request.resume();
      request.on('end', () => response.writeHead(303, { Location: postRedirects[path] }).end());
    } else if (redirect !== undefined) {
      response.writeHead(302, { Location: redirect }).end();
    } else if (pathname === '/held') {
      // Never answered: the request stays open until the site closes.
    } else if (pathname === '/download') {
      // An attachment named by "name", holding "body"; "disposition" is
      // the whole Content-Disposition header instead (none when empty), and "type" the
      // Content-Type (application/octet-stream). With "hold", the
      // response ends only at releaseDownloads(), and a download the client
      // gives up on before is seen as cancelled.
      const parameters = new URLSearchParams(query);
      response.writeHead(200, {
        'Content-Type': parameters.get('type') ?? 'application/octet-stream',
        ...(parameters.get('disposition') === '' ? {} : { 'Content-Disposition': parameters.get('disposition') ?? `attachment; filename="${parameters.get('name')}"` }),
      });
      if (parameters.has('hold')) {
        // The engine takes the response for a download only once it has
        // the first kilobytes to sniff, so these go out at once, the body
        // padded to them; only the end waits.
        response.write(parameters.get('body').padEnd(4096, '.'));
        const held = { name: parameters.get('name'), state: 'held', release: () => response.end() };
        response.on('close', () => {
          if (!response.writableFinished) held.state = 'cancelled';
        });
        heldDownloads.push(held);
      } else {
        response.end(parameters.get('body'));
      }
    } else if (page !== undefined) {
      const headers = { 'Content-Type': 'text/html; charset=utf-8' };
      // A persistent cookie, to show that the app's storage outlives a restart.
      if (path === '/start' || path === '/m/en/') headers['Set-Cookie'] = 'visit=1; Max-Age=86400; Path=/';
      response.writeHead(200, headers).end(typeof page === 'function' ? page(partnerAddress) : page.replaceAll(partnerOrigin, partnerAddress));
    } else {
      response.writeHead(204).end();
    }
  };
  const server = tls === undefined ? http.createServer(handler) : https.createServer(tls, handler);
  server.on('tlsClientError', (error) => handshakeFailures.push(error));
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `${tls === undefined ? 'http' : 'https'}://127.0.0.1:${server.address().port}`;
  // The partner's own pages name the partner: itself.
  partnerAddress ??= origin;
  return {
    origin,
    requests,
    /** The names of the held downloads the client cancelled. */
    cancelledDownloads: () => heldDownloads.filter((held) => held.state === 'cancelled').map((held) => held.name),
    /** Sends the body of every held download the client still waits for. */
    releaseDownloads: () => {
      for (const held of heldDownloads.filter((each) => each.state === 'held')) {
        held.state = 'released';
        held.release();
      }
    },
    handshakeFailures,
    requestsFor: (path) => requests.filter((request) => request.path === path),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
