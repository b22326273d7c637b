/*
 * Checks that files whose names are not valid UTF-8 can be listed and then fetched through the
 * paths the listing gave. The setup writes such names as raw bytes into the fixture's music
 * folder, which the app serves as STORAGE. Each test starts from a listing and feeds its
 * `fullPath` or `nativeURL` back into the other routes, so a spelling that cannot be reversed
 * shows up as a failed request. The tests only read, so they share one fixture and one app.
 */
import { mkdir, writeFile } from 'node:fs/promises';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { ListedEntry } from './folder-listing.js';
import { createFixture, locationQuery, type Fixture } from './test-fixtures.js';

const STORAGE = '/storage/emulated/0';

/** Host names as bytes, with what each file holds. */
const latin1 = (text: string) => Buffer.from(text, 'latin1');
const FILES: readonly [Buffer, string][] = [
  [latin1('caf\xe9.mp3'), 'latin-1 song'],
  [Buffer.from('café.mp3'), 'utf-8 song'],
  // UTF-8 names that read like a spelled name, so they must be spelled too.
  [Buffer.from('%FF%E9.mp3'), 'literal escapes'],
  [Buffer.from('%ff.mp3'), 'literal lower-case escape'],
  [Buffer.from('100%.mp3'), 'a lone percent'],
  [latin1('\xff'), 'a name of one 0xFF byte'],
];
/**
 * The byte C4 opens a two-byte UTF-8 sequence that "l" cannot continue, so it decodes to a single
 * replacement character.
 */
const FOLDER = latin1('\xc4lt');

let fixture: Fixture;
let app: FastifyInstance;

beforeAll(async () => {
  fixture = await createFixture();
  // Paths are joined as buffers because a string path would be encoded as UTF-8, turning the
  // single byte E9 into two.
  const root = Buffer.from(fixture.music + '/');
  for (const [name, content] of FILES) await writeFile(Buffer.concat([root, name]), content);
  await mkdir(Buffer.concat([root, FOLDER]));
  await writeFile(Buffer.concat([root, FOLDER, Buffer.from('/inner.mp3')]), 'inner song');
  app = fixture.app();
});
afterAll(() => fixture.cleanup());

async function list(location: string): Promise<ListedEntry[]> {
  const response = await app.inject({ url: `/api/fs/list?${locationQuery(location)}` });
  expect(response.statusCode).toBe(200);
  return response.json();
}

/** The /files URL the app makes of a plain location: each segment encoded once. */
const appFileUrl = (location: string) =>
  '/files' + location.split('/').map(encodeURIComponent).join('/');

describe('names that are not UTF-8, or that read like a spelled one', () => {
  it('are listed by a spelling that the file, metadata and listing routes all find again', async () => {
    const entries = await list(STORAGE);
    const files = entries.filter((entry) => entry.isFile);
    expect(files.map((entry) => entry.name).sort()).toEqual(
      FILES.map(([name]) => name.toString('utf8')).sort(),
    );
    for (const [name, content] of FILES) {
      // Decoding loses the bad bytes, yet the decoded names in FILES all differ, so a name still
      // finds its own entry.
      const entry = files.find((listed) => listed.name === name.toString('utf8'));
      const location = STORAGE + (entry?.fullPath ?? '');
      const [byPath, byUrl, metadata] = await Promise.all([
        app.inject({ url: appFileUrl(location) }),
        app.inject({ url: '/files' + (entry?.nativeURL ?? '').slice('file://'.length) }),
        app.inject({ url: `/api/fs/metadata?${locationQuery(location)}` }),
      ]);
      // The name stands on both sides so that a failure tells which file it was.
      expect([name.toString('latin1'), byPath.statusCode, byPath.body]).toEqual([
        name.toString('latin1'),
        200,
        content,
      ]);
      expect([byUrl.statusCode, byUrl.body]).toEqual([200, content]);
      // The contents are plain ASCII, so their length in characters is also their size in bytes.
      expect(metadata.json()).toMatchObject({ size: content.length });
    }
  });

  it('shows replacement characters in the name, and the spelling in its paths', async () => {
    const entry = (await list(STORAGE)).find((listed) => listed.name === 'caf\ufffd.mp3');
    // A leading %FF marks the spelled name and the byte E9 follows as %E9. The URL encodes each
    // percent sign once more, as %25, so that decoding it gives `fullPath` back.
    expect(entry).toMatchObject({
      fullPath: '/%FFcaf%E9.mp3',
      nativeURL: `file://${STORAGE}/%25FFcaf%25E9.mp3`,
    });
  });

  it('lists a folder so named, and its contents', async () => {
    const folder = (await list(STORAGE)).find((listed) => listed.isDirectory);
    expect(folder).toMatchObject({ name: '\ufffdlt', fullPath: '/%FF%C4lt' });
    const inner = await list(STORAGE + (folder?.fullPath ?? ''));
    expect(inner.map((entry) => [entry.name, entry.fullPath])).toEqual([
      ['inner.mp3', '/%FF%C4lt/inner.mp3'],
    ]);
    const song = await app.inject({ url: appFileUrl(STORAGE + (inner[0]?.fullPath ?? '')) });
    expect(song.body).toBe('inner song');
  });
});
