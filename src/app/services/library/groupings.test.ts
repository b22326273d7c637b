/*
 * Exercises artist and album groups, recently added, search and the opened playlist through the
 * whole audio service on a fresh test bed. Songs enter through `addSong`, after which a grouping
 * call or a search brings its own result up to date. Expected orders therefore follow the
 * library's order, which can differ from the order in which a test adds its songs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioTestBed, audioTestBed } from '../../platform/testing/audio-test-bed';
import { Song } from '../records';
import { FALLBACK_PICTURE } from '../texts';
import { byDateNewestFirst } from './library-order';

/**
 * Gives each song its own path, so that songs alike in every other field remain distinct to the
 * library.
 */
let serial = 0;
const song = (fields: Partial<Song>): Song =>
  ({
    name: 'x',
    artist: 'Unknown',
    album: 'Unknown',
    date: new Date(0),
    path: `/p${serial++}`,
    ...fields,
  }) as Song;

describe('groupings and selection', () => {
  let bed: AudioTestBed;

  beforeEach(() => {
    vi.useFakeTimers();
    bed = audioTestBed();
  });
  afterEach(() => vi.useRealTimers());

  // Returns the songs as they were passed, so a test can name them by destructuring and compare by
  // arrival order.
  const library = (...songs: Song[]): Song[] => {
    songs.forEach((s) => bed.audio.addSong(s));
    return songs;
  };

  it('groups by exact artist and album names in order of first appearance, never twice', () => {
    const [a, b, c, d] = library(
      song({ name: 'a', artist: 'Queen', album: 'Opera' }),
      song({ name: 'b', artist: 'queen', album: 'Opera' }),
      song({ name: 'c' }),
      song({ name: 'd', artist: 'Queen' }),
    );
    // The second `getArtists` call finds no ungrouped songs; if it took the whole library again, a
    // and d would appear twice under 'Queen'.
    bed.audio.getArtists();
    bed.audio.getAlbums();
    bed.audio.getArtists();
    expect(bed.audio.artistArr).toEqual(['Queen', 'queen', 'Unknown']);
    expect(bed.audio.artistObj.get('Queen')).toEqual([a, d]);
    expect(bed.audio.artistObj.get('Unknown')).toEqual([c]);
    expect(bed.audio.albumArr).toEqual(['Opera', 'Unknown']);
    expect(bed.audio.albumObj.get('Opera')).toEqual([a, b]);
    expect(bed.audio.albumObj.get('Unknown')).toEqual([c, d]);
  });

  it('keeps the thirty newest songs newest first, undated ones last, and refills after a clear', () => {
    // Song s0 has no date and s39 is the newest, as days past 31 roll over into February. Thirty
    // places thus hold s39 down to s10.
    const songs = Array.from({ length: 40 }, (_, i) =>
      song({ name: `s${i}`, date: i === 0 ? 'Unknown' : new Date(2020, 0, i) }),
    );
    library(...songs);
    bed.audio.createLastAdded();
    expect(bed.audio.lastAdded.map((s) => s.name)).toEqual(
      Array.from({ length: 30 }, (_, i) => `s${39 - i}`),
    );

    // The full list above cuts its undated song, so a library of three shows where such a song is
    // placed.
    const few = audioTestBed();
    const [undated, old, fresh] = [
      song({ name: 'u', date: 'Unknown' }),
      song({ name: 'o', date: new Date(1) }),
      song({ name: 'f', date: new Date(2) }),
    ];
    [undated, old, fresh].forEach((s) => few.audio.addSong(s));
    few.audio.createLastAdded();
    expect(few.audio.lastAdded).toEqual([fresh, old, undated]);

    bed.audio.clearlastAdded();
    expect(bed.audio.lastAdded).toEqual([]);
    expect(bed.log.lines).toEqual([]);
    // Clearing hands the whole library back as not yet placed; without that, this call would have
    // nothing to add.
    bed.audio.createLastAdded();
    expect(bed.audio.lastAdded).toHaveLength(30);
  });

  it('cuts recently added as placing every song and then keeping thirty would, equal dates in library order', () => {
    const dates = [new Date(3), new Date(2), 'Unknown' as const, new Date(2), new Date(1)];
    // Multiplying by 7919 modulo 97 scatters the names without repeating any within 57 songs: n0,
    // n62, n27 and so on. Arrival order then differs from library order, which makes the order of
    // equal dates visible.
    const batch = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) =>
        song({ name: `n${((from + i) * 7919) % 97}`, date: dates[(from + i) % dates.length] }),
      );
    // The 45 songs hold nine of each entry in `dates`: nine of Date(3), eighteen of Date(2) and
    // three of Date(1) fill the thirty places.
    library(...batch(0, 45));
    bed.audio.createLastAdded();
    const first = [...bed.audio.playlists].sort(byDateNewestFirst).slice(0, 30);
    expect(bed.audio.lastAdded).toEqual(first);

    const later = batch(45, 12);
    library(...later);
    bed.audio.createLastAdded();
    const inLibraryOrder = bed.audio.playlists.filter((s) => later.includes(s));
    // The sort is stable, so songs already listed stay ahead of new ones with an equal date.
    // Twelve songs of Date(3) and the eighteen earlier ones of Date(2) fill the list, and the new
    // songs of Date(2) are cut.
    expect(bed.audio.lastAdded).toEqual(
      [...first, ...inLibraryOrder].sort(byDateNewestFirst).slice(0, 30),
    );
  });

  // 'k r' could match only across the end of 'Hard Rock' and the start of 'rocket', so a match
  // must lie within one name. The empty query finds nothing, although every string contains it.
  it.each([
    ['ROCK', ['Hard Rock', 'rocket']],
    ['k r', []],
    ['', []],
  ])('search %j finds names containing it in any case', (query, expected) => {
    library(song({ name: 'Hard Rock' }), song({ name: 'rocket' }), song({ name: 'Jazz' }));
    bed.audio.search(query);
    expect(bed.audio.searchResults.map((s) => s.name)).toEqual(expected);
  });

  it('search finds songs in library order, then the artists and albums grouped so far', () => {
    library(
      song({ name: 'Éclair', artist: 'Émile', album: 'Nuit' }),
      song({ name: 'Zebra', artist: 'emile', album: 'Éclats' }),
      song({ name: 'eclipse', artist: 'Other', album: 'Nuit' }),
    );
    // Search reads the artist and album names from the groups, which stay empty until these two
    // calls.
    bed.audio.getArtists();
    bed.audio.getAlbums();
    bed.audio.search('ecl');
    // The library's order, in which an accented letter sorts after every plain one.
    expect(bed.audio.searchResults.map((s) => s.name)).toEqual(['eclipse', 'Éclair']);
    expect(bed.audio.searchArtists).toEqual([]);
    expect(bed.audio.searchAlbums).toEqual(['Éclats']);

    bed.audio.search('EMILE');
    expect(bed.audio.searchArtists).toEqual(['emile', 'Émile']);

    // A song the library gains after a search is found by the next one.
    library(song({ name: 'Ecluse' }));
    bed.audio.search('ecl');
    expect(bed.audio.searchResults.map((s) => s.name)).toEqual(['eclipse', 'Ecluse', 'Éclair']);

    bed.audio.search(' ');
    expect([bed.audio.searchResults, bed.audio.searchArtists, bed.audio.searchAlbums]).toEqual([
      [],
      [],
      [],
    ]);
  });

  it('opens an artist with the picture of its first song only', () => {
    const picture = {
      mime: 'image/png',
      type: 'Cover (front)',
      description: null,
      data: new Uint8Array([1, 2, 255]),
    };
    const withPicture = [song({ image: picture }), song({})];
    bed.audio.setCurrentPlaylist('Queen', withPicture);
    expect(bed.audio.currentPlaylist).toBe(withPicture);
    expect(bed.audio.playlistTitle).toBe('Queen');
    // Bytes 1, 2, 255 split into the six-bit values 0, 16, 11, 63, which base64 writes as AQL/.
    expect(bed.audio.displaySrc).toBe('data:image/png;base64, AQL/');
    expect(bed.navigation.forwards).toEqual(['/view-playlist']);

    // The picture of the second song is ignored, and the fallback replaces the one left by the
    // previous call.
    bed.audio.setCurrentPlaylist('Other', [song({}), song({ image: picture })]);
    expect(bed.audio.displaySrc).toBe(FALLBACK_PICTURE);
  });
});
