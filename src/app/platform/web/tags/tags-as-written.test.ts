/*
 * Builds small media files whose tags are known byte by byte, reads each through a served copy,
 * and checks the text, year and picture that come back. Tables of fixtures drive the tests: a row
 * holds a function that makes the bytes and the fields expected from them, and `readServed` hands
 * both name and bytes to the one `ServedTagFiles` started before the tests. The damaged-tag tests
 * also compare the bytes fetched with the file's size, and the FLAC tests rewrite block lengths in
 * a file that ffmpeg made.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runFfmpeg } from '../../../../../tools/fixtures/ffmpeg';
import { concat } from './byte-source';
import { tagMp3 } from '../../../../../tools/media/id3-tag';
import { encodeMp3 } from '../../../../../tools/media/mp3-encoder';
import { toPcm } from '../../../../../tools/media/pcm';
import {
  ID3_LATIN1,
  ID3_UTF16,
  ID3_UTF8,
  apeTag,
  id3Text,
  id3v1Tag,
  id3v2Tag,
  latin1Bytes,
  withRiffInfo,
} from '../../../../../tools/media/raw-tags';
import { makeWav } from '../../../../../tools/media/wav-writer';
import type { Tags } from '../../ports/tag-reader.port';
import { ServedTagFiles } from '../../testing/served-tag-files';

/**
 * Partial, so that a row names just the fields it is about; pictures are checked apart, in the
 * FLAC tests.
 */
type Fields = Partial<Omit<Tags, 'image'>>;
/**
 * The bytes come from a function because the tables are built while tests are collected, before
 * `beforeAll` has set `files`. A null in the last place means that no tags at all are expected,
 * not tags with empty fields.
 */
type Fixture = readonly [
  name: string,
  bytes: () => Uint8Array | Promise<Uint8Array>,
  Fields | null,
];

/**
 * The FLAC fixture is made by the ffmpeg at this fixed path, so those tests need one installed
 * there.
 */
const FFMPEG = '/usr/bin/ffmpeg';
/**
 * Unset until `beforeAll` has run: use it inside functions called by a test, never while a table
 * is being built.
 */
let files: ServedTagFiles;
const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

// Ten seconds of silence: enough audio that a whole-file read would show in the bytes served.
const pcm = toPcm(8000, [new Float32Array(80_000)]);
const mp3 = encodeMp3(pcm, 64);
/**
 * A tenth of a second (800 samples at 8000 a second) is enough for the WAV rows, which do not
 * measure how much was fetched.
 */
const shortPcm = toPcm(8000, [new Float32Array(800)]);
const wav = makeWav(shortPcm);

/**
 * Puts the tag in front of the shared MP3; `concat` joins them into one file, with frames in the
 * order given, repeated ones included.
 */
const v2 = (major: 2 | 3 | 4, ...frames: [string, Uint8Array][]): Uint8Array =>
  concat([id3v2Tag(major, frames), mp3]);

/** A file made by ffmpeg with `-metadata` for each of `tags`. */
const ffmpegFile = (extension: string, tags: Record<string, string>) => () =>
  files.tone(extension, tags);

/**
 * The groups put a word of their own before the name ("multi", "text", "webm"), which keeps files
 * of different tables apart on the one server.
 */
async function readServed(name: string, bytes: () => Uint8Array | Promise<Uint8Array>) {
  return files.read(name, await bytes());
}

/**
 * `toMatchObject` looks only at the fields listed, so a field the row leaves out may hold
 * anything. To demand that a field is empty, list it as null, as the year rows do.
 */
function expectFields(tags: Tags | null, expected: Fields | null): void {
  if (expected === null) expect(tags).toBeNull();
  else expect(tags).toMatchObject(expected);
}

beforeAll(async () => {
  files = await ServedTagFiles.start();
});
afterAll(() => files.close());

