/*
 * Drives the playlist upload route over real HTTP connections and then reads the disk, so each
 * case checks both the status and what the folders hold afterwards. Before each test a new fixture
 * supplies the folders and an app listening on its own loopback port, which the shared `put`
 * helper sends to. Refusals are mostly proved by comparing folder snapshots taken before and after
 * the request. The cases cover file names, other routes and methods, links standing in for folders
 * or files, the size cap and an upload cut off midway.
 */
import { lstat, mkdir, readdir, readFile, stat, symlink } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';

import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { MAX_PLAYLIST_BYTES } from './plugins/playlists.js';
import { createFixture, writeTree, type Fixture } from './test-fixtures.js';
import { eventually, snapshot } from './testing/folder-state.js';
import { listenOnLoopback, rawRequest, startUpload } from './testing/raw-request.js';

const TEXT = { 'content-type': 'text/plain; charset=utf-8' };
const PLAYLIST = '#EXTM3U\n#EXTINF:-1,Song\n../Music/song.mp3\n';

let fixture: Fixture;
let app: FastifyInstance;
let port: number;
/**
 * Only the path is set before each test. The folder itself is left absent, so a test that needs it
 * beforehand must create it, and the others can tell whether a request did.
 */
let playlists: string;

beforeEach(async () => {
  fixture = await createFixture();
  playlists = path.join(fixture.music, 'Playlists');
  // A file beside the music root with a valid playlist name: a write that escaped through a link
  // or ".." would change its text.
  await writeTree(fixture.base, { 'outside/victim.m3u8': 'untouched' });
  await writeTree(fixture.music, { 'Music/song.mp3': 'x' });
  app = fixture.app();
  port = await listenOnLoopback(app);
});
afterEach(() => fixture.cleanup());

const put = (rawPath: string, body: Buffer | Readable = Buffer.from(PLAYLIST)) =>
  rawRequest(port, rawPath, { method: 'PUT', headers: TEXT, body });

