/*
 * Builds audio files with known ReplayGain tags, has `ServedTagFiles` read them, and compares the
 * gains and peaks that come back. Two tables drive the tests: one of values that must be found in
 * each tag format, one of values that must be dropped. The tag builders run inside the tests,
 * because some of them need the `files` instance that `beforeAll` starts. A row expects either a
 * partial set of fields, which `gain` completes with nulls, or null for no ReplayGain at all.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tagMp3 } from '../../../../../tools/media/id3-tag';
import { encodeMp3 } from '../../../../../tools/media/mp3-encoder';
import { withFreeformItems } from '../../../../../tools/media/mp4-freeform';
import { toPcm } from '../../../../../tools/media/pcm';
import {
  ID3_LATIN1,
  ID3_UTF16,
  ID3_UTF8,
  apeTag,
  id3Text,
  id3v2Tag,
} from '../../../../../tools/media/raw-tags';
import type { ReplayGain } from '../../ports/tag-reader.port';
import { ServedTagFiles } from '../../testing/served-tag-files';
import { concat } from './byte-source';

/**
 * `bytes` is a function because the tables are evaluated while tests are collected, before
 * `beforeAll` has set `files`.
 */
type Fixture = readonly [
  name: string,
  bytes: () => Uint8Array | Promise<Uint8Array>,
  Partial<ReplayGain> | null,
];

/**
 * Resolved from this module's own URL, so the working directory of the test run does not matter.
 */
const CORPUS = fileURLToPath(new URL('../../../../../../shared/corpus/files', import.meta.url));
/**
 * Silence, as a new Float32Array holds zeros: the assertions look only at tags, so one encoded
 * stream does for every MP3 built here.
 */
const mp3 = encodeMp3(toPcm(8000, [new Float32Array(8000)]), 64);
/**
 * Unset until `beforeAll` has run; the helpers below may touch it only when called from a test.
 */
let files: ServedTagFiles;

beforeAll(async () => {
  files = await ServedTagFiles.start();
});
afterAll(() => files.close());

/**
 * The tag goes before the audio, since an ID3v2 tag at the front is looked for from byte 0. Frame
 * ids must suit `major`: three letters for 2, four for 3 and 4.
 */
const v2 = (major: 2 | 3 | 4, ...frames: [string, Uint8Array][]): Uint8Array =>
  concat([id3v2Tag(major, frames), mp3]);
/**
 * Fits versions 2.3 and 2.4 only; the 2.2 row writes its TXX frame itself. The cast is needed
 * because the literal would otherwise be typed as an array, not a pair.
 */
const userText = (description: string, value: string, encoding = ID3_LATIN1) =>
  ['TXXX', id3Text(encoding, description, value)] as [string, Uint8Array];
/** The MP3 with an APE tag, titled, holding `items`. */
const withApe = (items: Record<string, string>) => (): Uint8Array =>
  concat([mp3, apeTag({ Title: 'Kept', ...items })]);
/** A tone by ffmpeg, titled, with `-metadata` for each of `tags`. */
const tone = (extension: string, tags: Record<string, string>) => (): Promise<Uint8Array> =>
  files.tone(extension, { title: 'Kept', ...tags });
/**
 * The items are added to the finished file, which has only its title from `tone`.
 */
const withFreeform = (items: Record<string, string>) => async (): Promise<Uint8Array> =>
  withFreeformItems(await files.tone('m4a', { title: 'Kept' }), items);

/**
 * All four values differ, the peaks only in their last digits, so a mix-up of track and album or a
 * rounded peak fails the comparison.
 */
const FULL = {
  REPLAYGAIN_TRACK_GAIN: '-6.48 dB',
  REPLAYGAIN_TRACK_PEAK: '0.988525',
  REPLAYGAIN_ALBUM_GAIN: '+2.1 dB',
  REPLAYGAIN_ALBUM_PEAK: '0.98852539',
};
/**
 * `FULL` as numbers: the unit and the plus sign are gone, so "+2.1 dB" is 2.1. Exact equality
 * works because the text and the literal convert to the same double.
 */
const FULL_READ: ReplayGain = {
  trackGainDb: -6.48,
  trackPeak: 0.988525,
  albumGainDb: 2.1,
  albumPeak: 0.98852539,
};

/**
 * Fields left out must be null, not missing: `toEqual` tells null from undefined.
 */
function gain(values: Partial<ReplayGain>): ReplayGain {
  return { trackGainDb: null, trackPeak: null, albumGainDb: null, albumPeak: null, ...values };
}

/**
 * Awaiting `bytes()` lets builders that return bytes and those that return a promise share one
 * table.
 */
