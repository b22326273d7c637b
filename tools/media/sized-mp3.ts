import { concat } from '../../src/app/platform/web/tags/byte-source';
import { tagMp3, type SongTags } from './id3-tag';
import { encodeMp3 } from './mp3-encoder';
import { readMpegFrames, type MpegStream } from './mpeg-frames';
import { synthesizeSong } from './synth/song';

export interface SizedMp3Options {
  /** Length of the audio; or give `targetBytes`. */
  readonly seconds?: number;
  /** Size of the whole file, tag included, to within one frame. */
  readonly targetBytes?: number;
  readonly tags?: Omit<SongTags, 'cover'>;
  /** A JPEG or PNG to embed as the front cover. */
  readonly cover?: Uint8Array;
  /** An untagged MP3 to repeat; by default a 4-second stereo 128 kb/s song made once. */
  readonly loop?: Uint8Array;
}

let defaultLoop: { bytes: Uint8Array; stream: MpegStream } | undefined;
const parsedLoops = new WeakMap<Uint8Array, MpegStream>();

/**
 * A valid MP3 of a given length or size, made in about a millisecond a megabyte: the frames of
 * a short encoded loop are repeated (each loop starts with an empty bit reservoir, so every
 * copy decodes on its own).
 */
export function makeSizedMp3(options: SizedMp3Options): Uint8Array {
  const { bytes, stream } = loopFor(options.loop);
  const tag = tagMp3(new Uint8Array(0), { ...options.tags, cover: options.cover });
  const frameCount = framesWanted(options, stream, tag.length);
  const parts: Uint8Array[] = [tag];
  for (let i = 0; i < frameCount; i++) {
    const frame = stream.frames[i % stream.frames.length];
    parts.push(bytes.subarray(frame.offset, frame.offset + frame.length));
  }
  return concat(parts);
}

function framesWanted(options: SizedMp3Options, stream: MpegStream, tagBytes: number): number {
  if (options.seconds !== undefined) {
    return Math.max(1, Math.round((options.seconds * stream.sampleRate) / stream.samplesPerFrame));
  }
  if (options.targetBytes === undefined)
    throw new Error('makeSizedMp3 needs seconds or targetBytes');
  const loopBytes = stream.frames.reduce((sum, frame) => sum + frame.length, 0);
  const meanFrame = loopBytes / stream.frames.length;
  return Math.max(1, Math.round((options.targetBytes - tagBytes) / meanFrame));
}

function loopFor(loop: Uint8Array | undefined): { bytes: Uint8Array; stream: MpegStream } {
  if (loop) {
    let stream = parsedLoops.get(loop);
    if (!stream) {
      stream = readMpegFrames(loop);
      parsedLoops.set(loop, stream);
    }
    return { bytes: loop, stream };
  }
  if (!defaultLoop) {
    const bytes = encodeMp3(synthesizeSong(0x10ab, { style: 'synthpop', seconds: 4 }));
    defaultLoop = { bytes, stream: readMpegFrames(bytes) };
  }
  return defaultLoop;
}
