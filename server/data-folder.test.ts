import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { MAX_COVER_BYTES } from './plugins/data-folder.js';
import { createFixture, writeTree, type Fixture } from './test-fixtures.js';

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
    const bytes = Buffer.alloc(size, 7);
    expect((await put('/api/data/file', bytes, contentType)).statusCode).toBe(204);
    // Buffer.equals: a deep comparison of 8 MiB would take far too long.
    expect((await readFile(path.join(fixture.data, 'file'))).equals(bytes)).toBe(true);
    expect(await readdir(fixture.data)).toEqual(['file']);
  });

  it('refuses a file above the size cap and keeps the previous one', async () => {
    await writeTree(fixture.data, { file: 'previous' });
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
    expect((await app.inject({ method: 'DELETE', url: '/api/data/file' })).statusCode).toBe(204);
  });

  it('refuses to remove any other name', async () => {
    await writeTree(fixture.data, { other: 'x' });
    expect((await app.inject({ method: 'DELETE', url: '/api/data/other' })).statusCode).toBe(403);
    expect(await readdir(fixture.data)).toEqual(['other']);
  });
});
