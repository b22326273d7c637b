/*
 * Checks that a child folder is opened only when it is a real folder in its own place, and that
 * later writes stay in the folder that was opened. Each test gets its own temporary base, with
 * `root` as the parent folder and `outside` as the place no write may reach.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rename, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { inFolder, openChildFolder } from './checked-folder.js';
import { writeAside } from './guarded-upload.js';

const LIMITS = { maxBytes: 1024, atOnce: 1, idleMs: 10_000 };

let base: string;
let root: string;

beforeEach(async () => {
  base = await mkdtemp(path.join(tmpdir(), 'tunara-folder-'));
  root = path.join(base, 'root');
  await mkdir(path.join(base, 'outside'), { recursive: true });
  await mkdir(root);
});
afterEach(() => rm(base, { recursive: true, force: true }));

describe('a checked child folder', () => {
  it('is absent when not to be created, and made with its mode, whatever the umask, when it is', async () => {
    expect(await openChildFolder(root, 'Playlists', null)).toBeNull();
    const folder = await openChildFolder(root, 'Playlists', 0o777);
    await folder?.close();
    expect(await readdir(root)).toEqual(['Playlists']);
    // `mkdir` loses the bits in the umask, for example 0o777 becomes 0o755 under 0o022; the
    // `chmod` after opening restores them. The mask here drops the file type bits.
    expect((await stat(path.join(root, 'Playlists'))).mode & 0o777).toBe(0o777);
  });

  // Where descriptors have no links, the path is the checked real path, and this cannot hold.
  it.skipIf(!existsSync('/proc/self/fd'))(
    'receives a write even when it was swapped for a link to outside after the check',
    async () => {
      await mkdir(path.join(root, 'Playlists'));
      const folder = await openChildFolder(root, 'Playlists', null);
      if (folder === null) throw new Error('The folder was not opened');
      // The open descriptor follows the folder to its new name, while the old name now leads
      // outside.
      await rename(path.join(root, 'Playlists'), path.join(root, 'Aside'));
      await symlink(path.join(base, 'outside'), path.join(root, 'Playlists'));

      await inFolder(folder, (at) =>
        writeAside(
          Readable.from([Buffer.from('text')]),
          { folder: at, partial: '.partial', target: 'a.m3u8' },
          LIMITS,
        ),
      );
      // One entry also shows that the partial file was renamed to its target and not left behind.
      expect(await readdir(path.join(root, 'Aside'))).toEqual(['a.m3u8']);
      expect(await readdir(path.join(base, 'outside'))).toEqual([]);
    },
  );

  it.each<[string, () => Promise<void>]>([
    ['a link to a folder', () => symlink(path.join(base, 'outside'), path.join(root, 'Playlists'))],
    ['a file', () => writeFile(path.join(root, 'Playlists'), 'x')],
  ])('is refused (409) when %s stands in its place', async (_case, plant) => {
    // Creating finds the name taken and leaves the decision to the open, whose flags reject both a
    // link and a file.
    await plant();
    await expect(openChildFolder(root, 'Playlists', 0o755)).rejects.toMatchObject({
      statusCode: 409,
    });
  });
});