describe('PUT /api/playlists/<name>', () => {
  // Each row pairs the name expected on disk with its spelling in the URL. In the 255-byte row,
  // "é" takes two bytes in UTF-8, so 125 of them make 250 and ".m3u8" adds 5: exactly the longest
  // name accepted.
  it.each([
    ['a plain name', 'Road trip.m3u8', 'Road%20trip.m3u8'],
    ['letters beyond ASCII', 'Ça va ♫.m3u8', encodeURIComponent('Ça va ♫.m3u8')],
    ['a device name within a longer one', 'CONSOLE.m3u8', 'CONSOLE.m3u8'],
    ['dots inside', 'a..b.m3u8', 'a..b.m3u8'],
    ['255 bytes', `${'é'.repeat(125)}.m3u8`, encodeURIComponent(`${'é'.repeat(125)}.m3u8`)],
  ])('creates Playlists and writes %s', async (_case, name, encoded) => {
    expect((await put(`/api/playlists/${encoded}`)).status).toBe(204);
    expect(await readFile(path.join(playlists, name), 'utf8')).toBe(PLAYLIST);
    // An exact listing also proves that no partial file stays behind after a successful write.
    expect(await readdir(playlists)).toEqual([name]);
    // The mask drops the file type bits that `mode` also carries, leaving the permissions alone.
    expect((await stat(playlists)).mode & 0o777).toBe(0o755);
  });

  it('replaces a playlist file, leaving the others', async () => {
    await writeTree(playlists, { 'a.m3u8': 'old', 'b.m3u8': 'other' });
    expect((await put('/api/playlists/a.m3u8', Buffer.from('new'))).status).toBe(204);
    expect(await snapshot(playlists)).toEqual({ 'a.m3u8': 'new', 'b.m3u8': 'other' });
  });

  // A literal "/" in the name gives 404, while names refused for their spelling give 400. The
  // 256-byte row has only 131 characters (125 × 2 + 1 + 5 bytes), so it fails if the limit counts
  // characters instead of bytes.
  it.each([
    ['a raw ".."', '../x.m3u8', 404],
    ['an encoded ".." and "/"', '%2e%2e%2fx.m3u8', 400],
    ['encoded dots out of the music root', '%2e%2e%2f%2e%2e%2foutside%2fvictim.m3u8', 400],
    ['a folder below', 'a/b.m3u8', 404],
    ['an encoded "/"', 'a%2Fb.m3u8', 400],
    ['a backslash', 'a\\b.m3u8', 400],
    ['an encoded backslash', '..%5Cx.m3u8', 400],
    ['a hidden name', '.hidden.m3u8', 400],
    ['the extension alone', '.m3u8', 400],
    ['a device name', 'CON.m3u8', 400],
    ['a device name in lower case with another extension', 'com1.txt.m3u8', 400],
    ['a device name before spaces', 'Nul%20%20.m3u8', 400],
    ['a printer port', 'LPT9.m3u8', 400],
    ['another extension', 'x.m3u', 400],
    ['the extension in capitals', 'x.M3U8', 400],
    ['a text file', 'x.txt', 400],
    ['no name', '', 400],
    ['300 bytes', `${'a'.repeat(295)}.m3u8`, 400],
    ['256 bytes', encodeURIComponent(`${'é'.repeat(125)}a.m3u8`), 400],
    ['a control character', 'a%01b.m3u8', 400],
    ['a line break', 'a%0Ab.m3u8', 400],
    ['DEL', 'a%7Fb.m3u8', 400],
    ['a C1 control', 'a%C2%85b.m3u8', 400],
    ['NUL', 'a%00b.m3u8', 400],
    ['NUL before the extension', 'x.txt%00.m3u8', 400],
    ['bad percent-encoding', 'a%E9.m3u8', 400],
  ])('refuses %s (%s) with %i, writing nothing', async (_case, name, status) => {
    const before = await snapshot(fixture.base);
    expect((await put(`/api/playlists/${name}`)).status).toBe(status);
    expect(await snapshot(fixture.base)).toEqual(before);
    // The Playlists folder must not appear either: a name has to be refused before the folder is
    // created.
    expect(await readdir(fixture.music)).toEqual(['Music']);
  });

  it.each([
    ['GET', '/api/playlists/a.m3u8'],
    ['DELETE', '/api/playlists/a.m3u8'],
    ['POST', '/api/playlists/a.m3u8'],
    ['PUT', '/api/playlists'],
    ['PUT', '/api/playlists/Sub/a.m3u8'],
    ['PUT', '/files/storage/emulated/0/Playlists/a.m3u8'],
  ])('has no other write into the music root: %s %s', async (method, url) => {
    // An existing file gives DELETE and POST something to damage, so an unchanged snapshot means
    // something.
    await writeTree(playlists, { 'a.m3u8': 'old' });
    const answer = await rawRequest(port, url, { method, headers: TEXT, body: Buffer.from('x') });
    expect([404, 405]).toContain(answer.status);
    expect(await snapshot(fixture.music)).toEqual({
      'Music/song.mp3': 'x',
      'Playlists/a.m3u8': 'old',
    });
  });

  it('answers 403 without storage access, creating nothing', async () => {
    const denied = await listenOnLoopback(fixture.app({ storageAuthorized: false }));
    const answer = await rawRequest(denied, '/api/playlists/a.m3u8', {
      method: 'PUT',
      headers: TEXT,
      body: Buffer.from(PLAYLIST),
    });
    expect(answer.status).toBe(403);
    expect(await readdir(fixture.music)).toEqual(['Music']);
  });
});

