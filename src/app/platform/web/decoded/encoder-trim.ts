import { mp3EncoderTrim } from './mp3-encoder-trim';
import { mp4EncoderTrim } from './mp4-encoder-trim';

/**
 * What a file's headers declare of the silence its encoder added around the music, in samples
 * of the decoder's output at the file's own rate.
 */
export interface EncoderTrim {
  /** Samples before the music: the encoder's delay, and the decoder's own where it has one. */
  readonly skip: number;
  /** Samples of music after them; the rest is padding. */
  readonly keep: number;
  readonly sampleRate: number;
}

/** The stretch of a decoded buffer that holds the music, in its frames. */
export interface MusicSpan {
  readonly start: number;
  readonly length: number;
}

/** The trim a file declares, for MP3 (LAME/Xing, iTunSMPB) and MP4 (iTunSMPB); null otherwise. */
export function encoderTrim(file: Uint8Array): EncoderTrim | null {
  try {
    return mp4EncoderTrim(file) ?? mp3EncoderTrim(file);
  } catch (error) {
    // A header too short for what it claims: the file plays untrimmed.
    if (error instanceof RangeError) return null;
    throw error;
  }
}

/**
 * Where the music lies in a buffer of `length` frames decoded at `rate`. Some decoders trim
 * what the headers declare themselves, others hand over every sample: a buffer as long as the
 * music alone is taken whole, one that still holds the delay is cut, and one that fits neither
 * (headers that lie) is left as it is.
 */
export function musicSpan(trim: EncoderTrim | null, length: number, rate: number): MusicSpan {
  const whole = { start: 0, length };
  if (!trim || trim.sampleRate <= 0) return whole;
  const scale = rate / trim.sampleRate;
  const skip = Math.round(trim.skip * scale);
  const keep = Math.round(trim.keep * scale);
  // Resampling rounds lengths; the delays told apart here are tens of milliseconds.
  const tolerance = Math.ceil(rate / 1000);
  if (Math.abs(length - keep) <= tolerance || keep <= 0) return whole;
  if (length + tolerance < skip + keep) return whole;
  return { start: skip, length: Math.min(keep, length - skip) };
}

/**
 * The delay and length of iTunes' "iTunSMPB" text: blank-separated hexadecimal fields, the
 * second the delay, the third the padding, the fourth the length of the music.
 */
export function iTunesTrim(text: string, sampleRate: number): EncoderTrim | null {
  const fields = text.trim().split(/\s+/);
  if (fields.length < 4 || !fields.slice(0, 4).every((field) => /^[0-9a-f]{1,16}$/i.test(field))) {
    return null;
  }
  const skip = parseInt(fields[1], 16);
  const keep = parseInt(fields[3], 16);
  return keep > 0 && Number.isSafeInteger(keep) ? { skip, keep, sampleRate } : null;
}
