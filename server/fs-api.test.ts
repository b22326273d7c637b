/*
 * Checks the list, metadata and resolve routes against real folders and symlinks on disk, first
 * with storage access and at the end without it. Each test builds its own tree in a fresh fixture,
 * then names places by device location, a file: URL or a plain absolute path, which locationQuery
 * puts into the query string. The list helper serves the successful listings; refusals call
 * app.inject directly, because the helper insists on a 200. In the walk test each listing supplies
 * the locations of the next, as in a client's scan.
 */
import { mkdir, symlink, utimes } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { ListedEntry } from './folder-listing.js';
import { createFixture, locationQuery, writeTree, type Fixture } from './test-fixtures.js';

/**
 * Device names for two of the fixture's folders: STORAGE stands for fixture.music, CARD for
 * fixture.card.
 */
const STORAGE = 'file:///storage/emulated/0';
const CARD = 'file:///storage/0A1B-2C3D';

let fixture: Fixture;
let app: FastifyInstance;

beforeEach(async () => {
  fixture = await createFixture();
  app = fixture.app();
});
afterEach(() => fixture.cleanup());

async function list(location: string): Promise<ListedEntry[]> {
  const response = await app.inject({ url: `/api/fs/list?${locationQuery(location)}` });
  expect(response.statusCode).toBe(200);
  // Sorted because the order in which a folder is read depends on the file system; localeCompare
  // puts 'a b#%.mp3' before 'Sub'.
  return (response.json() as ListedEntry[]).sort((a, b) => a.name.localeCompare(b.name));
}

