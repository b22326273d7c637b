/*
 * Writes lyrics into MP3, WAV, FLAC, Ogg, MP4 and WebM files and checks the text that comes back
 * once the served file is read. Each fixture pairs a way to build the bytes with the lyrics
 * expected; one ServedTagFiles, started before the tests, takes the bytes and answers with the
 * tags. The first group settles how lyrics are written out and which source wins when a song holds
 * several. The second feeds in empty, oversized, damaged or binary lyrics and requires title and
 * artist to come through regardless.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tagMp3 } from '../../../../../tools/media/id3-tag';
import { encodeMp3 } from '../../../../../tools/media/mp3-encoder';
import { toPcm } from '../../../../../tools/media/pcm';
import { makeWav } from '../../../../../tools/media/wav-writer';
import {
  ID3_LATIN1,
  ID3_UTF16,
  ID3_UTF8,
  apeTag,
  id3Lyrics,
  id3SyncedLyrics,
  id3Text,
  id3v2Tag,
} from '../../../../../tools/media/raw-tags';
import { ServedTagFiles } from '../../testing/served-tag-files';
import { concat } from './byte-source';
import { MOST_LYRICS_LENGTH } from './tag-lyrics';

/**
 * The bytes come from a function because the tables are built while tests are being collected,
 * before beforeAll has set files; a fixture that calls files.tone can run only inside its test.
 */
type Fixture = readonly [
  name: string,
  bytes: () => Uint8Array | Promise<Uint8Array>,
  string | null,
];

/**
 * Stamp format given to id3SyncedLyrics. In ID3v2 it says that stamps count milliseconds rather
 * than MPEG frames, so 1_500 is read back as [00:01.500].
 */
const MS = 2;
/**
 * One second of silence, 8,000 samples at 8 kHz. The rate matters to lyrics timed in MPEG frames:
 * 576 samples make a frame of 72 ms here.
 */
const pcm = toPcm(8000, [new Float32Array(8000)]);
const mp3 = encodeMp3(pcm, 64);
/**
 * Same length at 44.1 kHz, where a frame has 1152 samples and lasts about 26.12 ms; stamp 100
 * therefore falls at 2.612 s.
 */
const cdMp3 = encodeMp3(toPcm(44_100, [new Float32Array(44_100)]), 128);
/**
 * Stamps in MPEG frames. Beside the 8 kHz MP3 they become 40 × 72 ms = 2.880 s and 80 × 72 ms =
 * 5.760 s; in a WAV no frame length is known, so only the texts are left.
 */
const twoFramed = [
  ['One', 40],
  ['Two', 80],
] as const;
let files: ServedTagFiles;

beforeAll(async () => {
  files = await ServedTagFiles.start();
});
// The arrow function puts off reading files until the hook runs; while this line is evaluated it
// is still unset.
afterAll(() => files.close());

/**
 * The tag goes first, since an ID3v2 tag is looked for at the start of the file.
 */
const v2 = (major: 2 | 3 | 4, ...frames: [string, Uint8Array][]): Uint8Array =>
  concat([id3v2Tag(major, frames), mp3]);
/** A tone by ffmpeg, titled, with `-metadata` for each of `tags`. */
const tone = (extension: string, tags: Record<string, string>) => (): Promise<Uint8Array> =>
  files.tone(extension, { title: 'Kept', artist: 'Artist', ...tags });

