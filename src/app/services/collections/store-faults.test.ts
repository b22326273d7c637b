/*
 * Shows that one failed store write loses nothing from favourites, recently played or a playlist.
 * Two tables are crossed, so each collection meets each kind of failure. A run stores song A, lets
 * the write for B fail, then adds C, whose write must carry B along; a restart finally reads back
 * what was stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioTestBed } from '../../platform/testing/audio-test-bed';
import { Song } from '../records';
import {
  launchedLibrary,
  librarySong,
  restarted,
} from '../../platform/testing/collections-test-bed';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const names = (songs: readonly Song[]): string[] => songs.map((song) => song.name);

interface Collection {
  key: string;
  /** The listener's change of the collection that adds this song. */
  change(bed: AudioTestBed, song: Song): void;
  /** The collection as the listener sees it. */
  shown(bed: AudioTestBed): string[];
}

const collections: [string, Collection][] = [
  [
    'a favourite toggle',
    {
      key: 'favourites',
      // The result is dropped, so the test itself has to wait before it looks at the store.
      change: (bed, song) => void bed.audio.checkFavourites(song, true),
      shown: (bed) => names(bed.audio.Favourites),
    },
  ],
  [
    'a recently played update',
    {
      key: 'recentPlayed',
      change: (bed, song) => void bed.audio.addRecentPlayed(song),
      shown: (bed) => names(bed.audio.recentPlayed),
    },
  ],
  [
    'a song added to a playlist',
    {
      key: 'userPlaylists',
      change: (bed, song) => {
        // A playlist "mix" must exist by now; otherwise `saveSongToUserPlaylist` finds no list and
        // returns without adding or writing.
        bed.audio.userPlaylistTitle = 'mix';
        // Replaces the ticked songs instead of adding to them, so the change for B does not append
        // A a second time.
        bed.audio.userSelectedSongs = [song];
        bed.audio.saveSongToUserPlaylist();
      },
      shown: (bed) => names(bed.audio.userPlaylists.get('mix') ?? []),
    },
  ],
];

const failures: [string, unknown][] = [
  ['fails', new Error('disk I/O error')],
  ['runs out of quota', new DOMException('The quota has been exceeded.', 'QuotaExceededError')],
];

describe.each(collections)('a store write that fails during %s', (_, collection) => {
  it.each(failures)(
    '%s: memory stands, it is logged, the next write stores all',
    async (_, error) => {
      const bed = await launchedLibrary('A', 'B', 'C');
      bed.audio.createUserplaylist({ name: 'mix' });
      collection.change(bed, librarySong(bed, 'A'));
      await bed.wait(0);
      // A deep copy, so the later comparison cannot pass merely because both sides are the same
      // changed object.
      const storedBefore = structuredClone(bed.store.data.get(collection.key));

      // Set only after the write for A has settled, so that the write for B is the one that meets
      // the error.
      bed.store.nextWriteFailures.set(collection.key, error);
      collection.change(bed, librarySong(bed, 'B'));
      await bed.wait(0);
      const seen = collection.shown(bed);
      expect(seen).toContain('B');
      expect(bed.store.data.get(collection.key)).toEqual(storedBefore);
      expect(bed.log.has(`writing "${collection.key}" failed`)).toBe(true);

      // Nothing retries B. A write takes the whole collection as it stands in memory, so this one
      // stores B together with C.
      collection.change(bed, librarySong(bed, 'C'));
      await bed.wait(0);
      const after = await restarted(bed);
      expect(collection.shown(after)).toEqual(collection.shown(bed));
      // The equality above would also hold if both sides had lost B; `seen` was taken before C and
      // is known to contain B.
      expect(collection.shown(after)).toEqual(expect.arrayContaining([...seen, 'C']));
    },
  );
});