describe('RangeTagReader keeping every value as the tag holds it', () => {
  // Values that the tag itself parts, by a NUL or by repeating the frame, are joined with "; ",
  // while a slash is plain text. So the frames "One" and "Two/Three" give "One; Two/Three", not
  // three artists.
  it.each<Fixture>([
    [
      'v2.3 slash in a name',
      () => tagMp3(mp3, { artist: 'AC/DC Tribute' }),
      { artist: 'AC/DC Tribute' },
    ],
    [
      'v2.3 slashes in one artist text',
      () => tagMp3(mp3, { artist: 'Explosions In The Sky/Another/And Another' }),
      { artist: 'Explosions In The Sky/Another/And Another' },
    ],
    [
      'v2.2 slash in a name',
      () => v2(2, ['TP1', id3Text(ID3_LATIN1, 'AC/DC')]),
      { artist: 'AC/DC' },
    ],
    [
      'v2.3 repeated artist frames',
      () => v2(3, ['TPE1', id3Text(ID3_LATIN1, 'One')], ['TPE1', id3Text(ID3_LATIN1, 'Two/Three')]),
      { artist: 'One; Two/Three' },
    ],
    [
      'v2.3 NUL-parted values',
      () =>
        v2(3, ['TPE1', id3Text(ID3_UTF16, 'Один', 'Two')], ['TALB', id3Text(ID3_LATIN1, 'A', 'B')]),
      { artist: 'Один; Two', album: 'A; B' },
    ],
    [
      'v2.4 NUL-parted values of every field',
      () =>
        v2(
          4,
          ['TIT2', id3Text(ID3_UTF8, 'Part One', 'Part Two')],
          ['TPE1', id3Text(ID3_UTF8, 'AC/DC', 'Ghost')],
          ['TALB', id3Text(ID3_UTF8, 'X', 'Y')],
          ['TCON', id3Text(ID3_UTF8, 'Rock', 'Pop')],
        ),
      { title: 'Part One; Part Two', artist: 'AC/DC; Ghost', album: 'X; Y', genre: 'Rock; Pop' },
    ],
    [
      "v2.3 slash in a WAV file's tag",
      () => makeWav(shortPcm, { artist: 'AC/DC', title: 'In WAV' }),
      { title: 'In WAV', artist: 'AC/DC' },
    ],
    [
      'several RIFF INFO artists',
      () =>
        withRiffInfo(wav, [
          ['IART', utf8('One')],
          ['IART', utf8('Two')],
          ['INAM', utf8('T')],
        ]),
      { title: 'T', artist: 'One; Two' },
    ],
  ])('reads the %s', async (name, bytes, expected) => {
    expectFields((await readServed(`multi ${name}`, bytes)).tags, expected);
  });
});

describe('RangeTagReader reading text without a declared encoding', () => {
  // In the ID3v1 row, 16 letters of two bytes each need 32 bytes, but the title field has 30, so
  // 15 letters are expected back.
  it.each<Fixture>([
    [
      'UTF-8 RIFF INFO, as ffmpeg writes it',
      ffmpegFile('wav', { artist: 'Кино Ветра', title: 'Ночь' }),
      { artist: 'Кино Ветра', title: 'Ночь' },
    ],
    [
      'Latin-1 RIFF INFO',
      () => withRiffInfo(wav, [['IART', latin1Bytes('Café Noir')]]),
      { artist: 'Café Noir' },
    ],
    [
      'UTF-8 ID3v1, a character cut off by its field',
      () => concat([mp3, id3v1Tag({ title: 'Ж'.repeat(16), artist: 'Кино' }, utf8)]),
      { title: 'Ж'.repeat(15), artist: 'Кино' },
    ],
    ['Latin-1 ID3v1', () => concat([mp3, id3v1Tag({ artist: 'Müller' })]), { artist: 'Müller' }],
  ])('reads %s', async (name, bytes, expected) => {
    expectFields((await readServed(`text ${name}`, bytes)).tags, expected);
  });
});

