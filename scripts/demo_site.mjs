// The demo site, demo/site, served on a free loopback port: its pages, a
// redirect chain, and a sign-in form answered with 303 as a site does.
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const siteRoot = path.join(root, 'demo', 'site');
const redirects = { '/redirect/first': '/redirect/second', '/redirect/second': '/second.html' };
/** Where a posted form is sent on, with 303 See Other, as a site does after a sign-in. */
const postRedirects = { '/sign-in': '/second.html?signed-in' };
const contentTypes = { '.html': 'text/html; charset=utf-8', '.css': 'text/css; charset=utf-8' };

async function serveSite(request, response) {
  const { pathname } = new URL(request.url ?? '/', 'http://demo');
  if (request.method === 'POST' && postRedirects[pathname] !== undefined) {
    request.resume();
    request.on('end', () => response.writeHead(303, { Location: postRedirects[pathname] }).end());
    return;
  }
  const target = redirects[pathname];
  if (target !== undefined) {
    response.writeHead(302, { Location: target }).end();
    return;
  }
  const file = path.join(siteRoot, pathname === '/' ? 'index.html' : path.normalize(pathname));
  if (!file.startsWith(siteRoot + path.sep)) {
    response.writeHead(403).end();
    return;
  }
  try {
    const body = await readFile(file);
    response.writeHead(200, { 'Content-Type': contentTypes[path.extname(file)] ?? 'application/octet-stream' }).end(body);
  } catch {
    response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
  }
}

/** Starts the server; its address is `http://127.0.0.1:<server.address().port>/`. */
export async function startDemoSite() {
  const server = http.createServer((request, response) => {
    serveSite(request, response).catch(() => response.destroy());
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}
