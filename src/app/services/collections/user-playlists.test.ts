/*
 * Follows the listener's playlists from creation through filling, playing and deletion to a
 * restart. Filling needs an order of calls: a title is set, songs are ticked, then the ticked
 * songs are saved to the playlist of that title. Names are matched in lower case only at creation,
 * while songs are told apart by identity, so tests pass copies to show what is not matched.
 * Changes are made in memory at once and written in the background, hence the waits before the
 * store is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioTestBed, audioTestBed } from '../../platform/testing/audio-test-bed';
import { Song } from '../records';
import { COLLECTION_TEXTS, USER_PLAYLIST_URL } from './collection-constants';
import {
  launchedLibrary,
  librarySong,
  looseSong,
  restarted,
} from '../../platform/testing/collections-test-bed';

describe('user playlists', () => {
  let bed: AudioTestBed;

  beforeEach(() => {
    vi.useFakeTimers();
    bed = audioTestBed();
  });
  afterEach(() => vi.useRealTimers());

  // The default is evaluated at each call, so it is the bed of the test now running.
  const storedMap = (on: AudioTestBed = bed) =>
    on.store.data.get('userPlaylists') as Map<string, Song[]> | undefined;
  const mapWrites = (): number => bed.store.writes.filter((key) => key === 'userPlaylists').length;

  /** Ticks `songs` in the select-songs modal of `name` and closes it. */
  const addSongs = (on: AudioTestBed, name: string, ...songs: Song[]): void => {
    on.audio.setUserPlaylistTitle(name);
    songs.forEach((song) => on.audio.selectSong(true, song));
    on.audio.saveSongToUserPlaylist();
    // Saving leaves the ticks in place; without this, the next call would append the same songs
    // again.
    on.audio.userSelectedSongs = [];
  };

  describe('creating', () => {
    // A single space is not empty, so it makes a playlist. Lower case can change more than the
    // case: "İ" becomes an i followed by a combining dot, and a capital sigma at the end of a word
    // takes its final form.
    it.each([
      [' My Mix ', ' my mix '],
      [' ', ' '],
      ['ÄRGER İN ΟΔΟΣ', 'ärger i\u0307n οδος'],
    ])('stores %j under %j, untrimmed', async (typed, name) => {
      bed.audio.createUserplaylist({ name: typed });
      await bed.wait(0);
      expect([...bed.audio.userPlaylists.keys()]).toEqual([name]);
      expect(storedMap()).toEqual(new Map([[name, []]]));
      expect(bed.audio.showPlaylist).toBe(true);
    });

    // All three forms fail the check of the name, but the write stands outside that check, so an
    // empty map is stored.
    it.each([{ name: '' }, { name: null }, {}])(
      'creates nothing from %j and still writes the map',
      async (form) => {
        bed.audio.createUserplaylist(form);
        await bed.wait(0);
        expect(bed.audio.userPlaylists.size).toBe(0);
        expect(bed.audio.showPlaylist).toBe(false);
        expect(storedMap()).toEqual(new Map());
      },
    );

    it('keeps the songs of a playlist created again under another case, and says so', async () => {
      const a = looseSong('a');
      bed.audio.createUserplaylist({ name: 'Road' });
      // The title is looked up exactly as given, so it has to be the lower-case key, not "Road" as
      // typed.
      addSongs(bed, 'road', a);
      bed.audio.createUserplaylist({ name: 'ROAD' });
      await bed.wait(0);
      expect(bed.audio.userPlaylists.get('road')).toEqual([a]);
      expect(storedMap()?.get('road')).toEqual([a]);
      // One toast for two creations: just the second found "road" already there.
      expect(bed.feedback.toasts.map((toast) => toast.message)).toEqual([
        COLLECTION_TEXTS.playlistExists,
      ]);
    });
  });

  describe('filling', () => {
    it('opens the playlist screen and appends the ticked songs in the order of ticking', async () => {
      const [a, b, c] = ['a', 'b', 'c'].map((name) => looseSong(name));
      bed.audio.createUserplaylist({ name: 'mix' });
      bed.audio.setUserPlaylistTitle('mix');
      expect(bed.audio.userPlaylistTitle).toBe('mix');
      expect(bed.navigation.forwards).toEqual([USER_PLAYLIST_URL]);

      bed.audio.selectSong(true, c);
      bed.audio.selectSong(true, a);
      bed.audio.selectSong(true, b);
      // An equal copy is not the ticked record, so b stays ticked until the next line passes b
      // itself.
      bed.audio.selectSong(false, { ...b });
      bed.audio.selectSong(false, b);
      expect(bed.audio.userSelectedSongs).toEqual([c, a]);
      bed.audio.saveSongToUserPlaylist();
      bed.audio.userSelectedSongs = [];
      await bed.wait(0);
      expect(storedMap()?.get('mix')).toEqual([c, a]);

      // Saving does not look for songs already held, so a second helping of a gives c, a, a.
      addSongs(bed, 'mix', a);
      expect(bed.audio.userPlaylists.get('mix')).toEqual([c, a, a]);
    });

    // The two cases stop at different points: without ticks the loop that appends and writes has
    // nothing to walk, and with an unknown title there is no list to append to.
    it.each([
      ['nothing is ticked', 'mix', false],
      ['the open playlist is gone', 'gone', true],
    ])('appends and writes nothing when %s', async (_, title, ticked) => {
      bed.audio.createUserplaylist({ name: 'mix' });
      await bed.wait(0);
      // Counted after the write of the creation has settled, so a later difference can come from
      // the save alone.
      const writes = mapWrites();
      bed.audio.userPlaylistTitle = title;
      if (ticked) bed.audio.selectSong(true, looseSong('a'));
      bed.audio.saveSongToUserPlaylist();
      await bed.wait(0);
      expect(bed.audio.userPlaylists).toEqual(new Map([['mix', []]]));
      expect(mapWrites()).toBe(writes);
    });
  });

  it('shares the playing list: removals change it, deleting the playlist leaves its songs', async () => {
    const [a, b] = [looseSong('a'), looseSong('b')];
    bed.audio.createUserplaylist({ name: 'mix' });
    addSongs(bed, 'mix', a, b);
    // Hands over the array held in the map, not a copy, which is why later removals show in the
    // playing list.
    bed.audio.setCurrentUserPlaylist(bed.audio.userPlaylists.get('mix') ?? []);

    // Neither call may change anything: the first passes a copy that `indexOf` does not find, the
    // second names a playlist that does not exist.
    bed.audio.removeUserPlaylistTrack({ ...a }, 'mix');
    bed.audio.removeUserPlaylistTrack(a, 'other');
    expect(bed.audio.currentUserPlaylist).toEqual([a, b]);
    bed.audio.removeUserPlaylistTrack(a, 'mix');
    expect(bed.audio.currentUserPlaylist).toEqual([b]);

    bed.audio.deleteUserPlaylist('mix');
    await bed.wait(0);
    // Deleting drops the map's entry but does not empty the array, so what is playing keeps its
    // remaining song.
    expect(bed.audio.currentUserPlaylist).toEqual([b]);
    expect(bed.audio.showPlaylist).toBe(false);
    expect(storedMap()).toEqual(new Map());
  });

  it('keeps every change in memory and logs when the map cannot be written', async () => {
    bed.store.failingKeys.add('userPlaylists');
    bed.audio.createUserplaylist({ name: 'mix' });
    await bed.wait(0);
    expect(bed.audio.userPlaylists.has('mix')).toBe(true);
    expect(bed.log.has('writing "userPlaylists" failed')).toBe(true);
  });

  describe('across a restart', () => {
    it('restores every playlist with records of its own, told apart from the library by identity', async () => {
      const first = await launchedLibrary('A', 'B');
      first.audio.createUserplaylist({ name: 'Mix' });
      first.audio.createUserplaylist({ name: 'Empty' });
      addSongs(first, 'mix', librarySong(first, 'A'), librarySong(first, 'B'));
      const second = await restarted(first);
      // The live array of the map, so the checks below see each change without fetching it again.
      const mix = second.audio.userPlaylists.get('mix') ?? [];
      const a = librarySong(second, 'A');
      expect([...second.audio.userPlaylists.keys()]).toEqual(['mix', 'empty']);
      expect(mix.map((song) => song.path)).toEqual([a.path, librarySong(second, 'B').path]);
      // `toContain` compares by identity: the playlist holds a record with the same path as the
      // library's, but not the same object.
      expect(mix).not.toContain(a);

      addSongs(second, 'mix', a);
      expect(mix.map((song) => song.name)).toEqual(['A', 'B', 'A']);
      // The library's record was appended last, so this takes out the third entry and leaves the
      // stored A in front, which the next call removes by its own record.
      second.audio.removeUserPlaylistTrack(a, 'mix');
      second.audio.removeUserPlaylistTrack(mix[0], 'mix');
      expect(mix.map((song) => song.name)).toEqual(['B']);
      second.audio.deleteUserPlaylist('empty');
      // "mix" is still there; the flag falls only when the last playlist is deleted.
      expect(second.audio.showPlaylist).toBe(true);

      const third = await restarted(second);
      expect([...third.audio.userPlaylists.keys()]).toEqual(['mix']);
      expect(third.audio.userPlaylists.get('mix')?.map((song) => song.name)).toEqual(['B']);
      // Only the map of playlists is stored, so the open title and the playing list start from
      // their defaults in a new run.
      expect(third.audio.userPlaylistTitle).toBeNull();
      expect(third.audio.currentUserPlaylist).toEqual([]);
    });
  });
});