describe('RangeTagReader reading the album and year of a WebM file', () => {
  // ffmpeg gets a full date in the first row and a bare year in the second; either way the year
  // alone is expected, so "2019-05-01" must give "2019".
  it.each<Fixture>([
    [
      'ALBUM and DATE',
      ffmpegFile('webm', { album: 'Open Sky', date: '2019-05-01' }),
      { album: 'Open Sky', year: '2019' },
    ],
    [
      'DATE_RELEASED',
      ffmpegFile('webm', { title: 'Released', DATE_RELEASED: '2018' }),
      { title: 'Released', year: '2018' },
    ],
  ])('reads %s as ffmpeg writes them', async (name, bytes, expected) => {
    expectFields((await readServed(`webm ${name}`, bytes)).tags, expected);
  });
});

describe('RangeTagReader finding the year in a year frame', () => {
  // The first byte of each content names the encoding, and "\0" stands for Latin-1. Content
  // without a year must give null rather than its stray characters, and of two years the first
  // counts: "c. 1997 (remaster 2010)" gives "1997".
  it.each<[string, Uint8Array, string | null]>([
    ['a byte-order mark read as Latin-1', latin1Bytes('\0þÿ'), null],
    ['a byte-order mark alone', Uint8Array.of(ID3_UTF16, 0xff, 0xfe), null],
    ['control characters', latin1Bytes('\0\x01\x02\x03\x04'), null],
    ['words around it', id3Text(ID3_LATIN1, 'c. 1997 (remaster 2010)'), '1997'],
    ['a date', id3Text(ID3_LATIN1, '2011-09-27'), '2011'],
  ])('reads %s', async (name, content, expected) => {
    // The title frame gives the tag something readable, so a null year shows that the year alone
    // was turned down and not the whole tag.
    const file = () => v2(3, ['TIT2', id3Text(ID3_LATIN1, 'T')], ['TYER', content]);
    expectFields((await readServed(`year ${name}`, file)).tags, { title: 'T', year: expected });
  });
});

/** An ID3v2 header that no parser takes (an unknown version), with a frame of junk. */
const unknownVersion = Uint8Array.of(
  0x49,
  0x44,
  0x33,
  9,
  0,
  0,
  0,
  0,
  0,
  20,
  ...new Array(20).fill(0xee),
);
/** An ID3v2.4 header whose size claims 256 MiB. */
const hugeTag = Uint8Array.of(0x49, 0x44, 0x33, 4, 0, 0, 0x7f, 0x7f, 0x7f, 0x7f);
const id3v1 = id3v1Tag({ title: 'Short', artist: 'Old Tag', album: 'Tail', year: '1999' });
/**
 * What a row expects when the ID3v1 tag alone answers. The footer row overrides title and artist,
 * so its album and year show that fields the ID3v2 tag lacks are still filled from the ID3v1 tag.
 */
const fromId3v1 = { title: 'Short', artist: 'Old Tag', album: 'Tail', year: '1999' };

describe('RangeTagReader falling back on intact tags beside a damaged one', () => {
  it.each<Fixture>([
    ['an unparsable ID3v2 before an ID3v1', () => concat([unknownVersion, mp3, id3v1]), fromId3v1],
    [
      'an ID3v2 longer than the file before an ID3v1',
      () => concat([hugeTag, mp3, id3v1]),
      fromId3v1,
    ],
    [
      'an unparsable ID3v2 before an APE tag',
      () => concat([unknownVersion, mp3, apeTag({ Title: 'From APE', Artist: 'A\0B' })]),
      { title: 'From APE', artist: 'A; B' },
    ],
    [
      'an ID3v2.4 with a footer at the end, before an ID3v1',
      () =>
        concat([
          mp3,
          id3v2Tag(
            4,
            [
              ['TIT2', id3Text(ID3_UTF8, 'The Long Title')],
              ['TPE1', id3Text(ID3_UTF8, 'X')],
            ],
            {
              footer: true,
            },
          ),
          id3v1,
        ]),
      { ...fromId3v1, title: 'The Long Title', artist: 'X' },
    ],
    [
      'an ID3v2.3 without a footer at the very end',
      () => concat([mp3, id3v2Tag(3, [['TPE1', id3Text(ID3_LATIN1, 'AC/DC')]])]),
      { artist: 'AC/DC' },
    ],
    ['nothing but an unparsable ID3v2', () => concat([unknownVersion, mp3]), null],
    ['nothing but an ID3v2 longer than the file', () => concat([hugeTag, mp3]), null],
  ])('reads %s, fetching little of the file', async (name, bytes, expected) => {
    const { tags, fetched, size } = await readServed(`damaged ${name}`, bytes);
    expectFields(tags, expected);
    // Guards against a reader that gets past the damage by loading everything. The bound works
    // because the ten seconds of audio far outweigh the tags, so shortening `mp3` could break it
    // with the reader unchanged.
    expect(fetched).toBeLessThan(size / 4);
  });
});

