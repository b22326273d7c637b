/*
 * Checks that the data folder routes can write and remove one file, the cover named `file`, and
 * leave everything else on disk alone. Each test starts from a new fixture and app. Plain cases
 * are injected without a socket, while unusual paths and oversized bodies travel over a loopback
 * connection. Beyond the status, the tests compare file contents, folder listings or a snapshot of
 * the whole fixture taken before and after.
 */
import { lstat, readdir, readFile, symlink } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';

import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { MAX_COVER_BYTES } from './plugins/data-folder.js';
import { createFixture, writeTree, type Fixture } from './test-fixtures.js';
import { snapshot } from './testing/folder-state.js';
import { listenOnLoopback, rawRequest } from './testing/raw-request.js';

let fixture: Fixture;
let app: FastifyInstance;

beforeEach(async () => {
  fixture = await createFixture();
  app = fixture.app();
});
afterEach(() => fixture.cleanup());

const put = (url: string, payload: Buffer, contentType = 'image/jpeg') =>
  app.inject({ method: 'PUT', url, payload, headers: { 'content-type': contentType } });

describe('PUT /api/data/file', () => {
  it.each([
    ['a picture', 'image/jpeg', 3],
    ['bytes of any type', 'application/octet-stream', 3],
    ['exactly the size cap', 'image/png', MAX_COVER_BYTES],
  ])('writes %s', async (_case, contentType, size) => {
    // A non-zero fill, so that a file of the right length but never filled would not compare
    // equal.
    const bytes = Buffer.alloc(size, 7);
    expect((await put('/api/data/file', bytes, contentType)).statusCode).toBe(204);
    // Buffer.equals: a deep comparison of 8 MiB would take far too long.
    expect((await readFile(path.join(fixture.data, 'file'))).equals(bytes)).toBe(true);
    // The exact listing also shows that no partial upload stays beside the finished file.
    expect(await readdir(fixture.data)).toEqual(['file']);
  });

  it('refuses a file above the size cap and keeps the previous one', async () => {
    await writeTree(fixture.data, { file: 'previous' });
    // One byte over the cap, the smallest size to be refused; the old cover must outlive the
    // failed upload.
    const response = await put('/api/data/file', Buffer.alloc(MAX_COVER_BYTES + 1));
    expect(response.statusCode).toBe(413);
    expect(await readFile(path.join(fixture.data, 'file'), 'utf8')).toBe('previous');
  });

  it.each(['other', '..%2Ffile', 'file.jpg'])('refuses to write the name %s', async (name) => {
    const response = await put(`/api/data/${name}`, Buffer.from('x'));
    expect(response.statusCode).toBe(403);
    expect(await readdir(fixture.data)).toEqual([]);
  });

  it.each(['/files/storage/emulated/0/new.mp3', '/api/fs/list'])(
    'has no write route into the music roots at %s',
    async (url) => {
      // 404 and not 403: no PUT route matches these paths at all, so no name check is reached.
      expect((await put(url, Buffer.from('x'))).statusCode).toBe(404);
      expect(await readdir(fixture.music)).toEqual([]);
    },
  );
});

describe('DELETE /api/data/file', () => {
  it('removes the cover file, and answers the same when there is none', async () => {
    await writeTree(fixture.data, { file: 'x' });
    expect((await app.inject({ method: 'DELETE', url: '/api/data/file' })).statusCode).toBe(204);
    expect(await readdir(fixture.data)).toEqual([]);
    // The second DELETE finds nothing and still answers 204, so a client may repeat it without
    // checking first.
    expect((await app.inject({ method: 'DELETE', url: '/api/data/file' })).statusCode).toBe(204);
  });

  it('refuses to remove any other name', async () => {
    await writeTree(fixture.data, { other: 'x' });
    expect((await app.inject({ method: 'DELETE', url: '/api/data/other' })).statusCode).toBe(403);
    expect(await readdir(fixture.data)).toEqual(['other']);
  });
});

