// `npm run linux`: builds the Linux host and runs the product on this desktop.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { withAllocatorTunables } from './allocator_environment.mjs';
import { buildLinux, bundles } from './build-linux.mjs';
import { requireLinuxHost } from './linux_host_check.mjs';

requireLinuxHost();
await buildLinux();
const root = fileURLToPath(new URL('..', import.meta.url));
const app = spawn('gjs', ['-m', bundles['src/linux/main.ts']], { cwd: root, stdio: 'inherit', env: withAllocatorTunables(process.env) });
app.on('exit', (code, signal) => process.exit(code ?? (signal === null ? 1 : 128)));
