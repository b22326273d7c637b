/*
 * Exercises the /files route through a Fastify app built on fixture folders, checking status,
 * headers and exact bytes for whole files, single and multiple ranges, HEAD, odd names and
 * refusals. Before each test a fresh fixture gets the 1000-byte song, and tests that need more
 * files add them before their request. Requests mostly go through app.inject, which needs no
 * socket; the refusals use a real connection, since their paths must arrive unaltered. The range
 * tables and the byte count of the last test rest on the song's length.
 */
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { symlink, utimes } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createFixture, writeTree, type Fixture } from './test-fixtures.js';

/**
 * Lies in fixture.music on the host: /storage/emulated/0 is the device's name for that folder, so
 * Music/song.mp3 written there answers under this URL.
 */
const SONG = '/files/storage/emulated/0/Music/song.mp3';
/**
 * The pattern repeats every 251 bytes rather than every 256, so a slice shifted by a block still
 * differs from the right one: byte 256 holds 5, not 0, and byte 984 holds 231.
 */
const BYTES = Uint8Array.from({ length: 1000 }, (_, index) => index % 251);

let fixture: Fixture;
let app: FastifyInstance;

beforeEach(async () => {
  fixture = await createFixture();
  await writeTree(fixture.music, { 'Music/song.mp3': BYTES });
  app = fixture.app();
});
afterEach(() => fixture.cleanup());

/** Sends the path exactly as written, so that nothing normalises ".." on the way. */
async function rawGet(rawPath: string): Promise<{ status: number; body: string }> {
  // Port 0 lets the system pick a free port. The listen must be awaited first, since address()
  // gives null until the server is bound.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    const request = httpRequest({ host: '127.0.0.1', port, path: rawPath }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    // Turns a failed connection into a failed test; an 'error' event without a listener would be
    // thrown as an uncaught exception.
    request.on('error', reject);
    request.end();
  });
}

