import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runFfmpeg } from '../../tools/fixtures/ffmpeg';
import { concat } from '../../tools/media';
import { encodeMp3 } from '../../tools/media/mp3-encoder';
import { withFreeformItems } from '../../tools/media/mp4-freeform';
import { ID3_LATIN1, id3Comment, id3v2Tag } from '../../tools/media/raw-tags';
import { makeTone } from '../../tools/media/tone';

/** The length of each piece. */
export const PIECE_SECONDS = 3;
const RATE = 44100;
/** Whole periods in each piece, so that every piece goes on where the one before stops. */
const HZ = 441;
/** The delay of ffmpeg's AAC encoder, which the file keeps without an edit list. */
const AAC_PRIMING = 1024;
const AAC_FRAME = 1024;
/** What an MP3 decoder outputs before the music of a LAME-style encoder. */
const MP3_DELAY = 576 + 529;
const MP3_FRAME = 1152;

export type PieceFormat = 'lame-mp3' | 'itunes-m4a' | 'itunes-mp3';

/**
 * `count` pieces cut one after another from one steady half-scale tone, each encoded on its
 * own: LAME MP3s that declare their delay and padding in the Info header, AAC M4As that declare
 * them in iTunSMPB, or MP3s without an Info header that declare them in an iTunSMPB comment,
 * which browsers do not read.
 */
export async function tonePieces(format: PieceFormat, count = 2): Promise<Uint8Array[]> {
  if (format === 'itunes-mp3') {
    const smpb = iTunSmpb(MP3_DELAY, MP3_FRAME);
    const piece = concat([
      id3v2Tag(3, [['COMM', id3Comment(ID3_LATIN1, 'iTunSMPB', smpb)]]),
      encodeMp3(makeTone(HZ, PIECE_SECONDS), 192),
    ]);
    return Array.from({ length: count }, () => piece);
  }
  const dir = await mkdtemp(join(tmpdir(), 'tunara-pieces-'));
  try {
    const tone = join(dir, 'tone.wav');
    const sine = `sine=f=${HZ}:r=${RATE}:d=${count * PIECE_SECONDS}`;
    await runFfmpeg(['-f', 'lavfi', '-i', sine, '-af', 'volume=0.5', tone]);
    const codec =
      format === 'lame-mp3'
        ? ['-c:a', 'libmp3lame', '-b:a', '192k']
        : ['-c:a', 'aac', '-b:a', '192k', '-use_editlist', '0'];
    const pieces: Uint8Array[] = [];
    for (let at = 0; at < count; at++) {
      const out = join(dir, `${at}.${format === 'lame-mp3' ? 'mp3' : 'm4a'}`);
      const cut = ['-ss', String(at * PIECE_SECONDS), '-t', String(PIECE_SECONDS)];
      await runFfmpeg(['-i', tone, ...cut, ...codec, out]);
      const bytes = new Uint8Array(await readFile(out));
      pieces.push(
        format === 'lame-mp3'
          ? bytes
          : withFreeformItems(bytes, { iTunSMPB: iTunSmpb(AAC_PRIMING, AAC_FRAME) }),
      );
    }
    return pieces;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** iTunSMPB for a piece encoded with `delay` in frames of `frame` samples. */
function iTunSmpb(delay: number, frame: number): string {
  const samples = PIECE_SECONDS * RATE;
  const padding = Math.ceil((delay + samples) / frame) * frame - delay - samples;
  const hex = (value: number, digits = 8) => value.toString(16).toUpperCase().padStart(digits, '0');
  return ` 00000000 ${hex(delay)} ${hex(padding)} ${hex(samples, 16)}`;
}