describe('GET /api/fs/list', () => {
  it('lists shared storage with paths relative to its root, hidden names included', async () => {
    await writeTree(fixture.music, {
      'Music/a b#%.mp3': 'x',
      'Music/.nomedia': '',
      'Music/Sub/c.mp3': 'x',
    });
    // fullPath is plain text while nativeURL is percent-encoded, and a folder's nativeURL ends in
    // a slash. Only direct children are listed, so Sub/c.mp3 does not appear.
    expect(await list(`${STORAGE}/Music/`)).toEqual([
      {
        name: '.nomedia',
        fullPath: '/Music/.nomedia',
        nativeURL: `${STORAGE}/Music/.nomedia`,
        isFile: true,
        isDirectory: false,
      },
      {
        name: 'a b#%.mp3',
        fullPath: '/Music/a b#%.mp3',
        nativeURL: `${STORAGE}/Music/a%20b%23%25.mp3`,
        isFile: true,
        isDirectory: false,
      },
      {
        name: 'Sub',
        fullPath: '/Music/Sub',
        nativeURL: `${STORAGE}/Music/Sub/`,
        isFile: false,
        isDirectory: true,
      },
    ]);
  });

  it('lists the card with absolute native paths', async () => {
    await writeTree(fixture.card, { 'Music/Δ song.mp3': 'x' });
    // On the card fullPath keeps the whole /storage/0A1B-2C3D prefix, unlike on shared storage,
    // where it starts below the root.
    expect(await list('/storage/0A1B-2C3D')).toEqual([
      {
        name: 'Music',
        fullPath: '/storage/0A1B-2C3D/Music',
        nativeURL: `${CARD}/Music/`,
        isFile: false,
        isDirectory: true,
      },
    ]);
    // Letters outside ASCII are encoded by their UTF-8 bytes: Δ becomes %CE%94.
    expect((await list(`${CARD}/Music/`))[0]).toMatchObject({
      fullPath: '/storage/0A1B-2C3D/Music/Δ song.mp3',
      nativeURL: `${CARD}/Music/%CE%94%20song.mp3`,
    });
  });

  it('takes a listed folder back as a plain-text location', async () => {
    await writeTree(fixture.music, { 'a #1 & 50%/song.mp3': 'x' });
    const [folder] = await list(STORAGE);
    // Joins STORAGE to the unencoded '/a #1 & 50%', so the server must take '#' and '%' literally;
    // read as a strict URL, everything from '#' on would be a fragment.
    expect((await list(STORAGE + (folder?.fullPath ?? ''))).map((entry) => entry.name)).toEqual([
      'song.mp3',
    ]);
  });

  it('follows symlinks that stay inside the root and leaves out the others', async () => {
    await writeTree(fixture.music, { 'Real/a.mp3': 'x', 'Music/b.mp3': 'x' });
    await writeTree(fixture.base, { 'outside/secret.mp3': 'x' });
    const music = path.join(fixture.music, 'Music');
    // A relative target counts from the folder that holds the link, so ../Real is the Real beside
    // Music.
    await symlink('../Real', path.join(music, 'linked folder'));
    await symlink('../Real/a.mp3', path.join(music, 'linked.mp3'));
    await symlink(path.join(fixture.base, 'outside'), path.join(music, 'out folder'));
    await symlink(path.join(fixture.base, 'outside/secret.mp3'), path.join(music, 'out.mp3'));
    // realpath fails on this link for its missing target and on the next for its loop; entryKind
    // then leaves out the entry instead of failing the whole listing.
    await symlink('nowhere.mp3', path.join(music, 'broken.mp3'));
    await symlink('self.mp3', path.join(music, 'self.mp3'));
    // A link appears under its own name with the kind of what it points at.
    expect(await list(`${STORAGE}/Music`)).toEqual([
      expect.objectContaining({ name: 'b.mp3', isFile: true }),
      expect.objectContaining({ name: 'linked folder', isDirectory: true }),
      expect.objectContaining({ name: 'linked.mp3', isFile: true }),
    ]);
  });

  // entryKind drops a link whose target holds a folder already passed: A/loop leads to A itself,
  // and up leads to the root. A/to-b is listed as a folder, but inside it, now reached through a
  // link, further links to folders are left out, which ends the round.
  it.each([
    ['a link to its own folder', { 'A/loop': '.' }],
    ['a link to the root', { 'A/B/up': '../..' }],
    ['links that point at each other', { 'A/to-b': '../B', 'B/to-a': '../A' }],
  ])('lets a client walk end despite %s', async (_case, links: Record<string, string>) => {
    await writeTree(fixture.music, { 'A/a.mp3': 'x', 'B/b.mp3': 'x', 'A/B/c.mp3': 'x' });
    for (const [link, target] of Object.entries(links)) {
      // With recursive set, a folder that writeTree has already made is no error.
      await mkdir(path.dirname(path.join(fixture.music, link)), { recursive: true });
      await symlink(target, path.join(fixture.music, link));
    }
    const files: string[] = [];
    const pending = [''];
    for (let folder = pending.pop(); folder !== undefined; folder = pending.pop()) {
      // Makes an endless walk fail instead of hang; the largest case here, the links that point at
      // each other, finds six files.
      expect(files.length, 'the walk goes round').toBeLessThan(100);
      for (const entry of await list(STORAGE + folder)) {
        if (entry.isDirectory) pending.push(entry.fullPath);
        else files.push(entry.fullPath);
      }
    }
    // One file may turn up under several paths, such as /B/b.mp3 and /A/to-b/b.mp3, but no path
    // may come twice. The next check allows such extra paths for the same reason.
    expect(new Set(files).size).toBe(files.length);
    expect(files).toEqual(expect.arrayContaining(['/A/a.mp3', '/B/b.mp3', '/A/B/c.mp3']));
  });

  // A link out of the root gives 403, and so does a folder below it, while a missing folder, or a
  // file where a folder is wanted, gives 404.
  it.each([
    ['a missing folder', `${STORAGE}/Nope`, 404],
    ['a file', `${STORAGE}/song.mp3`, 404],
    ['a ".." escape', `${STORAGE}/Music/../../..`, 400],
    ['a host path', '/tmp', 404],
    ['a symlink out of the root', `${STORAGE}/out`, 403],
    ['a folder below a symlink out of the root', `${STORAGE}/out/inner`, 403],
  ])('refuses %s without naming host paths', async (_case, location, status) => {
    await writeTree(fixture.music, { 'song.mp3': 'x' });
    await writeTree(fixture.base, { 'outside/inner/secret.mp3': 'x' });
    await symlink(path.join(fixture.base, 'outside'), path.join(fixture.music, 'out'));
    const response = await app.inject({ url: `/api/fs/list?${locationQuery(location)}` });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error: expect.any(String) });
    expect(response.body).not.toContain(fixture.base);
  });
});