describe('a playlist write that would leave the Playlists folder', () => {
  // A function, because `fixture` is assigned only in `beforeEach`, after this describe body has
  // run. The table below wraps its links in functions for the same reason.
  const outside = () => path.join(fixture.base, 'outside');

  it.each<[string, () => Promise<void>]>([
    ['a link to a folder outside', () => symlink(outside(), playlists)],
    ['a link to a folder inside', () => symlink(path.join(fixture.music, 'Music'), playlists)],
    ['a dangling link', () => symlink(path.join(fixture.base, 'gone'), playlists)],
    ['a file', () => writeTree(fixture.music, { Playlists: 'a file' })],
  ])('is refused (409) when Playlists is %s', async (_case, plant) => {
    await plant();
    const before = await snapshot(fixture.base);
    // The name matches the file already in the outside folder, so following the first link would
    // overwrite it.
    expect((await put('/api/playlists/victim.m3u8')).status).toBe(409);
    expect(await snapshot(fixture.base)).toEqual(before);
    expect(await readdir(outside())).toEqual(['victim.m3u8']);
  });

  it('replaces a link at the target name itself, leaving what it pointed at', async () => {
    await mkdir(playlists);
    await symlink(path.join(outside(), 'victim.m3u8'), path.join(playlists, 'a.m3u8'));
    expect((await put('/api/playlists/a.m3u8')).status).toBe(204);
    // `lstat` does not follow links, so this holds only if the link itself was replaced by a
    // regular file.
    expect((await lstat(path.join(playlists, 'a.m3u8'))).isFile()).toBe(true);
    expect(await readFile(path.join(playlists, 'a.m3u8'), 'utf8')).toBe(PLAYLIST);
    expect(await readFile(path.join(outside(), 'victim.m3u8'), 'utf8')).toBe('untouched');
  });

  it('refuses (409) to replace a folder at the target name', async () => {
    await writeTree(playlists, { 'a.m3u8/inner.txt': 'kept' });
    expect((await put('/api/playlists/a.m3u8')).status).toBe(409);
    expect(await snapshot(playlists)).toEqual({ 'a.m3u8/inner.txt': 'kept' });
  });
});

describe('the size of a playlist', () => {
  // Runs after the outer `beforeEach`, which sets `playlists` for the new fixture.
  beforeEach(() => writeTree(playlists, { 'a.m3u8': 'previous' }));

  it('takes exactly the cap', async () => {
    const text = Buffer.alloc(MAX_PLAYLIST_BYTES, 'a');
    expect((await put('/api/playlists/a.m3u8', text)).status).toBe(204);
    expect((await readFile(path.join(playlists, 'a.m3u8'))).equals(text)).toBe(true);
  });

  // One byte above the cap, the smallest size to refuse; together with the test above it pins the
  // limit from both sides.
  const oversized = () => Buffer.alloc(MAX_PLAYLIST_BYTES + 1, 'a');
  it.each([
    ['told by its length', () => oversized()],
    [
      'counted on a chunked body',
      () => Readable.from([oversized().subarray(0, 4096), oversized()]),
    ],
  ])('refuses one above the cap %s, keeping the previous file', async (_case, body) => {
    const answer = await put('/api/playlists/a.m3u8', body());
    expect(answer.status).toBe(413);
    expect(await snapshot(playlists)).toEqual({ 'a.m3u8': 'previous' });
  });

  it('keeps the previous file whole, and no partial one, when the upload is cut off', async () => {
    // Announces 100 bytes but sends 50, so the server keeps waiting for the rest and the partial
    // file can be observed.
    const head = 'PUT /api/playlists/a.m3u8 HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100';
    const upload = await startUpload(port, head, 'x'.repeat(50));
    // Two entries are the previous playlist and the partial file beside it. Waiting for both
    // ensures the connection is cut during the write, not before it starts.
    await eventually(async () => (await readdir(playlists)).length === 2, 'a partial file');
    expect(await readFile(path.join(playlists, 'a.m3u8'), 'utf8')).toBe('previous');
    upload.destroy();
    // Polled, because the server notices the closed connection and removes the partial file some
    // time after `destroy` returns.
    await eventually(async () => (await readdir(playlists)).length === 1, 'the partial removed');
    expect(await snapshot(playlists)).toEqual({ 'a.m3u8': 'previous' });
  });
});
