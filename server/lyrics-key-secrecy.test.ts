/*
 * Runs the real server as a child process and looks for the lyrics key in whatever it lets out. A
 * local HTTPS service repeats the key in its answers, the server forwards requests to it, and the
 * test gathers statuses, headers, bodies and printed output. The statuses prove that the key was
 * really in use, without which finding no trace of it would mean nothing. The fixture and the app
 * folder must be ready before a child starts. A second test expects the start to fail for an
 * unsuitable key.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { access, cp, readdir, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { afterAll, beforeAll, expect, it } from 'vitest';

import { EXIT_FAILURE } from './cli.js';
import { KEY_MARKER } from './plugins/lyrics-forwarder.js';
import { createFixture, locationQuery, writeTree, type Fixture } from './test-fixtures.js';
import { selfSignedCertificate } from './testing/self-signed-certificate.js';

/**
 * Letters and digits only, so the key looks the same in a URL, in JSON and in HTML, and a plain
 * text search finds it.
 */
const KEY = 'Secr3tKeyOfTheLyricsService' + 'q'.repeat(29);
const BUILT_APP = path.join(import.meta.dirname, '..', 'dist', 'tunara', 'browser');
const MAIN = path.join(import.meta.dirname, 'main.ts');

let fixture: Fixture;
let service: Server;

/** The lyrics service on loopback: answers only requests that carry the key. */
async function startService(): Promise<{ host: string; certificateFile: string }> {
  const tls = selfSignedCertificate('localhost');
  // The child is given this file as an extra certificate authority; otherwise it would refuse the
  // self-signed certificate.
  const certificateFile = path.join(fixture.base, 'service.pem');
  await writeFile(certificateFile, tls.cert);
  service = createServer({ cert: tls.cert, key: tls.key }, (request, response) => {
    const url = new URL(request.url ?? '/', 'https://localhost');
    const keyed = url.searchParams.get('apikey') === KEY || request.headers['x-happi-key'] === KEY;
    // Each path gives the key back in another way: in an error body, an HTML page, a redirect's
    // location, an echo of the request, and ordinary JSON. A request without the key gets 401.
    const [status, headers, body]: [number, Record<string, string>, string] = !keyed
      ? [401, {}, '{"error":"no key"}']
      : url.pathname === '/status'
        ? [500, {}, `{"key":"${KEY}"}`]
        : url.pathname === '/page'
          ? [200, {}, `<p>${KEY}</p>`]
          : url.pathname === '/moved'
            ? [302, { location: `/?k=${KEY}` }, '']
            : url.pathname === '/echo'
              ? [200, {}, JSON.stringify({ url: request.url, headers: request.headers })]
              : [200, { 'content-type': 'application/json' }, `{"success":true,"echo":"${KEY}"}`];
    response.writeHead(status, headers).end(body);
  });
  service.listen(0, 'localhost');
  // Port 0 lets the system choose, so the address is known only once the service listens.
  await once(service, 'listening');
  return { host: `localhost:${(service.address() as AddressInfo).port}`, certificateFile };
}

/** A copy of the production build (others rebuild it meanwhile), else a small app like it. */
async function provideApp(): Promise<void> {
  try {
    await cp(BUILT_APP, fixture.appDir, { recursive: true });
    await access(path.join(fixture.appDir, 'index.html'));
  } catch {
    // A copy that broke off may have left some files; they are removed so that the small app is
    // not mixed with them.
    await rm(fixture.appDir, { recursive: true, force: true });
    await writeTree(fixture.appDir, {
      'index.html': '<html><script src="main-AB12CD34.js"></script></html>',
      'main-AB12CD34.js': 'fetch("/api/lyrics/config")',
      'assets/icon.png': 'png',
    });
  }
}

beforeAll(async () => {
  fixture = await createFixture();
  await writeTree(fixture.music, { 'Music/a.mp3': 'song' });
  await provideApp();
});
afterAll(async () => {
  // `close` waits for open connections to end, so they are dropped first.
  service.closeAllConnections();
  service.close();
  await fixture.cleanup();
});

/**
 * Later entries of `env` win: the caller's settings override the token set here, which overrides
 * the parent's environment. The working directory matters because `--import tsx` is resolved from
 * it.
 */
function startServer(env: Record<string, string>) {
  return spawn(
    process.execPath,
    ['--import', 'tsx', MAIN, '--port', '0', '--test-mode'].concat([
      '--music',
      fixture.music,
      '--data',
      fixture.data,
      '--app',
      fixture.appDir,
    ]),
    { cwd: path.dirname(import.meta.dirname), env: { ...process.env, TUNARA_TOKEN: '', ...env } },
  );
}

async function filesBelow(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  // In a recursive listing `name` is only the last part, so the parent folder is joined on before
  // the path is made relative, as in `assets/icon.png`.
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)));
}