describe('writes that would leave the cover file', () => {
  let port: number;
  beforeEach(async () => {
    await writeTree(fixture.base, { 'victim.txt': 'untouched' });
    // `notes` is a neighbour inside the folder and `victim.txt` lies one level above it, so both a
    // wrong name and an escape would show in the snapshot.
    await writeTree(fixture.data, { file: 'previous', notes: 'kept' });
    port = await listenOnLoopback(app);
  });

  // The status tells how far a path got. An encoded slash stays within one segment, so
  // `..%2Fvictim.txt` reaches the route as a name and gets 403; a literal slash, as in `sub/file`,
  // makes a path that no route matches, hence 404. `<base>` is filled in at run time, as the
  // fixture does not exist when the table is built.
  it.each([
    ['an encoded ".." and "/"', '/api/data/..%2Fvictim.txt', 403],
    ['encoded dots', '/api/data/%2e%2e%2f%2e%2e%2fvictim.txt', 403],
    ['an encoded backslash', '/api/data/..%5cvictim.txt', 403],
    ['an encoded absolute path', '/api/data/<base>%2Fvictim.txt', 403],
    ['a ".." segment', '/api/data/../victim.txt', 404],
    ['".." after the cover', '/api/data/file/../../victim.txt', 404],
    ['a folder below', '/api/data/sub/file', 404],
    ['no name', '/api/data/', 403],
    ['a NUL after the name', '/api/data/file%00', 403],
    ['an encoded "/" after the name', '/api/data/file%2F', 403],
    ['another letter case', '/api/data/FILE', 403],
    ['a hidden name', '/api/data/.file', 403],
    ['a partial upload name', '/api/data/.file-0.part', 403],
    ['another data file', '/api/data/notes', 403],
  ])('refuses %s: %s → %i, and changes nothing', async (_case, rawPath, status) => {
    // One snapshot serves both methods, so neither the PUT nor the DELETE may leave a trace.
    const before = await snapshot(fixture.base);
    for (const method of ['PUT', 'DELETE']) {
      const answer = await rawRequest(
        port,
        rawPath.replace('<base>', encodeURIComponent(fixture.base)),
        {
          method,
          headers: { 'content-type': 'image/jpeg' },
          body: Buffer.from('overwritten'),
        },
      );
      expect(answer.status).toBe(status);
    }
    expect(await snapshot(fixture.base)).toEqual(before);
  });

  // A function, so the large buffer is allocated only when a case runs.
  const oversized = () => Buffer.alloc(MAX_COVER_BYTES + 1, 1);
  // With a known length the upload can be refused up front; without one the excess shows only as
  // chunks arrive, when part of the body may already be on disk and has to be removed again.
  it.each([
    ['with its length told', true, () => oversized()],
    ['with its length untold', true, () => Readable.from(chunksOf(oversized(), 64 * 1024))],
    ['with no previous cover', false, () => Readable.from(chunksOf(oversized(), 64 * 1024))],
  ])(
    'refuses a cover above the cap %s, leaving the folder as it was',
    async (_case, previous, body) => {
      // beforeEach has put a cover there, so it is removed before the snapshot, not after.
      if (!previous) await app.inject({ method: 'DELETE', url: '/api/data/file' });
      const before = await snapshot(fixture.base);
      const answer = await rawRequest(port, '/api/data/file', {
        method: 'PUT',
        headers: { 'content-type': 'image/jpeg' },
        body: body(),
      });
      expect(answer.status).toBe(413);
      expect(await snapshot(fixture.base)).toEqual(before);
    },
  );

  it('replaces or removes a cover that is a link, never writing through it', async () => {
    const cover = path.join(fixture.data, 'file');
    await app.inject({ method: 'DELETE', url: '/api/data/file' });
    // A relative link target counts from the link's own folder, so this one leads to `victim.txt`
    // in the fixture's base.
    await symlink('../victim.txt', cover);
    expect((await app.inject({ method: 'DELETE', url: '/api/data/file' })).statusCode).toBe(204);
    expect(await readdir(fixture.data)).toEqual(['notes']);

    await symlink('../victim.txt', cover);
    expect((await put('/api/data/file', Buffer.from('cover'))).statusCode).toBe(204);
    // lstat does not follow links, so a regular file here means the link itself was replaced.
    expect((await lstat(cover)).isFile()).toBe(true);
    expect(await readFile(cover, 'utf8')).toBe('cover');
    expect(await readFile(path.join(fixture.base, 'victim.txt'), 'utf8')).toBe('untouched');
  });
});

/**
 * Slices share the buffer's memory, and the last may be shorter: 8 MiB and one byte in 64 KiB
 * pieces gives 128 full chunks and one of a single byte.
 */
function* chunksOf(bytes: Buffer, size: number): Generator<Buffer> {
  for (let start = 0; start < bytes.length; start += size)
    yield bytes.subarray(start, start + size);
}
