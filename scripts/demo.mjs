// `npm run demo`: serves demo/site on loopback and opens the app on it;
// `npm run demo -- <url>` opens the app on that address instead.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { withAllocatorTunables } from './allocator_environment.mjs';
import { buildLinux, bundles } from './build-linux.mjs';
import { startDemoSite } from './demo_site.mjs';
import { requireLinuxHost } from './linux_host_check.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

requireLinuxHost();
await buildLinux();
const [addressArgument] = process.argv.slice(2);
const server = addressArgument === undefined ? await startDemoSite() : undefined;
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
