// The Linux hand-off's latency: how long after a page starts a navigation to
// a web address the app writes its "Parsed URI: " line, for a link within
// the site, for the first and a second link to another site (which the
// engine loads in a web process of its own) and for a link back to the
// first site from another, each behind a server that
// answers at once, one that answers after 3 s and one that holds the
// request. The page navigates when this bench answers its waiting request
// (the cue); the line is timed as it reaches this bench on the app's
// stdout. Beside it, the floor: a bare WebKit view that prints the line at
// the decision itself.
import http from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

import { demoBundle, engineEnvironment, makeXdgHome, spawnWithSessionBus, startDesktop, workFolder } from '../test/linux/harness.mjs';
import { figure, formats, median } from './stats.mjs';

const floorScript = fileURLToPath(new URL('hand_off_floor.js', import.meta.url));
// A run whose line has not come by then is counted as never handed off.
const lineTimeoutMs = 30_000;
// The page is read this long before its link is followed, as a person
// would: the engine does what it does after a load (it may start a web
// process ahead of need) before the tap, not in a race with it.
const readingMs = 1_000;

/** The loopback addresses of the sites: for an IP host, WebKit's site is the whole address. */
const hosts = ['127.0.0.1', '127.0.0.2', '127.0.0.3'];

/**
 * The links measured: the sites the page went through before (by host
 * index, each a page of its own that waits for its cue), and the host the
 * measured link goes to.
 */
const links = [
  { label: 'link within the site', through: [], to: 0 },
  { label: 'first link to another site', through: [], to: 1 },
  { label: 'second link to another site', through: [1], to: 2 },
  // The engine may take the process it kept for the first site's page.
  { label: 'link back to the first site', through: [1], to: 0 },
];

/** How each server answers the navigation's request. */
const servers = [
  { mode: 'now', label: 'server answers at once', answerAfterMs: 0 },
  { mode: 'late', label: 'server answers after 3 s', answerAfterMs: 3_000 },
  { mode: 'never', label: 'server holds the request', answerAfterMs: undefined },
];

// Waits for its cue, then goes where the cue says.
const page = `<!doctype html>
<html><head><meta charset="utf-8"><title>Hand-off bench</title></head>
<body><h1>Hand-off bench</h1>
<script>
addEventListener('load', async () => {
  const response = await fetch('/cue', { cache: 'no-store' });
  location.href = await response.text();
});
</script>
</body></html>`;

/** The bench's loopback servers, one per host: the page, the cues, and the navigations' targets in each mode. */
async function cueServer() {
  let waitingCue;
  const held = [];
  const handler = (request, response) => {
    const url = new URL(request.url, 'http://127.0.0.1');
    const sendPage = () => response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(page);
    if (url.pathname === '/cue') {
      waitingCue = (target) => response.writeHead(200, { 'content-type': 'text/plain', 'cache-control': 'no-store' }).end(target);
    } else if (url.pathname === '/page') {
      sendPage();
    } else if (url.pathname === '/target') {
      const { answerAfterMs } = servers.find((server) => server.mode === url.searchParams.get('mode'));
      if (answerAfterMs === undefined) held.push(response);
      else setTimeout(sendPage, answerAfterMs);
    } else {
      response.writeHead(404).end();
    }
  };
  const listening = await Promise.all(
    hosts.map(async (host) => {
      const server = http.createServer(handler);
      await new Promise((resolve) => server.listen(0, host, resolve));
      return server;
    }),
  );
  return {
    /** The origin on each host, in the order of `hosts`. */
    origins: listening.map((server, index) => `http://${hosts[index]}:${server.address().port}`),
    /** Answers the page's cue with `target` once the page asked for it and was read; when it was answered. */
    async cue(target) {
      while (waitingCue === undefined) await new Promise((resolve) => setTimeout(resolve, 5));
      await sleep(readingMs);
      const answer = waitingCue;
      waitingCue = undefined;
      const at = performance.now();
      answer(target);
      return at;
    },
    close: async () => {
      for (const response of held) response.destroy();
      for (const server of listening) {
        server.closeAllConnections();
        await new Promise((resolve) => server.close(resolve));
      }
    },
  };
}

