/*
 * Checks the generated library for its file count, distinct store keys, one cover per album and
 * repeatability. The first two tests read one shared plan, and the last builds two smaller ones to
 * compare.
 */
import { describe, expect, it } from 'vitest';

import { planLibrary } from './library-plan';
import { storedSong } from './stored-songs';

describe('planLibrary', () => {
  const plan = planLibrary({ songs: 20_000, coverPool: 40 });

  it('plans exactly the asked number of files, each under its own store key', () => {
    expect(plan).toHaveLength(20_000);
    expect(new Set(plan.map((song) => storedSong(song, null).dbKey)).size).toBe(20_000);
  });

  it('gives every song of an album the same cover, and untagged files none', () => {
    const coverOfAlbum = new Map<string, number | null>();
    for (const song of plan) {
      if (!song.tags) {
        expect(song.cover).toBeNull();
        continue;
      }
      // Album names are unique only within an artist, so the artist has to be part of the key.
      const album = `${song.tags.artist}/${song.tags.album}`;
      if (!coverOfAlbum.has(album)) coverOfAlbum.set(album, song.cover);
      expect(song.cover).toBe(coverOfAlbum.get(album));
    }
    // Albums with and without a cover must both occur; otherwise a plan without covers would pass
    // the loop above.
    expect(new Set([...coverOfAlbum.values()].map((cover) => cover === null))).toEqual(
      new Set([true, false]),
    );
  });

  it('is the same library on every call, so that cached fixtures stay valid', () => {
    expect(planLibrary({ songs: 500, coverPool: 40 })).toEqual(
      planLibrary({ songs: 500, coverPool: 40 }),
    );
  });
});
