import { Mp3Encoder } from '@breezystack/lamejs';

import { concat } from '../../src/app/platform/web/tags/byte-source';
import type { Pcm } from './pcm';

/** Samples that the encoder takes at a time: one MPEG-1 Layer III frame. */
const FRAME = 1152;

/** Constant-bit-rate MP3 of mono or stereo PCM, in pure JavaScript. */
export function encodeMp3(pcm: Pcm, kbps = 128): Uint8Array {
  const [left, right] = pcm.channels;
  const encoder = new Mp3Encoder(pcm.channels.length, pcm.sampleRate, kbps);
  const parts: Uint8Array[] = [];
  for (let at = 0; at < left.length; at += FRAME) {
    const end = at + FRAME;
    parts.push(encoder.encodeBuffer(left.subarray(at, end), right?.subarray(at, end)));
  }
  parts.push(encoder.flush());
  return concat(parts);
}
