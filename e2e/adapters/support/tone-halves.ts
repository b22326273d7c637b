import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runFfmpeg } from '../../../tools/fixtures/ffmpeg';
import { concat } from '../../../tools/media';
import { encodeMp3 } from '../../../tools/media/mp3-encoder';
import { withFreeformItems } from '../../../tools/media/mp4-freeform';
import { ID3_LATIN1, id3Comment, id3v2Tag } from '../../../tools/media/raw-tags';
import { makeTone } from '../../../tools/media/tone';

export const HALF_SECONDS = 3;
const RATE = 44100;
/** Whole periods in each half, so that the second goes on where the first stops. */
const HZ = 441;
/** The delay of ffmpeg's AAC encoder, which the file keeps without an edit list. */
const AAC_PRIMING = 1024;
const AAC_FRAME = 1024;

/** What an MP3 decoder outputs before the music of a LAME-style encoder. */
const MP3_DELAY = 576 + 529;

export type HalvesFormat = 'lame-mp3' | 'itunes-m4a' | 'itunes-mp3';

/**
 * The two halves of one steady tone, each encoded on its own: LAME MP3s that declare their
 * delay and padding in the Info header, AAC M4As that declare them in iTunSMPB, or MP3s without
 * an Info header that declare them in an iTunSMPB comment, which browsers do not read.
 */
export async function toneHalves(format: HalvesFormat): Promise<[Uint8Array, Uint8Array]> {
  if (format === 'itunes-mp3') {
    const half = () =>
      concat([
        id3v2Tag(3, [['COMM', id3Comment(ID3_LATIN1, 'iTunSMPB', iTunSmpb(MP3_DELAY, 1152))]]),
        encodeMp3(makeTone(HZ, HALF_SECONDS), 192),
      ]);
    return [half(), half()];
  }
  const dir = await mkdtemp(join(tmpdir(), 'tunara-halves-'));
  try {
    const tone = join(dir, 'tone.wav');
    const seconds = 2 * HALF_SECONDS;
    await runFfmpeg([
      '-f',
      'lavfi',
      '-i',
      `sine=f=${HZ}:r=${RATE}:d=${seconds}`,
      '-af',
      'volume=0.5',
      tone,
    ]);
    const half = async (name: string, cut: string[]): Promise<Uint8Array> => {
      const out = join(dir, `${name}.${format === 'lame-mp3' ? 'mp3' : 'm4a'}`);
      const codec =
        format === 'lame-mp3'
          ? ['-c:a', 'libmp3lame', '-b:a', '192k']
          : ['-c:a', 'aac', '-b:a', '192k', '-use_editlist', '0'];
      await runFfmpeg(['-i', tone, ...cut, ...codec, out]);
      const bytes = new Uint8Array(await readFile(out));
      if (format === 'lame-mp3') return bytes;
      return withFreeformItems(bytes, { iTunSMPB: iTunSmpb(AAC_PRIMING, AAC_FRAME) });
    };
    return [
      await half('first', ['-t', String(HALF_SECONDS)]),
      await half('second', ['-ss', String(HALF_SECONDS)]),
    ];
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** iTunSMPB for a half encoded with `delay` in frames of `frame` samples. */
function iTunSmpb(delay: number, frame: number): string {
  const samples = HALF_SECONDS * RATE;
  const padding = Math.ceil((delay + samples) / frame) * frame - delay - samples;
  const hex = (value: number, digits = 8) => value.toString(16).toUpperCase().padStart(digits, '0');
  return ` 00000000 ${hex(delay)} ${hex(padding)} ${hex(samples, 16)}`;
}
