/*
 * Loads a stored library at launch and checks what comes of it: order, grouping, skipped values
 * and paging. Each test fills the test bed's store, launches, then moves fake time on until the
 * load's last milestone. Some wrap the store's reading first, to check the library after each
 * batch or to question the key filter. Stored data, page size and wrappers must therefore be in
 * place before the launch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioTestBed, audioTestBed, testSong } from '../../platform/testing/audio-test-bed';
import { StoredBatch } from '../../platform/ports/key-value-store.port';
import { Song } from '../records';
import { FIRST_TIME_VALUE, SETTINGS_KEYS, VERSION_VALUE } from '../store-keys';
import { byName } from './library-order';

/** Songs stored under keys in this order, and the pages the store reads them in. */
const LOADS: [string, string[], number][] = [
  ['equal names keep their key order', ['b', 'a', 'a', 'b', 'a'], 2],
  ['names differing in case are equal', ['B', 'a', 'A', 'b', 'a', 'B'], 2],
  ['a later batch before every earlier song', ['m', 'n', 'o', 'a', 'b', 'c'], 3],
  ['a later batch between and after', ['b', 'd', 'f', 'a', 'c', 'e', 'g'], 3],
  ['batches of one', ['c', 'C', 'b', 'a', 'B'], 1],
  ['one batch of everything', ['z', 'Z', 'é', 'e', '10', '9', 'a b', 'a_b'], 100],
  ['names in code-unit order, no locale', ['é', 'z', 'E', 'Z', '_', ' '], 2],
];

describe('loading the stored library', () => {
  let bed: AudioTestBed;

  beforeEach(() => {
    vi.useFakeTimers();
    // A new bed for each test: spies put on its store go with it, so none has to be restored.
    bed = audioTestBed();
    bed.settingsStore.set(SETTINGS_KEYS.firstTime, FIRST_TIME_VALUE);
    bed.settingsStore.set(SETTINGS_KEYS.version, VERSION_VALUE);
  });
  afterEach(() => vi.useRealTimers());

  /** Stores the songs under keys in their order; each song's artist and album tell it apart. */
  const storeSongs = (names: readonly string[]): Song[] =>
    names.map((name, i) => {
      // Padding makes text order match number order; unpadded, song_10 would sort before song_2.
      const key = `song_${String(i).padStart(3, '0')}`;
      const song = testSong(name, {
        dbKey: key,
        path: `/${i}`,
        artist: `r${i % 3}`,
        album: `l${i}`,
      });
      bed.store.data.set(key, song);
      return song;
    });

  /** Each batch is taken in a task of its own: the clock moves on until the last is in. */
  const untilLoaded = async (): Promise<void> => {
    // The limit turns a load that never finishes into a clear error instead of an endless loop.
    for (let tick = 0; tick < 1000; tick++) {
      if (bed.milestones.reachedInOrder.includes('library-loaded')) return;
      await bed.wait(1);
    }
    throw new Error('the library never finished loading');
  };

  /** Checks the library after every batch the load takes in, before anything else runs. */
  const watchBatches = (check: (seen: Song[]) => void): void => {
    // Taken before the spy replaces it, and bound to the store; calling bed.store.readAll inside
    // the mock would call the mock again.
    const readAll = bed.store.readAll.bind(bed.store);
    vi.spyOn(bed.store, 'readAll').mockImplementation((read) => {
      const seen: Song[] = [];
      return readAll({
        ...read,
        take: async (batch: StoredBatch) => {
          // The load's own take goes first, so the check sees the library with this batch already
          // in it.
          await read.take(batch);
          seen.push(...batch.entries.map(({ value }) => value as Song));
          check(seen);
        },
      });
    });
  };

  // In the first case, b a a b a in pages of two, the paths run /1 /0, then /1 /2 /0 /3, then /1
  // /2 /4 /0 /3. Names repeat, so songs are compared by path.
  it.each(LOADS)('keeps the library in order after every batch: %s', async (_, names, pageSize) => {
    const stored = storeSongs(names);
    bed.store.pageSize = pageSize;
    // Five names in pages of two make three batches (2, 2, 1); six in pages of three also make
    // three (3, 3, 0).
    let batches = 0;
    watchBatches((seen) => {
      batches++;
      // Inserting one by one in key order is what a stable sort of the arrivals gives.
      const expected = [...seen].sort(byName).map((song) => song.path);
      expect(bed.audio.playlists.map((song) => song.path)).toEqual(expected);
      const grouped = [...bed.audio.artistObj.values()].flat().length;
      expect(grouped).toBe(seen.length);
      expect([...bed.audio.albumObj.values()].flat()).toHaveLength(seen.length);
    });

    bed.launch();
    await untilLoaded();

    // A page as long as the rest is followed by an empty one.
    expect(batches).toBe(Math.floor(names.length / pageSize) + 1);
    expect(bed.audio.playlists.map((song) => song.path)).toEqual(
      [...stored].sort(byName).map((song) => song.path),
    );
  });

  it('groups artists and albums in key order, as grouping each arrival would', async () => {
    storeSongs(['d', 'c', 'b', 'a', 'e', 'f']);
    bed.store.pageSize = 2;

    bed.launch();
    await untilLoaded();

    expect(bed.audio.artistArr).toEqual(['r0', 'r1', 'r2']);
    // Songs 0 and 3 share r0, as 3 % 3 is 0; d stays ahead of a because groups follow arrival, not
    // name.
    expect(bed.audio.artistObj.get('r0')?.map((song) => song.name)).toEqual(['d', 'a']);
    expect(bed.audio.albumArr).toEqual(['l0', 'l1', 'l2', 'l3', 'l4', 'l5']);
  });

  it('passes over values that are not songs and unreadable keys, each costing its own key alone', async () => {
    storeSongs(['a', 'b', 'c', 'd']);
    bed.store.data.set('song_001', { name: 'no path' });
    bed.store.data.set('song_002', null);
    bed.store.unreadableKeys.add('song_003');
    bed.store.data.set('favourites', [testSong('f')]);
    bed.store.pageSize = 2;

    bed.launch();
    await untilLoaded();

    expect(bed.names()).toEqual(['a']);
    expect(bed.audio.Favourites.map((song) => song.name)).toEqual(['f']);
    expect(bed.log.has('song_001 does not hold a song; passed over')).toBe(true);
    expect(bed.log.has('reading song_003')).toBe(true);
    // A null value is skipped before its form is checked, so it leaves no log entry.
    expect(bed.log.has('song_002')).toBe(false);
  });

  it('reads the store in pages, leaving out keys that hold neither songs nor collections', async () => {
    storeSongs(Array.from({ length: 250 }, (_, i) => `s${i}`));
    bed.store.data.set('allSrc', ['/0']);
    bed.store.data.set('lastAdded', []);
    const wanted: string[] = [];
    const readAll = bed.store.readAll.bind(bed.store);
    vi.spyOn(bed.store, 'readAll').mockImplementation((read) => {
      // Puts sample keys to the load's own filter; a second readAll would add them again and fail
      // the exact comparison below.
      wanted.push(...['allSrc', 'lastAdded', 'favourites', 'song_000'].filter(read.wanted));
      return readAll(read);
    });

    bed.launch();
    await untilLoaded();

    expect(wanted).toEqual(['favourites', 'song_000']);
    expect(bed.store.pagesRead).toBe(3);
    expect(bed.audio.playlists).toHaveLength(250);
    // The load calls its listing step again at the end, but that milestone must appear once.
    expect(bed.milestones.reachedInOrder).toEqual(['library-listed', 'library-loaded']);
  });
});