async function readGain(name: string, bytes: () => Uint8Array | Promise<Uint8Array>) {
  const { tags } = await files.read(name, await bytes());
  return tags;
}

// The R128 rows follow from value / 256 + 5: -1280 gives -5 + 5 = 0 dB, 256 gives 6 dB and -2560
// gives -5 dB. With the codec Opus these come before the ReplayGain texts, which then fill only
// the empty fields; with FLAC they are not looked up at all. In the row with two frames of one
// name, "loud" is no number, so the search goes on to the second frame.
describe('RangeTagReader reading the ReplayGain values a song holds', () => {
  it.each<Fixture>([
    [
      'ID3v2.3 TXXX frames by our writer',
      () =>
        tagMp3(mp3, {
          title: 'Kept',
          replayGain: {
            trackGain: FULL.REPLAYGAIN_TRACK_GAIN,
            trackPeak: FULL.REPLAYGAIN_TRACK_PEAK,
            albumGain: FULL.REPLAYGAIN_ALBUM_GAIN,
            albumPeak: FULL.REPLAYGAIN_ALBUM_PEAK,
          },
        }),
      FULL_READ,
    ],
    [
      'ID3v2.4 lower and mixed case descriptions, a decimal comma, UTF-8 and UTF-16',
      () =>
        v2(
          4,
          ['TIT2', id3Text(ID3_UTF8, 'Kept')],
          userText('replaygain_track_gain', '-6,48 dB', ID3_UTF8),
          userText('Replaygain_Track_Peak', '1.0', ID3_UTF16),
        ),
      { trackGainDb: -6.48, trackPeak: 1 },
    ],
    [
      'ID3v2.2 TXX frames',
      () => v2(2, ['TXX', id3Text(ID3_LATIN1, 'REPLAYGAIN_ALBUM_GAIN', '-3 dB')]),
      { albumGainDb: -3 },
    ],
    [
      'the first readable of two TXXX frames of one name',
      () =>
        v2(
          3,
          userText('REPLAYGAIN_TRACK_GAIN', 'loud'),
          userText('REPLAYGAIN_TRACK_GAIN', '-1.5dB'),
        ),
      { trackGainDb: -1.5 },
    ],
    ['FLAC comments', tone('flac', FULL), FULL_READ],
    ['Ogg Vorbis comments', tone('ogg', FULL), FULL_READ],
    ['Opus comments', tone('opus', FULL), FULL_READ],
    [
      'Opus R128 gains at the ReplayGain reference, 5 dB above R128',
      tone('opus', { R128_TRACK_GAIN: '-1280', R128_ALBUM_GAIN: '256' }),
      { trackGainDb: 0, albumGainDb: 6 },
    ],
    [
      'Opus R128 gains before its ReplayGain gains, which give the peaks',
      tone('opus', {
        R128_TRACK_GAIN: '-2560',
        REPLAYGAIN_TRACK_GAIN: '-1 dB',
        REPLAYGAIN_TRACK_PEAK: '0.5',
        REPLAYGAIN_ALBUM_GAIN: '-2 dB',
      }),
      { trackGainDb: -5, trackPeak: 0.5, albumGainDb: -2 },
    ],
    [
      'R128 gains outside Opus, which has no such tags',
      tone('flac', { R128_TRACK_GAIN: '-1280' }),
      null,
    ],
    [
      'MP4 freeform atoms in any case',
      withFreeform({
        replaygain_track_gain: '-6.48 dB',
        REPLAYGAIN_TRACK_PEAK: '0.988525',
        ReplayGain_Album_Gain: '+2.1 dB',
        replaygain_album_peak: '0.98852539',
      }),
      FULL_READ,
    ],
    [
      'MP4 freeform atoms of another mean',
      async () =>
        withFreeformItems(
          await files.tone('m4a', {}),
          { REPLAYGAIN_TRACK_GAIN: '-2 dB' },
          'org.example.tagger',
        ),
      { trackGainDb: -2 },
    ],
    [
      'APE items in any case, a gain without sign or unit',
      withApe({ replaygain_track_gain: '1.5', Replaygain_Track_Peak: '.5' }),
      { trackGainDb: 1.5, trackPeak: 0.5 },
    ],
    [
      'ID3v2 before APE, field by field',
      () =>
        concat([
          id3v2Tag(3, [userText('REPLAYGAIN_TRACK_GAIN', '-4 dB')]),
          mp3,
          apeTag({ REPLAYGAIN_TRACK_GAIN: '-9 dB', REPLAYGAIN_ALBUM_GAIN: '-8 dB' }),
        ]),
      { trackGainDb: -4, albumGainDb: -8 },
    ],
    ['no ReplayGain at all', () => tagMp3(mp3, { title: 'Kept' }), null],
  ])('%s', async (name, bytes, expected) => {
    const tags = await readGain(name, bytes);
    // A null expectation also proves that tags were read: had `tags` been null, the left side
    // would be undefined, which does not equal null. The title is not checked here, because some
    // rows write none.
    expect(tags?.replayGain).toEqual(expected && gain(expected));
  });

  it('reads a real file whose frames the parser misreads after an odd-length UTF-16 text', async () => {
    const file = await readFile(join(CORPUS, 'mp3/issue-979.mp3'));
    // Copies the Buffer into a plain Uint8Array, the type the other builders return.
    const tags = await readGain('misread-frames', () => new Uint8Array(file));
    // As its TXXX frames hold them; it has no album peak.
    expect(tags?.replayGain).toEqual(
      gain({ trackGainDb: -2.61, trackPeak: 1, albumGainDb: -7.34 }),
    );
    // The title shows that text frames of the same tag come through too, not just the gains.
    expect(tags?.title).toBe('Minnie & Me');
  });
});

