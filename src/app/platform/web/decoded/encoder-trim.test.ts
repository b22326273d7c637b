/*
 * Checks which encoder delay and padding a file declares, and where the music then lies in a
 * decoded buffer. encoderTrim gets whole files, some encoded by ffmpeg into a temporary folder,
 * others assembled in memory. iTunesTrim and musicSpan are checked on plain text and numbers,
 * without a file. The folder exists only once beforeAll has run, so the file cases hold functions
 * that the test calls, not finished bytes.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runFfmpeg } from '../../../../../tools/fixtures/ffmpeg';
import { encodeMp3 } from '../../../../../tools/media/mp3-encoder';
import { withFreeformItems } from '../../../../../tools/media/mp4-freeform';
import { makeTone } from '../../../../../tools/media/tone';
import { ID3_LATIN1, ID3_UTF16, id3Comment, id3v2Tag } from '../../../../../tools/media/raw-tags';
import { makeWav } from '../../../../../tools/media/wav-writer';
import { concat } from '../tags/byte-source';
import { encoderTrim, iTunesTrim, musicSpan, type EncoderTrim } from './encoder-trim';

/** What iTunes writes for 1024 samples of delay, 820 of padding and three seconds at 44.1 kHz. */
const SMPB = ' 00000000 00000400 00000334 00000000000204CC 00000000 00000000';
/**
 * Three seconds at 44.1 kHz are 132300 samples, the same count that SMPB states as 204CC, so both
 * kinds of file expect the same length.
 */
const TONE_SECONDS = 3;

let folder: string;
/** Three seconds of tone encoded by ffmpeg into `name`, with `args` before the output. */
async function encoded(name: string, ...args: string[]): Promise<Uint8Array> {
  const out = join(folder, name);
  // The arguments stand after the input, so ffmpeg applies them to the output; the extension of
  // the name picks the container unless they say otherwise.
  await runFfmpeg(['-f', 'lavfi', '-i', `sine=f=441:d=${TONE_SECONDS}`, ...args, out]);
  return new Uint8Array(await readFile(out));
}

/** An MP3 without a Xing header, as iTunes' encoder leaves it, behind an ID3v2 tag. */
const plainMp3 = encodeMp3(makeTone(441, 0.5), 64);
/**
 * The half second of sound behind the tag does not match the three seconds SMPB declares: the
 * expected length can come from the comment alone.
 */
const taggedMp3 = (major: 3 | 4, ...frames: [string, Uint8Array][]) =>
  concat([id3v2Tag(major, frames), plainMp3]);

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'tunara-trim-'));
});
// With force, a folder that is already gone is no error.
afterAll(() => rm(folder, { recursive: true, force: true }));