describe('RangeTagReader reading a FLAC file whose block headers claim wrong lengths', () => {
  let flac: Uint8Array;
  /** Offsets of the blocks' headers in ffmpeg's layout: streaminfo, picture, comments. */
  let blocks: Record<'streaminfo' | 'picture' | 'comments', number>;
  // Runs after the outer `beforeAll`, which it needs for `files.folder`. One file serves all the
  // rows, with a second of sound, a small JPEG as attached picture and two comments.
  beforeAll(async () => {
    const out = join(files.folder, 'covered.flac');
    await runFfmpeg(
      [
        ...['-f', 'lavfi', '-i', 'sine=d=1', '-f', 'lavfi', '-i', 'color=c=red:s=16x16:d=1'],
        ...['-map', '0', '-map', '1', '-frames:v', '1', '-c:v', 'mjpeg'],
        ...[
          '-disposition:v',
          'attached_pic',
          '-metadata',
          'title=Bent',
          '-metadata',
          'artist=Lengths',
        ],
        out,
      ],
      FFMPEG,
    );
    // Copied out of Node's Buffer on purpose: a Buffer's `slice` shares its memory, so the edits
    // in `claiming` would otherwise bend this original for every later row.
    flac = new Uint8Array(await readFile(out));
    const offsets: number[] = [];
    // Steps from header to header, starting after the four bytes of "fLaC". A header is a type
    // byte and a three-byte big-endian length, so a streaminfo of 34 bytes at offset 4 puts the
    // next header at 4 + 4 + 34 = 42.
    for (
      let at = 4;
      offsets.length < 3;
      at += 4 + ((flac[at + 1] << 16) | (flac[at + 2] << 8) | flac[at + 3])
    ) {
      offsets.push(at);
    }
    // The mask drops the top bit, which marks the last block, so that the last block is found by
    // its type too. A type not among the first three blocks gives -1.
    const byType = (type: number) => offsets.find((at) => (flac[at] & 0x7f) === type) ?? -1;
    blocks = { streaminfo: byType(0), picture: byType(6), comments: byType(4) };
  });

  // Returns a function so that `blocks` is looked up when the test runs; it is still unset when
  // the table calls this.
  const claiming = (block: keyof typeof blocks, length: number) => () => {
    const bent = flac.slice();
    // Overwrites just the three length bytes after the type byte: 5000 is written as 0x00, 0x13,
    // 0x88. The content stays put, so the header alone is wrong.
    bent.set([length >> 16, (length >> 8) & 0xff, length & 0xff], blocks[block] + 1);
    return bent;
  };

  // The intact row is the control. Each other row misleads a reader that trusts the header: with a
  // streaminfo of 60 instead of 34, it would look for the next header 26 bytes too far on.
  it.each<[string, () => Uint8Array]>([
    ['intact', () => flac],
    ['a picture shorter than it is', claiming('picture', 100)],
    ['a picture longer than it is', claiming('picture', 5000)],
    ['comments shorter than they are', claiming('comments', 20)],
    ['comments longer than they are', claiming('comments', 3000)],
    ['a streaminfo longer than it is', claiming('streaminfo', 60)],
  ])('reads its comments and picture when it is %s', async (name, bytes) => {
    const { tags } = await readServed(`flac ${name}`, bytes);
    // Comments and picture are both checked in each row, since a wrong length in one block can
    // lose the blocks after it.
    expect(tags).toMatchObject({ title: 'Bent', artist: 'Lengths', image: { mime: 'image/jpeg' } });
  });
});