describe('GET /files', () => {
  it('sends a whole file with its size, type and caching headers', async () => {
    const response = await app.inject({ url: SONG });
    expect(response.statusCode).toBe(200);
    expect(new Uint8Array(response.rawPayload)).toEqual(BYTES);
    expect(response.headers).toMatchObject({
      'accept-ranges': 'bytes',
      'content-length': '1000',
      'content-type': 'audio/mpeg',
      'cache-control': 'no-cache',
    });
  });

  // Both ends are inclusive, hence the + 1 below. 'bytes=-16' means the last 16 bytes, 1000 - 16 =
  // 984 to 999, and an end past the file is cut to 999, so 500-99999 gives 500 bytes.
  it.each([
    ['bytes=0-9', 0, 9],
    ['bytes=990-', 990, 999],
    ['bytes=-16', 984, 999],
    ['bytes=500-99999', 500, 999],
  ])('answers %s with 206 and exactly those bytes', async (range, start, end) => {
    const response = await app.inject({ url: SONG, headers: { range } });
    expect(response.statusCode).toBe(206);
    expect(new Uint8Array(response.rawPayload)).toEqual(BYTES.slice(start, end + 1));
    expect(response.headers['content-range']).toBe(`bytes ${start}-${end}/1000`);
    expect(response.headers['content-length']).toBe(String(end - start + 1));
  });

  // Parts come sorted by position, whatever order the header names them in: 0-4 goes before 990-.
  // A range that starts past the end, such as 2000-, is dropped while others can still be met.
  it.each([
    [
      'bytes=0-9,-16',
      [
        [0, 9],
        [984, 999],
      ],
    ],
    [
      'bytes=990-,0-4,2000-',
      [
        [0, 4],
        [990, 999],
      ],
    ],
  ])('answers %s with one part per range, in file order', async (range, parts) => {
    const response = await app.inject({ url: SONG, headers: { range } });
    expect(response.statusCode).toBe(206);
    // The boundary is the server's choice, so it is read from the header to build the expected
    // body. With a header of another shape it would be undefined and the comparison below would
    // fail.
    const boundary = /^multipart\/byteranges; boundary=(\w+)$/.exec(
      String(response.headers['content-type']),
    )?.[1];
    // Each part, the first too, opens with a line break and the delimiter, then has its own type
    // and range, a blank line and the bytes; two more dashes mark the closing delimiter.
    const expected = Buffer.concat([
      ...parts.flatMap(([start, end]) => [
        Buffer.from(
          `\r\n--${boundary}\r\nContent-Type: audio/mpeg\r\n` +
            `Content-Range: bytes ${start}-${end}/1000\r\n\r\n`,
        ),
        Buffer.from(BYTES.slice(start, end + 1)),
      ]),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    expect(response.rawPayload).toEqual(expected);
    // The length covers delimiters and part headers too, not just the 10 + 16 = 26 file bytes of
    // the first case.
    expect(response.headers['content-length']).toBe(String(expected.length));
  });

  // Overlapping 0-9 and 5-19 become the single range 0-19, sent as 20 plain bytes. Five scattered
  // ranges, or a malformed item beside a valid one, make the server ignore the header and send all
  // 1000 bytes.
  it.each([
    ['bytes=0-9,5-19', 206, 'bytes 0-19/1000', 20],
    ['bytes=0-1,3-4,6-7,9-10,12-13', 200, undefined, 1000],
    ['bytes=0-9,abc', 200, undefined, 1000],
  ])(
    'answers %s by joining, or ignoring, its ranges',
    async (range, status, contentRange, length) => {
      const response = await app.inject({ url: SONG, headers: { range } });
      expect([response.statusCode, response.headers['content-range']]).toEqual([
        status,
        contentRange,
      ]);
      expect(response.rawPayload.length).toBe(length);
    },
  );

  // Ranges that merely touch are joined as well: 0-9 and 10-19 share no byte but leave no gap. Two
  // ranges remain, so the answer stays multipart.
  it('answers bytes=0-9,10-19,-5 by joining the first two ranges, in parts', async () => {
    const response = await app.inject({ url: SONG, headers: { range: 'bytes=0-9,10-19,-5' } });
    expect(response.statusCode).toBe(206);
    expect(response.headers['content-type']).toMatch(/^multipart\/byteranges/);
    // latin1 turns every byte into one character, so the binary parts cannot upset the search for
    // the headers.
    expect(response.rawPayload.toString('latin1').match(/Content-Range: bytes \d+-\d+/g)).toEqual([
      'Content-Range: bytes 0-19',
      'Content-Range: bytes 995-999',
    ]);
  });

  it('answers bytes=1000-,2000- as unsatisfiable', async () => {
    const response = await app.inject({ url: SONG, headers: { range: 'bytes=1000-,2000-' } });
    expect([response.statusCode, response.headers['content-range']]).toEqual([416, 'bytes */1000']);
  });

  // No range can name a byte of an empty file, yet the answer is 200 with length 0 rather than
  // 416, so a client asking for a file's start and end meets no error.
  it('answers a range of an empty file with the whole, empty file', async () => {
    await writeTree(fixture.music, { 'Music/empty.mp3': new Uint8Array(0) });
    const response = await app.inject({
      url: '/files/storage/emulated/0/Music/empty.mp3',
      headers: { range: 'bytes=0-12287,-1024' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-length']).toBe('0');
  });

  // The last byte is 999, so 1000- starts one past it; -0 asks for the last zero bytes.
  it.each(['bytes=1000-', 'bytes=-0'])('answers the unsatisfiable %s with 416', async (range) => {
    const response = await app.inject({ url: SONG, headers: { range } });
    expect(response.statusCode).toBe(416);
    expect(response.headers['content-range']).toBe('bytes */1000');
  });

  // The three cases lead to a 200, a 206 and a 416, and the header must be on each. Last-Modified
  // holds whole seconds, so it would lose the .891.
  it.each([undefined, 'bytes=0-9', 'bytes=1000-'])(
    'tells the modification time to the millisecond with range %s',
    async (range) => {
      const modified = new Date('2021-03-04T05:06:07.891Z');
      await utimes(path.join(fixture.music, 'Music/song.mp3'), modified, modified);
      const response = await app.inject({ url: SONG, headers: range ? { range } : {} });
      expect(response.headers['x-modification-time']).toBe(modified.toISOString());
    },
  );

  // HEAD gives the length that the same GET would send, 19 - 10 + 1 = 10 for the range.
  it.each([
    [undefined, 200, '1000'],
    ['bytes=10-19', 206, '10'],
  ])('answers HEAD with range %s by the size alone', async (range, status, length) => {
    const response = await app.inject({
      method: 'HEAD',
      url: SONG,
      headers: range === undefined ? {} : { range },
    });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-length']).toBe(length);
    expect(response.rawPayload.length).toBe(0);
  });

  // Extensions match in either case, and an unknown one falls back to application/octet-stream.
  it.each([
    ['a.MP3', 'audio/mpeg'],
    ['a.m4a', 'audio/mp4'],
    ['a.flac', 'audio/flac'],
    ['a.aac', 'audio/aac'],
    ['a.webm', 'audio/webm'],
    ['a.wav', 'audio/wav'],
    ['a.ogg', 'audio/ogg'],
    ['a.oga', 'audio/ogg'],
    ['a.OPUS', 'audio/ogg'],
    ['cover.jpg', 'image/jpeg'],
    ['cover.png', 'image/png'],
    ['notes.txt', 'application/octet-stream'],
  ])('types %s as %s', async (name, type) => {
    await writeTree(fixture.music, { [name]: 'x' });
    const response = await app.inject({ url: `/files/storage/emulated/0/${name}` });
    expect(response.headers['content-type']).toBe(type);
  });

  it('answers a range of an Opus file with its type', async () => {
    await writeTree(fixture.music, { 'Music/a.opus': BYTES });
    const response = await app.inject({
      url: '/files/storage/emulated/0/Music/a.opus',
      headers: { range: 'bytes=-16' },
    });
    expect(response.statusCode).toBe(206);
    expect(response.headers['content-type']).toBe('audio/ogg');
    expect(new Uint8Array(response.rawPayload)).toEqual(BYTES.slice(984));
  });

  // '%41 literally.mp3' travels as '%2541%20literally.mp3': decoded once it names the file,
  // decoded twice it would become 'A literally.mp3'.
  it.each([
    'a b.mp3',
    'hash#and?query.mp3',
    '100% & more+plus.mp3',
    `quotes "double" and 'single'.mp3`,
    'emoji 🎵.mp3',
    'Прелюдия — 前奏曲.flac',
    '%41 literally.mp3',
  ])('sends the file named %s', async (name) => {
    // Each file holds its own name, so the body shows which file was sent.
    await writeTree(fixture.card, { [`Music/${name}`]: name });
    const response = await app.inject({
      url: `/files/storage/0A1B-2C3D/Music/${encodeURIComponent(name)}`,
    });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(name);
  });

  it.each([
    ['a ".." escape', '/files/storage/emulated/0/../../../etc/passwd', 400],
    ['an encoded ".." escape', '/files/storage/emulated/0/%2e%2e/%2e%2e/etc/passwd', 400],
    ['an encoded "/"', '/files/storage/emulated/0/..%2F..%2Fetc%2Fpasswd', 400],
    ['a NUL byte', '/files/storage/emulated/0/Music/song.mp3%00.txt', 400],
    ['a host path', '/files/etc/passwd', 404],
    ['a folder', '/files/storage/emulated/0/Music', 404],
    ['a symlink out of the root', '/files/storage/emulated/0/leak.mp3', 403],
    ['a data file other than the cover', '/files/data/user/0/org.tunara.app/files/notes', 404],
  ])('refuses %s without naming host paths', async (_case, rawPath, status) => {
    // The link's target and the private note really exist, so their refusals cannot come from a
    // missing file.
    await writeTree(fixture.base, { 'secret.mp3': 'secret' });
    await writeTree(fixture.data, { notes: 'private' });
    await symlink(path.join(fixture.base, 'secret.mp3'), path.join(fixture.music, 'leak.mp3'));
    const response = await rawGet(rawPath);
    expect(response.status).toBe(status);
    expect(JSON.parse(response.body)).toEqual({ error: expect.any(String) });
    expect(response.body).not.toContain(fixture.base);
  });

  it('sends the data folder cover file', async () => {
    // This one name is served from the data folder, where 'notes' gets a 404 above.
    await writeTree(fixture.data, { file: 'cover' });
    const response = await app.inject({ url: '/files/data/user/0/org.tunara.app/files/file' });
    expect(response.body).toBe('cover');
  });

  it('counts requests and bytes sent in test mode', async () => {
    await app.inject({ url: SONG });
    // Drops the 1000 bytes just sent, so that the totals below start from zero.
    await app.inject({ method: 'POST', url: '/api/test/stats/reset' });
    await app.inject({ url: SONG, headers: { range: 'bytes=0-99' } });
    await app.inject({ url: SONG, headers: { range: 'bytes=-10' } });
    await app.inject({ url: SONG, headers: { range: 'bytes=0-4,-5' } });
    await app.inject({ method: 'HEAD', url: SONG });
    const stats = await app.inject({ url: '/api/test/stats' });
    // 100 + 10 + (5 + 5) = 120: multipart delimiters and part headers are not counted. HEAD adds a
    // request but no bytes, and the calls to the stats routes add neither.
    expect(stats.json()).toEqual({ bytesServed: 120, requests: 4 });
  });
});