/** `command` on `desktop`, with a way to wait for a line of its stdout and the time it came. */
function startSubject([command, args], desktop, home) {
  const child = spawnWithSessionBus(command, args, { env: engineEnvironment(desktop, home), stdio: ['ignore', 'pipe', 'pipe'] });
  let pending = '';
  let stderr = '';
  const waiting = new Map();
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk) => {
    const at = performance.now();
    pending += chunk;
    const lines = pending.split('\n');
    pending = lines.pop();
    for (const line of lines) waiting.get(line)?.(at);
  });
  child.stderr.on('data', (chunk) => (stderr += chunk));
  return {
    /**
     * When `text` comes; its wait is bounded only once `started` is called
     * (the engine may take long to bring the page up before that).
     */
    line: (text) => {
      let started;
      const at = new Promise((resolve) => {
        let timer;
        started = () => {
          timer = setTimeout(() => {
            waiting.delete(text);
            resolve(Number.NaN);
          }, lineTimeoutMs);
        };
        waiting.set(text, (time) => {
          clearTimeout(timer);
          waiting.delete(text);
          resolve(time);
        });
      });
      return { at, started };
    },
    stderr: () => stderr,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
        child.once('exit', () => {
          clearTimeout(force);
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}

const subjects = [
  { name: 'app', command: (address) => ['gjs', ['-m', demoBundle, address]] },
  { name: 'floor', command: (address) => ['gjs', ['-m', floorScript, address]] },
];

/**
 * The delay, in ms, of one navigation by `link` behind `server`, in a
 * process of its own: the first link a user follows on each site, and no
 * earlier load still under way.
 */
async function measure(subject, link, server, desktop, home) {
  const site = await cueServer();
  const running = startSubject(subject.command(`${site.origins[0]}/page`), desktop, home);
  try {
    for (const host of link.through) await site.cue(`${site.origins[host]}/page`);
    const target = `${site.origins[link.to]}/target?mode=${server.mode}`;
    const line = running.line(`Parsed URI: ${target}`);
    const cued = await site.cue(target);
    line.started();
    return (await line.at) - cued;
  } finally {
    await running.stop();
    await site.close();
  }
}

export async function handOffLatencyBench({ runs, progress, notes }) {
  const work = workFolder();
  const desktop = await startDesktop(work.directory);
  let homes = 0;
  const rows = [];
  try {
    for (const link of links) {
      for (const server of servers) {
        const delays = Object.fromEntries(subjects.map((subject) => [subject.name, []]));
        for (let run = 0; run < runs; run++) {
          // Each round starts with the next subject, so none always goes first.
          for (let k = 0; k < subjects.length; k++) {
            const subject = subjects[(run + k) % subjects.length];
            progress(`hand-off latency: ${link.label}, ${server.label}, run ${run + 1} of ${runs}, ${subject.name}`);
            const home = makeXdgHome(path.join(work.directory, `home-${(homes += 1)}`));
            delays[subject.name].push(await measure(subject, link, server, desktop, home));
          }
        }
        const never = (name) => delays[name].some(Number.isNaN);
        for (const name of Object.keys(delays)) {
          if (never(name)) {
            notes.push(`Hand-off latency, ${link.label}, ${server.label}: in a run of the ${name}, the line had not come ${lineTimeoutMs / 1000} s after the navigation.`);
          }
        }
        const value = (name) => (never(name) ? Number.NaN : median(delays[name]));
        rows.push(
          figure(
            `Hand-off, ${link.label}, ${server.label} (median, ${runs})`,
            value('app'),
            value('floor'),
            'bare view, line at the decision',
            formats.msTenths,
          ),
        );
      }
    }
  } finally {
    await desktop.close();
    // An engine helper process may still be writing its cache as it exits.
    await sleep(500);
    work.remove();
  }
  return rows;
}
