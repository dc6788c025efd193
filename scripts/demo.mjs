// `npm run demo`: serves demo/site on loopback and opens the app on it;
// `npm run demo -- <url>` opens the app on that address instead.
import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { withAllocatorTunables } from './allocator_environment.mjs';
import { buildLinux, bundles } from './build-linux.mjs';
import { requireLinuxHost } from './linux_host_check.mjs';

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

async function startServer() {
  const server = http.createServer((request, response) => {
    serveSite(request, response).catch(() => response.destroy());
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

requireLinuxHost();
await buildLinux();
const [addressArgument] = process.argv.slice(2);
const server = addressArgument === undefined ? await startServer() : undefined;
const startAddress = addressArgument ?? `http://127.0.0.1:${server.address().port}/`;
if (server !== undefined) console.error(`Serving demo/site on ${startAddress}`);

const app = spawn('gjs', ['-m', bundles['src/linux/demo_main.ts'], startAddress], {
  cwd: root,
  stdio: 'inherit',
  env: withAllocatorTunables(process.env),
});
// Ctrl-C reaches the app through the terminal's process group; the server
// goes once the app has.
process.on('SIGINT', () => {});
app.on('exit', (code, signal) => {
  server?.close();
  process.exit(code ?? (signal === null ? 1 : 128));
});