it('never lets the lyrics key out: not in answers, the app, listings or the output', async () => {
  const { host, certificateFile } = await startService();
  const appFiles = await filesBelow(fixture.appDir);
  const child = startServer({
    TUNARA_LYRICS_HOST: host,
    TUNARA_LYRICS_KEY: KEY,
    NODE_EXTRA_CA_CERTS: certificateFile,
  });
  // Both streams are gathered from the start, before the first line is awaited, so early output is
  // searched too.
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const answers: { url: string; status: number; text: string }[] = [];
  try {
    const [line] = (await once(createInterface({ input: child.stdout }), 'line')) as [string];
    const { origin } = new URL(line.replace('Tunara is running at ', ''));
    const fetchText = async (url: string, headers: Record<string, string> = {}) => {
      // Redirects are not followed, so that the answer's own location header is examined and not
      // the page it leads to.
      const response = await fetch(`${origin}${url}`, { headers, redirect: 'manual' });
      // The headers are searched together with the body, as the key could get out in either.
      const text = JSON.stringify([...response.headers]) + (await response.text());
      answers.push({ url, status: response.status, text });
    };
    // Sends the marker, never the key; any key that reaches the service was put in by the server.
    const forward = (address: string) =>
      fetchText(`/api/lyrics/forward?${new URLSearchParams({ url: `https://${address}` })}`, {
        'x-happi-key': KEY_MARKER,
      });

    const appUrls = appFiles.map(
      (file) => `/${file.split(path.sep).map(encodeURIComponent).join('/')}`,
    );
    // Sixteen at a time, so that a build with many files does not open a connection for each at
    // once.
    for (let start = 0; start < appUrls.length; start += 16) {
      await Promise.all(appUrls.slice(start, start + 16).map((url) => fetchText(url)));
    }
    await Promise.all([
      fetchText('/'),
      fetchText('/library/albums'),
      fetchText('/api/lyrics/config'),
      fetchText(`/api/fs/list?${locationQuery('/storage/emulated/0/Music')}`),
      fetchText(`/api/fs/list?${locationQuery('/data/user/0/org.tunara.app/files')}`),
      fetchText('/files/storage/emulated/0/Music/a.mp3'),
      fetchText('/api/test/stats'),
      forward(`${host}/v1/music?q=a&apikey=${KEY_MARKER}`),
      forward(`${host}/status?apikey=${KEY_MARKER}`),
      forward(`${host}/page`),
      forward(`${host}/echo?apikey=${KEY_MARKER}`),
      forward(`${host}/moved`),
      forward(`evil.example/?apikey=${KEY_MARKER}`),
      forward(`localhost:1/?apikey=${KEY_MARKER}`),
    ]);
  } finally {
    child.kill();
    // "close" comes after the output streams have ended, so `output` is complete when it is
    // checked.
    await once(child, 'close');
  }

  // The address travels inside a query, so its slashes appear as %2F: `/v1/music` is found as
  // `%2Fv1%2Fmusic`.
  const statusOf = (url: string) => answers.find((answer) => answer.url.includes(url))?.status;
  // The key was in use: the service answered only because the forwarder put it in.
  expect(statusOf('%2Fv1%2Fmusic')).toBe(200);
  // The service wrote the key into this answer, yet it counts as a success; the search below shows
  // that the key did not come through with it.
  expect(statusOf('%2Fecho')).toBe(200);
  // An error status, a page that is not JSON and a redirect are each answered with 502.
  expect([statusOf('%2Fstatus'), statusOf('%2Fpage'), statusOf('%2Fmoved')]).toEqual([
    502, 502, 502,
  ]);
  // Guards against an empty success: if the app's files had all failed to load, there would be no
  // text to search.
  expect(answers.filter((answer) => answer.status === 200).length).toBeGreaterThanOrEqual(
    appFiles.length,
  );
  // Compares URLs and not texts, so a failure names the leaking address without printing the key.
  expect(answers.filter((answer) => answer.text.includes(KEY)).map((answer) => answer.url)).toEqual(
    [],
  );
  expect(output).toMatch(/^Tunara is running at /);
  expect(output).not.toContain(KEY);
}, 60_000);

it('refuses at start a key that a URL would spell otherwise, without repeating it', async () => {
  const key = `${KEY}'`;
  const child = startServer({ TUNARA_LYRICS_HOST: 'lyrics.example', TUNARA_LYRICS_KEY: key });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Nothing kills this child: it has to end by itself, with its output complete by then.
  const [code] = (await once(child, 'close')) as [number | null];
  expect(code).toBe(EXIT_FAILURE);
  expect(output).toContain('A-Z a-z 0-9 - . _ ~');
  // Searching for the part before the apostrophe also catches a message that spells the apostrophe
  // differently.
  expect(output).not.toContain(KEY);
}, 60_000);
