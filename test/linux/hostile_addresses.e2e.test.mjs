// The rows of the shared table of hostile addresses that WebKitGTK hands on
// unchanged, each offered by a page of the real engine: the app's log lines
// and what reaches the desktop's URL handler are those of the row.
import assert from 'node:assert/strict';
import http from 'node:http';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { importTypeScript } from '../../scripts/typescript_module.mjs';
import { makeXdgHome, startApp, startDesktop, waitFor, workFolder } from './harness.mjs';

const { hostileAddresses } = await importTypeScript(`export { hostileAddresses } from './test/hostile_addresses';`);
const rows = hostileAddresses.filter((row) => row.onEngine);

let folder;
let desktop;
let site;

before(async () => {
  folder = workFolder();
  desktop = await startDesktop(folder.directory);
  // /go/<row>: a page that sends itself to the row's address once loaded.
  const server = http.createServer((request, response) => {
    const row = rows[Number(/^\/go\/(\d+)$/.exec(request.url)?.[1])];
    if (row === undefined) {
      response.writeHead(404).end();
      return;
    }
    const target = JSON.stringify(row.text).replace(/</g, '\\u003c');
    response
      .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      .end(`<!doctype html><title>go</title><script>addEventListener('load', () => { location.href = ${target}; });</script>`);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  site = { origin: `http://127.0.0.1:${server.address().port}`, close: () => new Promise((resolve) => server.close(resolve)) };
});

after(async () => {
  await site?.close();
  await desktop?.close();
  folder?.remove();
});

test('the sample rows have something to run', () => assert.ok(rows.length >= 3));

for (const [index, row] of rows.entries()) {
  test(`on the real engine, ${row.name}: the decision's launch and lines are the row's`, { timeout: 120_000 }, async (t) => {
    const scheme = row.text.slice(0, row.text.indexOf(':')).toLowerCase();
    const home = makeXdgHome(path.join(folder.directory, `home-${index}`), [scheme]);
    const app = startApp(`${site.origin}/go/${index}`, desktop, home);
    t.after(() => app.stop());
    const expectedLaunches = row.launches === null ? [] : [row.launches];
    await waitFor('the row’s lines and launch', () => app.lines.length >= row.lines.length && home.handedOff().length >= expectedLaunches.length).catch((error) => {
      throw new Error(`${error.message}: lines ${JSON.stringify(app.lines)}, handed off ${JSON.stringify(home.handedOff())}`);
    });
    assert.deepEqual(app.lines, row.lines);
    assert.deepEqual(home.handedOff(), expectedLaunches);
    assert.ok(app.running());
  });
}
