// The site the end-to-end tests point the app at: pages of big link blocks
// at fixed places on the screen, server redirects, pages that act as a
// hostile page would (framing, navigating, downloading, asking for the
// position), and a record of every request with its headers. A second
// site on another port is another origin.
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
 * A page whose links are blocks; it asks for /shown/<name> each time it is
 * shown (also from the back-forward cache), once painted.
 */
function page(name, links, script = '', style = '') {
  const blocks = links
    .map(
      (link, index) =>
        `<a style="${blockStyle(index)}" href="${link.href}"${link.target ? ` target="${link.target}"` : ''}>${link.label}</a>`,
    )
    .join('\n');
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>${name}</title>
<style>
html, body { margin: 0; height: 100%; background: ${pageColour}; overflow: hidden; }
a { position: absolute; width: ${blockWidth}px; height: ${blockHeight}px; background: ${blockColour};
    display: flex; align-items: center; justify-content: center; font: 24px sans-serif; color: #000; }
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

/** The pages; `links[i]` is block i. */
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
  '/blank-target': page('blank-target', []),
  '/landing': page('landing', []),
  '/odd': page('odd', []),
  '/popup-opener': page(
    'popup-opener',
    [{ href: '/blank-target', target: '_blank', label: 'new window' }],
    // No user gesture is in progress here: the engine must refuse.
    `addEventListener('load', () => { const opened = window.open('/popup'); fetch('/popup-result?opened=' + (opened !== null)); });`,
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
};

export const redirects = { '/hop1': '/hop2', '/hop2': '/landing' };

/**
 * Starts the site on a free loopback port: over plain HTTP, or over HTTPS
 * with `tls` ({ key, cert }).
 */
export async function startFixtureSite(tls) {
  const requests = [];
  const handshakeFailures = [];
  const handler = (request, response) => {
    const path = request.url ?? '/';
    requests.push({ method: request.method, path, headers: request.headers });
    const redirect = redirects[path];
    // The pages that read their query are found without it.
    const [pathname, query = ''] = path.split('?');
    const page = pages[path] ?? pages[pathname];
    if (redirect !== undefined) {
      response.writeHead(302, { Location: redirect }).end();
    } else if (pathname === '/download') {
      // An attachment named by "name", holding "body".
      const parameters = new URLSearchParams(query);
      response
        .writeHead(200, {
          'Content-Type': 'application/octet-stream',
          'Content-Disposition': `attachment; filename="${parameters.get('name')}"`,
        })
        .end(parameters.get('body'));
    } else if (page !== undefined) {
      const headers = { 'Content-Type': 'text/html; charset=utf-8' };
      // A persistent cookie, to show that the app's storage outlives a restart.
      if (path === '/start') headers['Set-Cookie'] = 'visit=1; Max-Age=86400; Path=/';
      response.writeHead(200, headers).end(page);
    } else {
      response.writeHead(204).end();
    }
  };
  const server = tls === undefined ? http.createServer(handler) : https.createServer(tls, handler);
  server.on('tlsClientError', (error) => handshakeFailures.push(error));
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `${tls === undefined ? 'http' : 'https'}://127.0.0.1:${server.address().port}`;
  return {
    origin,
    requests,
    handshakeFailures,
    requestsFor: (path) => requests.filter((request) => request.path === path),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
