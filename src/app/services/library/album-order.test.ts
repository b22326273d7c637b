/*
 * Checks the comparator `byAlbumPlace` on bare songs, then the same order through whole launches
 * on a fake device. There the discs and tracks read from tags are kept under "places" in the song
 * extras store, and a later launch must list albums from them. Passing an earlier bed to
 * `audioTestBed` starts a launch on what that bed left behind, so the beds in a test build on each
 * other in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Picture, Tags } from '../../platform/ports/tag-reader.port';
import { AudioTestBed, audioTestBed, internalUrl } from '../../platform/testing/audio-test-bed';
import { SongPlace } from '../lyrics/kept-song-places';
import { Song } from '../records';
import { FALLBACK_PICTURE } from '../texts';
import { byAlbumPlace } from './album-order';

describe('the album order', () => {
  const place = new Map<string, SongPlace>();
  // A missing half of a place becomes 0: `song('alpha', 2)` is kept as [2, 0], while `song('Zed')`
  // gets no place at all and takes the comparator's fallback. One map serves the whole table and
  // is filled while the table is built, before the tests run, so a name must not appear in two
  // rows with different places.
  const song = (name: string, disc?: number, track?: number): Song => {
    if (disc !== undefined || track !== undefined) place.set(name, [disc ?? 0, track ?? 0]);
    return { name, path: name } as Song;
  };
  const ordered = (...songs: Song[]) =>
    songs.toSorted(byAlbumPlace((s) => place.get(s.path))).map((s) => s.name);

  // In the second row t1 has the place [0, 1]: disc 0 counts as disc 1, so it ties with d1t2 on
  // the disc and wins on track 1 against 2. In the third, alpha's disc 2 is ignored because its
  // track is 0, and alpha before Beta shows that names compare without regard to case.
  it.each<[string, Song[], string[]]>([
    [
      'track numbers over names',
      [song('a', 0, 3), song('b', 0, 1), song('c', 0, 2)],
      ['b', 'c', 'a'],
    ],
    [
      'discs before tracks, no disc as the first',
      [song('d2t1', 2, 1), song('d1t2', 1, 2), song('t1', 0, 1), song('d1t3', 1, 3)],
      ['t1', 'd1t2', 'd1t3', 'd2t1'],
    ],
    [
      'songs without a track number last, by name, whatever their disc',
      [song('Zed'), song('alpha', 2), song('t9', 0, 9), song('Beta')],
      ['t9', 'alpha', 'Beta', 'Zed'],
    ],
    ['equal places by name', [song('b2', 1, 4), song('A2', 1, 4)], ['A2', 'b2']],
  ])('puts %s', (_, songs, names) => {
    expect(ordered(...songs)).toEqual(names);
  });
});

describe('albums in their order, kept across launches', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // One byte is enough to tell covers apart in a data URL: byte 1 turns into "AQ==" in base64 and
  // byte 3 into "Aw==".
  const cover = (byte: number): Picture => ({
    mime: 'image/png',
    type: 'Cover (front)',
    description: null,
    data: Uint8Array.of(byte),
  });
  // Names in the reverse of the track order, which the library's name order would give.
  const SONGS: [string, Partial<Tags>][] = [
    ['Music/a.mp3', { title: 'A last', track: 3, disc: 2, image: cover(3) }],
    ['Music/b.mp3', { title: 'B middle', track: 2, disc: 1, albumArtist: 'Band', image: cover(2) }],
    ['Music/c.mp3', { title: 'C first', track: 1, image: cover(1) }],
    ['Music/d.mp3', { title: 'D unnumbered' }],
  ];
  // C has no disc, so it counts as disc 1, track 1; B is disc 1, track 2; A is disc 2, track 3; D
  // has no track and goes last.
  const IN_ORDER = ['C first', 'B middle', 'A last', 'D unnumbered'];

  // `tags` can change the fields before they are set. Calling this again on a bed that has
  // launched changes what the files say but not what the launch stored.
  function withSongs(bed: AudioTestBed, tags = (t: Partial<Tags>) => t): AudioTestBed {
    for (const [file, fields] of SONGS) {
      bed.addInternalFile(file);
      bed.tagReader.setTags(internalUrl(file), { album: 'Album', artist: 'Art', ...tags(fields) });
    }
    return bed;
  }
  const launched = async (bed: AudioTestBed) => {
    bed.launch();
    await bed.wait(3000);
    return bed;
  };
  const albumNames = (bed: AudioTestBed) => bed.audio.albumObj.get('Album')?.map((s) => s.name);

  it('lists an album by disc and track at the first launch and after it, with one read', async () => {
    const first = await launched(withSongs(audioTestBed()));
    expect(albumNames(first)).toEqual(IN_ORDER);
    // A first launch writes the places once, when it completes.
    expect(first.songExtrasStore.writes.filter((key) => key === 'places')).toHaveLength(1);
    // The artist's list stays in name order; disc and track order albums alone.
    expect(first.audio.artistObj.get('Art')?.map((s) => s.name)).toEqual([
      'A last',
      'B middle',
      'C first',
      'D unnumbered',
    ]);

    const later = audioTestBed(first);
    // The songs arrive before their places: they wait for them.
    later.songExtrasStore.readDelayMs = 500;
    // The spy is in place before the launch, so it counts the reads made during the start too.
    const get = vi.spyOn(later.songExtrasStore, 'get');
    later.launch();
    await later.wait(100);
    expect(later.names()).toHaveLength(SONGS.length);
    // At 100 ms the songs are there but the places, delayed by 500 ms, are not. Albums listed now
    // would come in name order and be reshuffled later.
    expect(later.audio.albumArr).toEqual([]);
    await later.wait(3000);
    expect(albumNames(later)).toEqual(IN_ORDER);
    expect(get.mock.calls.filter(([key]) => key === 'places')).toHaveLength(1);
    // A missing disc is stored as 0, the album artist is added just where the tags name one, and
    // D, with neither disc nor track, has no entry.
    expect(later.songExtrasStore.data.get('places')).toEqual(
      new Map([
        [internalUrl('Music/a.mp3'), [2, 3]],
        [internalUrl('Music/b.mp3'), [1, 2, 'Band']],
        [internalUrl('Music/c.mp3'), [0, 1]],
      ]),
    );
  });

  it("shows the cover of the album's first song in its order", async () => {
    const bed = await launched(withSongs(audioTestBed()));
    const album = bed.audio.albumObj.get('Album') ?? [];
    bed.audio.setCurrentPlaylist('Album', album);
    // The list handed in is used itself, not a copy of it.
    expect(bed.audio.currentPlaylist).toBe(album);
    expect(bed.audio.displaySrc).toBe('data:image/png;base64, AQ==');
    bed.audio.setCurrentPlaylist('Art', bed.audio.artistObj.get('Art') ?? []);
    expect(bed.audio.displaySrc).toBe('data:image/png;base64, Aw==');
    // Index 3 of the library in name order is D, the song without a picture.
    bed.audio.setCurrentPlaylist('Unnumbered', [bed.audio.playlists[3]]);
    expect(bed.audio.displaySrc).toBe(FALLBACK_PICTURE);
  });

  it('learns the places of songs stored before them when their tags are read again', async () => {
    // A version that kept no places: the same files, their tags read without numbers.
    const old = await launched(
      withSongs(audioTestBed(), (fields) => ({ ...fields, track: null, disc: null })),
    );
    withSongs(old);
    // With the full tags back on the files and the places gone, the stored library looks like one
    // saved before places were kept.
    old.songExtrasStore.data.delete('places');
    const upgraded = await launched(audioTestBed(old));
    // Without places the songs all count as unnumbered, so the album falls back to name order.
    expect(albumNames(upgraded)).toEqual(['A last', 'B middle', 'C first', 'D unnumbered']);
    const reads = upgraded.tagReader.reads.length;
    // The loop runs over a copy, so a change to the library while a song plays cannot disturb it.
    for (const song of [...upgraded.audio.playlists]) {
      upgraded.play(song);
      await upgraded.wait(0);
    }
    // Each song costs one more read, D included, though its tags have no numbers to learn.
    expect(upgraded.tagReader.reads).toHaveLength(reads + SONGS.length);

    const next = await launched(audioTestBed(upgraded));
    expect(albumNames(next)).toEqual(IN_ORDER);
    const before = next.tagReader.reads.length;
    next.play(next.audio.playlists[0]);
    await next.wait(0);
    // The place of this song is known by now, so playing it needs no further read.
    expect(next.tagReader.reads).toHaveLength(before);
  });

  it('keeps a gone song out of the places, and reads a stored map of junk as none', async () => {
    const first = await launched(withSongs(audioTestBed()));
    first.fileSystem.remove('/storage/emulated/0/Music/c.mp3');
    const later = await launched(audioTestBed(first));
    expect([...(later.songExtrasStore.data.get('places') as Map<string, unknown>).keys()]).toEqual([
      internalUrl('Music/a.mp3'),
      internalUrl('Music/b.mp3'),
    ]);

    // The first entry has a text where the disc belongs and the last has a number for a path; the
    // middle one is valid.
    later.songExtrasStore.data.set(
      'places',
      new Map<unknown, unknown>([
        [internalUrl('Music/a.mp3'), ['x', 1]],
        [internalUrl('Music/b.mp3'), [1, 2, 'Band']],
        [7, [1, 1]],
      ]),
    );
    const next = await launched(audioTestBed(later));
    // Bad entries are dropped singly: B keeps its place and leads, while A has lost its own and
    // joins D among the unnumbered songs, by name.
    expect(albumNames(next)).toEqual(['B middle', 'A last', 'D unnumbered']);
  });
});