describe('RangeTagReader reading the lyrics a song holds', () => {
  // Synced lyrics come out as LRC lines sorted by time, with minutes that run past 59: 6_000_123
  // ms is [100:00.123]. They win over unsynced ones unless their times cannot be told, in which
  // case plain text goes first. ID3v2 goes before APE and LYRICS before UNSYNCEDLYRICS, whichever
  // order the file was given them in.
  it.each<Fixture>([
    [
      'ID3v2.3 unsynced lyrics, their line ends made LF',
      () => tagMp3(mp3, { lyrics: [{ language: 'eng', text: 'One\r\nTwo\rThree\nFour' }] }),
      'One\nTwo\nThree\nFour',
    ],
    [
      'unsynced lyrics that hold LRC text',
      () => tagMp3(mp3, { lyrics: [{ language: 'eng', text: '[00:01.00]One\n[00:02.50]Two' }] }),
      '[00:01.00]One\n[00:02.50]Two',
    ],
    [
      'the first unsynced lyrics that hold text, of two languages',
      () =>
        tagMp3(mp3, {
          lyrics: [
            { language: 'deu', text: '' },
            { language: 'eng', text: 'Hello' },
          ],
        }),
      'Hello',
    ],
    [
      'synced lyrics in milliseconds, in the order of their times',
      () =>
        tagMp3(mp3, {
          syncedLyrics: {
            lines: [
              ['Second', 2_500],
              ['First', 1_000],
              ['An hour and more later', 6_000_123],
              ['', 3_000],
            ],
          },
        }),
      '[00:01.000]First\n[00:02.500]Second\n[00:03.000]\n[100:00.123]An hour and more later',
    ],
    [
      'synced before unsynced lyrics',
      () =>
        tagMp3(mp3, {
          lyrics: [{ language: 'eng', text: 'Plain' }],
          syncedLyrics: { lines: [['Timed', 61_001]] },
        }),
      '[01:01.001]Timed',
    ],
    [
      'synced lyrics timed in MPEG 2.5 frames (576 samples at 8 kHz)',
      () => tagMp3(mp3, { syncedLyrics: { lines: twoFramed, inMpegFrames: true } }),
      '[00:02.880]One\n[00:05.760]Two',
    ],
    [
      'synced lyrics timed in MPEG 1 frames (1152 samples at 44.1 kHz)',
      () => tagMp3(cdMp3, { syncedLyrics: { lines: [['One', 100]], inMpegFrames: true } }),
      '[00:02.612]One',
    ],
    [
      'synced lyrics timed in MPEG frames beside other audio, as text',
      () => makeWav(pcm, { syncedLyrics: { lines: twoFramed, inMpegFrames: true } }),
      'One\nTwo',
    ],
    [
      'unsynced lyrics before synced ones whose times cannot be told',
      () =>
        makeWav(pcm, {
          lyrics: [{ language: 'eng', text: 'Plain' }],
          syncedLyrics: { lines: twoFramed, inMpegFrames: true },
        }),
      'Plain',
    ],
    [
      'ID3v2.4 UTF-8 unsynced lyrics',
      () => v2(4, ['USLT', id3Lyrics(ID3_UTF8, 'Ünïcödé ✓\nzwei')]),
      'Ünïcödé ✓\nzwei',
    ],
    [
      'ID3v2.4 synced lyrics with line breaks in their texts',
      () =>
        v2(4, [
          'SYLT',
          id3SyncedLyrics(ID3_UTF8, MS, [
            ['\nOne\r\nmore', 10],
            ['Two\n', 20],
          ]),
        ]),
      '[00:00.010]One more\n[00:00.020]Two',
    ],
    ['ID3v2.2 unsynced lyrics (ULT)', () => v2(2, ['ULT', id3Lyrics(ID3_LATIN1, 'Café')]), 'Café'],
    [
      'ID3v2.2 UTF-16 synced lyrics (SLT)',
      () =>
        v2(2, [
          'SLT',
          id3SyncedLyrics(ID3_UTF16, MS, [
            ['Один', 1_500],
            ['Два', 2_000],
          ]),
        ]),
      '[00:01.500]Один\n[00:02.000]Два',
    ],
    [
      'a FLAC LYRICS comment',
      tone('flac', { LYRICS: '[00:01.00]歌\n[00:02.00]词' }),
      '[00:01.00]歌\n[00:02.00]词',
    ],
    ['a FLAC UNSYNCEDLYRICS comment', tone('flac', { UNSYNCEDLYRICS: 'Plain' }), 'Plain'],
    [
      'a FLAC LYRICS before its UNSYNCEDLYRICS comment',
      tone('flac', { UNSYNCEDLYRICS: 'Plain', LYRICS: 'Preferred' }),
      'Preferred',
    ],
    ['an Ogg Vorbis LYRICS comment', tone('ogg', { LYRICS: 'Vorbis\r\nline' }), 'Vorbis\nline'],
    ['an Opus LYRICS comment', tone('opus', { LYRICS: 'Opus' }), 'Opus'],
    ['an MP4 ©lyr atom', tone('m4a', { lyrics: 'In MP4\nline' }), 'In MP4\nline'],
    ['a Matroska LYRICS tag', tone('webm', { LYRICS: 'In WebM' }), 'In WebM'],
    [
      'an APE lyrics item, its key in any case',
      () => concat([mp3, apeTag({ Title: 'Kept', lyrics: 'From APE' })]),
      'From APE',
    ],
    [
      'ID3v2 lyrics before an APE tag’s',
      () =>
        concat([
          tagMp3(mp3, { lyrics: [{ language: 'eng', text: 'From ID3' }] }),
          apeTag({ Lyrics: 'From APE' }),
        ]),
      'From ID3',
    ],
  ])('reads %s', async (name, bytes, expected) => {
    // Fixtures give either an array or a promise of one, and the await takes both.
    const { tags } = await files.read(`lyrics ${name}`, await bytes());
    // If no tags were read at all this compares undefined, which equals no expected value, so the
    // test fails.
    expect(tags?.lyrics).toBe(expected);
  });
});

/** Bytes no text holds, the same each run. */
const junk = Uint8Array.from({ length: 300 }, (_, i) => (i * 97 + 13) & 0xff);
/**
 * Two fixtures cut the last two bytes off this frame. That leaves half of the four-byte stamp
 * behind "Two", so the entry is dropped and "One" alone remains.
 */
