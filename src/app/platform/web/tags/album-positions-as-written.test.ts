/*
 * Checks which track, disc and album artist are read from tags of several formats. Each table row
 * gives a name, a function that builds the file's bytes and the expected fields; one test body
 * reads the bytes through the shared `files` helper and compares. Rows either join hand-built tags
 * to one encoded MP3 or ask the helper for a tagged tone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { concat } from './byte-source';
import { encodeMp3 } from '../../../../../tools/media/mp3-encoder';
import { toPcm } from '../../../../../tools/media/pcm';
import { ID3_LATIN1, apeTag, id3Text, id3v2Tag } from '../../../../../tools/media/raw-tags';
import type { Tags } from '../../ports/tag-reader.port';
import { ServedTagFiles } from '../../testing/served-tag-files';

/**
 * The match covers these fields alone, so a row may set a title without expecting it; a null here
 * must be read as null.
 */
type Positions = Pick<Tags, 'disc' | 'track' | 'albumArtist'>;

/**
 * Set in `beforeAll`, after the table has been built, so rows may use it only inside their
 * functions.
 */
let files: ServedTagFiles;
const mp3 = encodeMp3(toPcm(8000, [new Float32Array(8000)]), 64);
const frames = (...pairs: [string, string][]): [string, Uint8Array][] =>
  pairs.map(([id, text]) => [id, id3Text(ID3_LATIN1, text)]);
/**
 * Returns a function, so that the file is put together when its row runs.
 */
const v2 =
  (major: 2 | 3 | 4, ...pairs: [string, string][]) =>
  () =>
    concat([id3v2Tag(major, frames(...pairs)), mp3]);

beforeAll(async () => {
  files = await ServedTagFiles.start();
});
afterAll(() => files.close());

// A total after the slash is dropped and not checked: "3/12" and "3/2" both give 3. "04" gives 4,
// while "abc", "0", "-1" and "99999999" give null unless an APE tag supplies a number, as its 6
// does for "-1".
describe('RangeTagReader reading the album positions', () => {
  it.each<[string, () => Uint8Array | Promise<Uint8Array>, Positions]>([
    [
      'ID3v2.3 TRCK, TPOS and TPE2 with totals',
      v2(3, ['TIT2', 'Song'], ['TRCK', '3/12'], ['TPOS', '2/3'], ['TPE2', 'AC/DC']),
      // The album artist, like the artist, is the frame's text: its "/" is part of the name.
      { track: 3, disc: 2, albumArtist: 'AC/DC' },
    ],
    [
      'ID3v2.4 numbers alone',
      v2(4, ['TRCK', '7'], ['TPOS', '1']),
      { track: 7, disc: 1, albumArtist: null },
    ],
    [
      'ID3v2.2 TRK, TPA and TP2',
      v2(2, ['TRK', '04'], ['TPA', '2'], ['TP2', 'Band']),
      {
        track: 4,
        disc: 2,
        albumArtist: 'Band',
      },
    ],
    [
      'junk numbers and no disc',
      v2(3, ['TIT2', 'Song'], ['TRCK', 'abc'], ['TPOS', '0']),
      { track: null, disc: null, albumArtist: null },
    ],
    [
      'a track beyond its total, a huge disc',
      v2(3, ['TRCK', '3/2'], ['TPOS', '99999999']),
      { track: 3, disc: null, albumArtist: null },
    ],
    [
      "an APE tag's Track and Disc",
      () => concat([mp3, apeTag({ Title: 'Song', Track: '5/9', Disc: '2', 'Album Artist': 'A' })]),
      { track: 5, disc: 2, albumArtist: 'A' },
    ],
    [
      'ID3v2 junk filled from the APE tag',
      () => concat([id3v2Tag(3, frames(['TRCK', '-1'])), mp3, apeTag({ Track: '6' })]),
      { track: 6, disc: null, albumArtist: null },
    ],
    [
      "MP4 trkn, disk and aART (ffmpeg's track, disc, album_artist)",
      () => files.tone('m4a', { title: 'Song', track: '3/12', disc: '1/2', album_artist: 'AA' }),
      { track: 3, disc: 1, albumArtist: 'AA' },
    ],
    [
      'Vorbis TRACKNUMBER, DISCNUMBER and ALBUMARTIST in FLAC',
      () => files.tone('flac', { title: 'Song', track: '11/12', disc: '2', album_artist: 'AA' }),
      { track: 11, disc: 2, albumArtist: 'AA' },
    ],
  ])('%s', async (name, bytes, expected) => {
    const { tags } = await files.read(name, await bytes());
    expect(tags).toMatchObject(expected);
  });
});
