// The loopback sites of long sessions, for the memory test and the bench.
// A book: chapters shaped like a real documentation site's (a table of
// contents on every page, headings, prose, code, a diagram and a photograph
// of their own, one style sheet and one script shared by all), each page moving on to the next chapter by
// script once it has loaded, for a given number of page loads. A storm:
// chains of redirects, as the storm test runs them. Each ends on /done,
// whose load the server hears.
import http from 'node:http';

import pngjs from 'pngjs';

const chapters = 80;
const hopsPerChain = 20;

const css = `body{font:16px/1.6 sans-serif;margin:0;display:flex}nav{width:16em;overflow:auto;height:100vh;background:#f4f4f4}
nav a{display:block;padding:2px 8px;color:#333}main{padding:1em 2em;max-width:45em}pre{background:#eee;padding:1em;overflow:auto}
h1,h2{font-family:serif}figure svg{width:100%;height:auto}`;
const script = `document.querySelectorAll('pre').forEach((block) => { block.title = block.textContent.length + ' characters'; });`;

const words = 'the engine keeps each page it has shown while memory is plentiful and gives it back when asked so the session stays flat'.split(' ');
const prose = (seed, count) => Array.from({ length: count }, (_, k) => words[(seed * 7 + k * 3) % words.length]).join(' ');

function chapterPage(chapter, visit, loads) {
  const next = visit + 1 < loads ? `/chapter/${(chapter + 1) % chapters}?visit=${visit + 1}` : '/done';
  const toc = Array.from({ length: chapters }, (_, k) => `<a href="/chapter/${k}?visit=${visit + 1}">${k + 1}. ${prose(k, 3)}</a>`).join('');
  const sections = Array.from(
    { length: 10 },
    (_, s) => `<h2 id="s${s}">${chapter + 1}.${s + 1} ${prose(chapter + s, 4)}</h2>
<p>${prose(chapter * 11 + s, 120)}</p>
<pre><code>fn chapter_${chapter}_${s}(input: &amp;str) -&gt; usize {\n    input.split_whitespace().filter(|w| w.len() &gt; ${s}).count()\n}</code></pre>
<p>${prose(chapter * 13 + s, 80)}</p>`,
  ).join('\n');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Chapter ${chapter + 1}</title><link rel="stylesheet" href="/book.css"><script src="/book.js" defer></script></head>
<body><nav>${toc}</nav><main><h1>Chapter ${chapter + 1}: ${prose(chapter, 5)}</h1>
<figure><img src="/photo/${chapter}.png" width="800" height="400" alt="photograph"></figure>
<figure><img src="/figure/${chapter % 10}.svg" alt="diagram"></figure>
${sections}</main>
<script>addEventListener('load', () => setTimeout(() => { location.href = '${next}'; }, 0));</script></body></html>`;
}

const figureSvg = (n) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 120">${Array.from({ length: 12 }, (_, k) => `<rect x="${k * 33}" y="${120 - ((n * 17 + k * 29) % 110)}" width="28" height="${(n * 17 + k * 29) % 110}" fill="hsl(${k * 30},60%,50%)"/>`).join('')}</svg>`;

const photos = new Map();
/** An 800 × 400 picture, different for each chapter: what a page's images cost the engine once decoded. */
function photo(chapter) {
  if (!photos.has(chapter)) {
    const image = new pngjs.PNG({ width: 800, height: 400 });
    for (let pixel = 0; pixel < 800 * 400; pixel++) {
      const [x, y] = [pixel % 800, Math.floor(pixel / 800)];
      image.data.set([(x + chapter * 37) % 256, (y * 2 + chapter) % 256, (x * y + chapter * 11) % 256, 255], pixel * 4);
    }
    photos.set(chapter, pngjs.PNG.sync.write(image));
  }
  return photos.get(chapter);
}

const pageThatGoes = (target) => `<!doctype html><title>storm</title><body><script>addEventListener('load', () => { location.href = '${target}'; });</script></body>`;
const donePage = `<!doctype html><title>done</title><body><p>done</p><script>addEventListener('load', () => fetch('/finished'));</script></body>`;

/**
 * A site on loopback: `kind` is 'book' (with `loads` page loads) or 'storm'
 * (with `navigations` navigations). `visited()` is the number of main pages
 * served so far; `finished` resolves once /done has loaded.
 */
export async function sessionSite(kind, { loads = 0, navigations = 0 } = {}) {
  let visited = 0;
  let finish;
  const finished = new Promise((resolve) => (finish = resolve));
  const chains = Math.ceil(navigations / hopsPerChain);
  const server = http.createServer((request, response) => {
    const url = new URL(request.url, 'http://127.0.0.1');
    const html = (body) => response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(body);
    if (url.pathname === '/done') return html(donePage);
    if (url.pathname === '/finished') {
      finish();
      return response.writeHead(204).end();
    }
    if (url.pathname === '/book.css') return response.writeHead(200, { 'content-type': 'text/css', 'cache-control': 'max-age=3600' }).end(css);
    if (url.pathname === '/book.js') return response.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'max-age=3600' }).end(script);
    const figure = /^\/figure\/(\d+)\.svg$/.exec(url.pathname);
    if (figure) return response.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' }).end(figureSvg(Number(figure[1])));
    const picture = /^\/photo\/(\d+)\.png$/.exec(url.pathname);
    if (picture) return response.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' }).end(photo(Number(picture[1]) % chapters));
    const chapter = /^\/chapter\/(\d+)$/.exec(url.pathname);
    if (kind === 'book' && chapter) {
      visited++;
      return html(chapterPage(Number(chapter[1]), Number(url.searchParams.get('visit') ?? 0), loads));
    }
    if (kind === 'storm' && url.pathname === '/chain-start') return html(pageThatGoes('/chain/0/0'));
    const hop = /^\/chain\/(\d+)\/(\d+)$/.exec(url.pathname);
    if (kind === 'storm' && hop) {
      visited++;
      const [c, h] = [Number(hop[1]), Number(hop[2])];
      if (h < hopsPerChain - 1) return response.writeHead(302, { location: `/chain/${c}/${h + 1}` }).end();
      return html(pageThatGoes(c + 1 < chains ? `/chain/${c + 1}/0` : '/done'));
    }
    response.writeHead(404).end();
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${server.address().port}`;
  return {
    start: `${origin}${kind === 'book' ? '/chapter/0?visit=0' : '/chain-start'}`,
    visited: () => visited,
    finished,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(resolve);
      }),
  };
}