const synced = id3SyncedLyrics(ID3_LATIN1, MS, [
  ['One', 1_000],
  ['Two', 2_000],
]);
/** An ID3v2.3 tag with a title and an artist, then `frames`. */
const kept =
  (...frames: [string, Uint8Array][]) =>
  () =>
    v2(
      3,
      ['TIT2', id3Text(ID3_LATIN1, 'Kept')],
      ['TPE1', id3Text(ID3_LATIN1, 'Artist')],
      ...frames,
    );

/** The file of `kept` with the size of its frame `id` claiming `extra` bytes more than it holds. */
function frameLonger(id: string, content: Uint8Array, extra: number) {
  // Returns a function, as a fixture needs, so each call patches a newly built file.
  return () => {
    const file = kept([id, content])();
    // The size directly follows the frame's id. The search takes the first match, so the id must
    // not occur earlier in the file; Buffer.from copies, and serves for the search only.
    const sizeAt = Buffer.from(file).indexOf(id) + id.length;
    // An ID3v2.3 size is a plain big-endian number, which setUint32 writes by default. Writing at
    // sizeAt through file.buffer is right only because concat returns an array that starts at
    // offset 0 of its buffer. The tag's own length stays as it was, so the frame now claims to end
    // beyond the tag and is not read.
    new DataView(file.buffer).setUint32(sizeAt, content.length + extra);
    return file;
  };
}

describe('RangeTagReader reading lyrics that are none', () => {
  // Limits are tested on both sides: exactly MOST_LYRICS_LENGTH characters are kept, one more
  // gives null. Five bytes are fewer than a synced frame's six-byte header and yield no entries.
  // Stamps are read as unsigned, so 0xffffffff is 4,294,967,295 ms, or 71,582 minutes and 47.295
  // seconds, and sorts last. Blank LYRICS do not hide the UNSYNCEDLYRICS beside them.
  it.each<Fixture>([
    ['empty unsynced lyrics', kept(['USLT', id3Lyrics(ID3_LATIN1, '')]), null],
    ['unsynced lyrics of blanks', kept(['USLT', id3Lyrics(ID3_UTF16, ' \r\n\t \u3000')]), null],
    [
      'unsynced lyrics of just 1 MiB',
      kept(['USLT', id3Lyrics(ID3_LATIN1, 'a'.repeat(MOST_LYRICS_LENGTH))]),
      'a'.repeat(MOST_LYRICS_LENGTH),
    ],
    [
      'unsynced lyrics longer than 1 MiB',
      kept(['USLT', id3Lyrics(ID3_LATIN1, 'a'.repeat(MOST_LYRICS_LENGTH + 1))]),
      null,
    ],
    ['binary junk in unsynced lyrics', kept(['USLT', junk]), null],
    ['binary junk in synced lyrics', kept(['SYLT', junk]), null],
    ['a synced frame of five bytes', kept(['SYLT', junk.subarray(0, 5)]), null],
    [
      'synced lyrics with garbage stamps',
      kept([
        'SYLT',
        id3SyncedLyrics(ID3_LATIN1, MS, [
          ['Late', 0xffffffff],
          ['Early', 5],
        ]),
      ]),
      '[00:00.005]Early\n[71582:47.295]Late',
    ],
    [
      'synced lyrics cut off in a stamp, last in the tag',
      kept(['SYLT', synced.subarray(0, synced.length - 2)]),
      '[00:01.000]One',
    ],
    [
      'synced lyrics cut off in a stamp, before other lyrics',
      kept(['SYLT', synced.subarray(0, synced.length - 2)], ['USLT', id3Lyrics(ID3_LATIN1, 'U')]),
      '[00:01.000]One',
    ],
    [
      'a lyrics frame longer than the tag',
      frameLonger('USLT', id3Lyrics(ID3_LATIN1, 'Cut'), 100),
      null,
    ],
    [
      'a FLAC LYRICS comment of blanks',
      tone('flac', { LYRICS: '   ', UNSYNCEDLYRICS: 'The other' }),
      'The other',
    ],
    [
      'an APE lyrics item of control characters',
      () => concat([mp3, apeTag({ Title: 'Kept', Artist: 'Artist', Lyrics: '\x01\x02ab' })]),
      null,
    ],
  ])('reads %s, keeping the other fields', async (name, bytes, expected) => {
    const { tags } = await files.read(`no lyrics ${name}`, await bytes());
    // Title and artist are checked along with the lyrics, since a bad lyrics frame could also cost
    // the fields around it. Where null is expected, a missing lyrics field would not do.
    expect(tags).toMatchObject({ title: 'Kept', artist: 'Artist', lyrics: expected });
  });
});