describe('GET /api/fs/metadata', () => {
  it('gives the size and modification time of storage, card and data entries', async () => {
    const mtime = new Date('2024-05-06T07:08:09.000Z');
    const entries = [
      [fixture.music, `${STORAGE}/Music/a.mp3`],
      [fixture.card, `${CARD}/Music/a.mp3`],
      [fixture.data, 'file:///data/user/0/org.tunara.app/files/Music/a.mp3'],
    ] as const;
    for (const [dir, location] of entries) {
      await writeTree(dir, { 'Music/a.mp3': '12345' });
      // Set after the write, which itself would move the modification time.
      await utimes(path.join(dir, 'Music/a.mp3'), mtime, mtime);
      const response = await app.inject({ url: `/api/fs/metadata?${locationQuery(location)}` });
      expect(response.json()).toEqual({ modificationTime: mtime.toISOString(), size: 5 });
    }
  });

  // The last location is encoded by hand and decodes to /storage/emulated/0/../.., so the '..' has
  // to be caught after the query is decoded.
  it.each([
    ['no location', '/api/fs/metadata', 400],
    ['a missing file', `/api/fs/metadata?${locationQuery(`${STORAGE}/nope.mp3`)}`, 404],
    ['an encoded ".."', `/api/fs/metadata?location=%2Fstorage%2Femulated%2F0%2F..%2F..`, 400],
  ])('answers %s with an error', async (_case, url, status) => {
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error: expect.any(String) });
  });
});

describe('GET /api/fs/resolve', () => {
  // The answer is a file: location without a trailing slash, and not percent-encoded: 'a b.mp3'
  // keeps its space.
  it.each([
    [`${STORAGE}/`, 'file:///storage/emulated/0'],
    [`${STORAGE}/Music/`, 'file:///storage/emulated/0/Music'],
    ['/storage/0A1B-2C3D/Music/a b.mp3', 'file:///storage/0A1B-2C3D/Music/a b.mp3'],
  ])('resolves %s', async (uri, resolved) => {
    // Both trees are needed, since a location that names nothing gets a 404, as the next test
    // shows.
    await writeTree(fixture.music, { 'Music/x.mp3': 'x' });
    await writeTree(fixture.card, { 'Music/a b.mp3': 'x' });
    const response = await app.inject({ url: `/api/fs/resolve?${locationQuery(uri, 'uri')}` });
    expect(response.json()).toEqual({ path: resolved });
  });

  it('answers 404 when the location names nothing', async () => {
    const response = await app.inject({
      url: `/api/fs/resolve?${locationQuery(`${STORAGE}/Nope/`, 'uri')}`,
    });
    expect(response.statusCode).toBe(404);
  });
});

describe('without storage access', () => {
  // Shared storage and card are both refused, while the data folder needs no access. The storage
  // root can still be resolved, but a folder below it cannot.
  it.each([
    ['listing the storage', `/api/fs/list?${locationQuery(STORAGE)}`, 403],
    ['listing the card', `/api/fs/list?${locationQuery(CARD)}`, 403],
    ['storage metadata', `/api/fs/metadata?${locationQuery(`${STORAGE}/a.mp3`)}`, 403],
    ['a storage file', '/files/storage/emulated/0/a.mp3', 403],
    ['a card file', '/files/storage/0A1B-2C3D/a.mp3', 403],
    ['the data folder', `/api/fs/list?${locationQuery('/data/user/0/org.tunara.app/files')}`, 200],
    ["the storage root's path", `/api/fs/resolve?${locationQuery(`${STORAGE}/`, 'uri')}`, 200],
    [
      "a storage folder's path",
      `/api/fs/resolve?${locationQuery(`${STORAGE}/Music/`, 'uri')}`,
      403,
    ],
  ])('answers %s with %i', async (_case, url, status) => {
    // The files exist, so the 403s for them do not stand in for a missing file.
    await writeTree(fixture.music, { 'a.mp3': 'x' });
    await writeTree(fixture.card, { 'a.mp3': 'x' });
    // A second app over the same folders, beside the one from beforeEach that has access.
    const denied = fixture.app({ storageAuthorized: false });
    expect((await denied.inject({ url })).statusCode).toBe(status);
  });
});