describe('the trim a file declares', () => {
  // Each row is a title, a function giving the bytes, and the expected trim, where null means the
  // file declares none. Awaiting the result serves both the encoded files and those built at once.
  it.each<[string, () => Promise<Uint8Array> | Uint8Array, EncoderTrim | null]>([
    // ffmpeg's LAME extension: 576 samples of delay, and the decoder's own 529.
    [
      'an MPEG-1 MP3 with a LAME extension',
      () => encoded('a.mp3', '-c:a', 'libmp3lame', '-b:a', '128k'),
      { skip: 1105, keep: 44100 * TONE_SECONDS, sampleRate: 44100 },
    ],
    [
      'an MPEG-2 MP3 (576 samples a frame)',
      () => encoded('b.mp3', '-ar', '22050', '-c:a', 'libmp3lame', '-b:a', '64k'),
      { skip: 1105, keep: 22050 * TONE_SECONDS, sampleRate: 22050 },
    ],
    [
      'an MP3 whose ID3v2.3 comment holds iTunSMPB',
      () => taggedMp3(3, ['COMM', id3Comment(ID3_LATIN1, 'iTunSMPB', SMPB)]),
      { skip: 1024, keep: 132300, sampleRate: 44100 },
    ],
    [
      'an MP3 whose ID3v2.4 comment holds it in UTF-16, after another comment',
      () =>
        taggedMp3(
          4,
          ['COMM', id3Comment(ID3_LATIN1, '', 'ripped at home')],
          ['COMM', id3Comment(ID3_UTF16, 'iTunSMPB', SMPB)],
        ),
      { skip: 1024, keep: 132300, sampleRate: 44100 },
    ],
    [
      'an M4A with an iTunSMPB item',
      async () =>
        withFreeformItems(await encoded('a.m4a', '-c:a', 'aac', '-use_editlist', '0'), {
          iTunSMPB: SMPB,
        }),
      { skip: 1024, keep: 132300, sampleRate: 44100 },
    ],
    ['an M4A without one', () => encoded('b.m4a', '-c:a', 'aac'), null],
    ['an MP3 with neither', () => plainMp3, null],
    ['a WAV file', () => makeWav(makeTone(441, 0.1)), null],
    ['nothing at all', () => new Uint8Array(0), null],
  ])('%s', async (_, file, expected) => {
    expect(encoderTrim(await file())).toEqual(expected);
  });

  it('gives none for a header cut short or a comment that is no iTunSMPB', async () => {
    const lame = await encoded('c.mp3', '-c:a', 'libmp3lame');
    const m4a = withFreeformItems(await encoded('c.m4a', '-c:a', 'aac'), { iTunSMPB: SMPB });
    // The MP3 is cut to its first 60 and 200 bytes, and the M4A loses its last 40. Each must give
    // null, without an exception.
    const cuts = [lame.subarray(0, 60), lame.subarray(0, 200), m4a.subarray(0, m4a.length - 40)];
    for (const cut of cuts) expect(encoderTrim(cut)).toBeNull();
    // In turn: no fields at all, the fourth field absent, a first field that is not hexadecimal,
    // and a music length of zero.
    for (const text of ['hello', ' 0 400 334', ' zz 400 334 204CC', ' 0 400 334 0']) {
      expect(
        encoderTrim(taggedMp3(3, ['COMM', id3Comment(ID3_LATIN1, 'iTunSMPB', text)])),
      ).toBeNull();
    }
  });

  it('reads the fields of iTunSMPB as hexadecimal', () => {
    // 400 is 1024 and 204CC is 132300. The text names no sample rate, so the one passed in comes
    // back, and the counts are not converted to it.
    expect(iTunesTrim(SMPB, 48000)).toEqual({ skip: 1024, keep: 132300, sampleRate: 48000 });
  });
});

describe('where the music lies in a decoded buffer', () => {
  const trim: EncoderTrim = { skip: 1024, keep: 132300, sampleRate: 44100 };
  // Rounded to whole samples: 1024 becomes 1115 (from 1114.56), and 132300 becomes exactly 144000.
  const at48k = (samples: number) => Math.round((samples * 48000) / 44100);
  // The buffer's length tells what the decoder did. 132300 is the music alone, so nothing is
  // skipped; 133324 adds the 1024 of delay and 134144 also the 820 of padding, so the music starts
  // at 1024. Resampled, 144001 is one sample over and still passes as trimmed, kept whole. A
  // buffer shorter than the declared music is used from its start to its end.
  it.each<[string, EncoderTrim | null, number, number, { start: number; length: number }]>([
    ['no trim declared', null, 133324, 44100, { start: 0, length: 133324 }],
    ['a decoder that trimmed already', trim, 132300, 44100, { start: 0, length: 132300 }],
    ['a decoder that kept the delay', trim, 133324, 44100, { start: 1024, length: 132300 }],
    ['one that kept delay and padding', trim, 134144, 44100, { start: 1024, length: 132300 }],
    [
      'a buffer resampled to 48 kHz',
      trim,
      at48k(134144),
      48000,
      { start: at48k(1024), length: at48k(132300) },
    ],
    [
      'a trimmed one resampled',
      trim,
      at48k(132300) + 1,
      48000,
      { start: 0, length: at48k(132300) + 1 },
    ],
    ['headers that promise more than there is', trim, 100000, 44100, { start: 0, length: 100000 }],
  ])('%s', (_, declared, length, rate, span) => {
    expect(musicSpan(declared, length, rate)).toEqual(span);
  });
});