// The rows sit on both sides of each limit. 400 nines pass the number pattern but convert to
// Infinity, and R128 10000 gives 39.06 + 5, about 44 dB, beyond 30. For clipping, the peak times
// 10^(gain / 20) may reach 10 but not pass it: 1.5 at +20 dB gives 15 and loses both values, 1 at
// +20 dB gives exactly 10 and stays. +25 dB with a peak of 0.9 gives about 16, so that pair goes
// although its halves come from two tags.
describe('RangeTagReader ignoring ReplayGain values that cannot be right', () => {
  it.each<Fixture>([
    [
      'text that is no number',
      withApe({
        REPLAYGAIN_TRACK_GAIN: 'loud',
        REPLAYGAIN_TRACK_PEAK: '0.9 dBFS',
        REPLAYGAIN_ALBUM_GAIN: '-1.2.3 dB',
        REPLAYGAIN_ALBUM_PEAK: '1e-1',
      }),
      null,
    ],
    [
      'NaN and infinities',
      withApe({
        REPLAYGAIN_TRACK_GAIN: 'NaN',
        REPLAYGAIN_TRACK_PEAK: 'Infinity',
        REPLAYGAIN_ALBUM_GAIN: '-Infinity dB',
        REPLAYGAIN_ALBUM_PEAK: '9'.repeat(400),
      }),
      null,
    ],
    [
      'gains beyond 30 dB, those at 30 dB kept',
      withApe({ REPLAYGAIN_TRACK_GAIN: '+30.01 dB', REPLAYGAIN_ALBUM_GAIN: '-30 dB' }),
      { albumGainDb: -30 },
    ],
    [
      'peaks at or below 0 and above 64, those at 64 kept',
      withApe({
        REPLAYGAIN_TRACK_PEAK: '0',
        REPLAYGAIN_ALBUM_PEAK: '-0.5',
        replaygain_track_peak: '64.5',
      }),
      null,
    ],
    ['a peak of 64', withApe({ REPLAYGAIN_TRACK_PEAK: '64' }), { trackPeak: 64 }],
    [
      'a gain and peak that clip by more than 20 dB, both; the other pair kept',
      withApe({
        REPLAYGAIN_TRACK_GAIN: '+20 dB',
        REPLAYGAIN_TRACK_PEAK: '1.5',
        REPLAYGAIN_ALBUM_GAIN: '+20 dB',
        REPLAYGAIN_ALBUM_PEAK: '1',
      }),
      { albumGainDb: 20, albumPeak: 1 },
    ],
    [
      'a gain from ID3v2 that its peak from APE belies, both',
      () =>
        concat([
          id3v2Tag(3, [userText('REPLAYGAIN_ALBUM_GAIN', '+25 dB')]),
          mp3,
          apeTag({ Title: 'Kept', REPLAYGAIN_ALBUM_PEAK: '0.9' }),
        ]),
      null,
    ],
    [
      'R128 gains that are no integer or beyond 30 dB',
      tone('opus', { R128_TRACK_GAIN: '-12.5', R128_ALBUM_GAIN: '10000' }),
      null,
    ],
  ])('%s', async (name, bytes, expected) => {
    const tags = await readGain(name, bytes);
    expect(tags?.replayGain).toEqual(expected && gain(expected));
    // Each fixture is titled "Kept", so this shows that a refused gain does not cost the song its
    // other tags.
    expect(tags?.title).toBe('Kept');
  });
});
