/*
 * Checks that a launch survives stored values of the wrong form: what cannot be read is passed
 * over and logged, and the rest is shown. A test plants the bad value in the store of one launched
 * bed, adds a music file, and launches a second bed built from the first. Finding the new file in
 * the library shows that the launch went on to scan. The collections leave the bad value stored
 * until the listener makes a change, while "allSrc" is replaced during the launch itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioTestBed, audioTestBed } from '../../platform/testing/audio-test-bed';
import { launchedLibrary, librarySong } from '../../platform/testing/collections-test-bed';
import { Song } from '../records';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const names = (songs: readonly Song[] | undefined): string[] =>
  (songs ?? []).map((song) => song.name);
/**
 * The path alone decides whether a record is kept; the name is there for `shown` to list.
 */
const recordOf = (name: string): Partial<Song> => ({ name, path: `/files/${name}.mp3` });

interface StoredCollectionCase {
  key: string;
  shown(bed: AudioTestBed): string[];
  /** The listener's change that adds the song. */
  change(bed: AudioTestBed, song: Song): void;
}

const favourites: StoredCollectionCase = {
  key: 'favourites',
  shown: (bed) => names(bed.audio.Favourites),
  change: (bed, song) => void bed.audio.checkFavourites(song, true),
};
const recentPlayed: StoredCollectionCase = {
  key: 'recentPlayed',
  shown: (bed) => names(bed.audio.recentPlayed),
  change: (bed, song) => void bed.audio.addRecentPlayed(song),
};
const userPlaylists: StoredCollectionCase = {
  key: 'userPlaylists',
  // Puts each playlist's name before its songs, so "mix" with A and an empty "odd" read as mix, A,
  // odd. An emptied playlist thus still shows up.
  shown: (bed) => [...bed.audio.userPlaylists].flatMap(([name, songs]) => [name, ...names(songs)]),
  // The song is not needed here: creating a playlist is enough to have the map written.
  change: (bed) => bed.audio.createUserplaylist({ name: 'new' }),
};

/** What the store holds, what the listener then sees, and the words of the log entry. */
const cases: [string, StoredCollectionCase, unknown, string[], string][] = [
  ['favourites as a text', favourites, 'A', [], 'does not hold a list'],
  ['favourites as a map', favourites, new Map(), [], 'does not hold a list'],
  [
    'favourites with records without a path',
    favourites,
    [recordOf('A'), { name: 'No path' }, null, 7],
    ['A'],
    '3 records without a path',
  ],
  ['recently played as a number', recentPlayed, 42, [], 'does not hold a list'],
  [
    'recently played with a record without a path',
    recentPlayed,
    [{ name: 'No path', path: 9 }, recordOf('B')],
    ['B'],
    '1 records without a path',
  ],
  ['playlists as a list', userPlaylists, [recordOf('A')], [], 'does not hold a map'],
  [
    'playlists holding a text and bad records',
    userPlaylists,
    new Map<unknown, unknown>([
      ['mix', [recordOf('A'), {}]],
      ['odd', 'not a list'],
      [3, [recordOf('B')]],
    ]),
    ['mix', 'A', 'odd'],
    'name is no text',
  ],
];

// In the playlist case with mixed faults, "mix" loses its record without a path, "odd" stays as an
// empty playlist because its value is a text, and the entry under the number 3 is dropped whole.
// The counts in the log are of dropped records: of A, a pathless record, null and 7, three go.
describe.each(cases)('a stored value of %s', (_, collection, stored, shown, logged) => {
  const relaunched = async (): Promise<AudioTestBed> => {
    const first = await launchedLibrary('A');
    // Put straight into the data, past the collection's own write, as a value found at start-up
    // would be.
    first.store.data.set(collection.key, stored);
    first.addInternalFile('Music/New.mp3', 'New');
    const bed = audioTestBed(first);
    bed.launch();
    // Gives the launch and its scan five seconds of fake time to settle.
    await bed.wait(5000);
    return bed;
  };

  it('is read without its faults and logged; the launch goes on and scans', async () => {
    const bed = await relaunched();
    expect(collection.shown(bed)).toEqual(shown);
    expect(bed.log.has(logged)).toBe(true);
    expect(bed.names()).toEqual(['A', 'New']);
    expect(bed.milestones.reachedInOrder).toContain('scan-settled');
  });

  it('stays in the store as it was until the listener changes the collection', async () => {
    const bed = await relaunched();
    // Identity, not equality: the planted value itself is still there, so the launch wrote nothing
    // over it, not even a repaired copy.
    expect(bed.store.data.get(collection.key)).toBe(stored);
    collection.change(bed, librarySong(bed, 'New'));
    await bed.wait(0);
    expect(bed.store.data.get(collection.key)).not.toBe(stored);
    // The playlists must match the map in memory; for the two lists it is enough that an array has
    // taken the place of the bad value.
    expect(bed.store.data.get(collection.key)).toEqual(
      collection.key === 'userPlaylists' ? bed.audio.userPlaylists : expect.any(Array),
    );
  });
});

describe('a stored "allSrc" that is not a list of texts', () => {
  // The entry with a path would count as a record in a collection, but here entries must be texts,
  // so nothing of the second list is left either.
  it.each([
    ['a text', 'paths', 'does not hold a list'],
    ['a list with other entries', [null, 3, { path: 'x' }], 'entries that are no text'],
  ])(
    'as %s is read as empty and logged; the launch goes on and stores a new file',
    async (_, stored, logged) => {
      const first = await launchedLibrary('A');
      first.store.data.set('allSrc', stored);
      const newUrl = first.addInternalFile('Music/New.mp3', 'New');
      const bed = audioTestBed(first);
      bed.launch();
      await bed.wait(5000);
      expect(bed.log.has(logged)).toBe(true);
      expect(bed.names()).toEqual(['A', 'New']);
      expect(bed.milestones.reachedInOrder).toContain('scan-settled');
      // Just the new file's URL: no part of the planted value was carried over.
      expect(bed.store.data.get('allSrc')).toEqual([newUrl]);
    },
  );
});
