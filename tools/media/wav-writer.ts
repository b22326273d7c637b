/*
 * Lays out a WAV file in one buffer sized in advance: a 44-byte header, interleaved little-endian
 * samples, then an optional tag chunk. The offsets are fixed by that layout, so changing a header
 * field's size means moving everything after it.
 */
import { makeId3Tag, type SongTags } from './id3-tag';
import type { Pcm } from './pcm';

/** A 16-bit PCM WAV file; with tags, they go in an "id3 " chunk after the audio. */
export function makeWav(pcm: Pcm, tags?: SongTags): Uint8Array {
  const channels = pcm.channels.length;
  // The first channel sets the length for all of them.
  const frames = pcm.channels[0].length;
  const dataSize = frames * channels * 2;
  const tag = tags ? makeId3Tag(tags) : undefined;
  // RIFF chunks are padded to an even length: a 101-byte tag takes 8 + 101 + 1 = 110 bytes.
  const tagChunk = tag ? 8 + tag.length + (tag.length % 2) : 0;
  const bytes = new Uint8Array(12 + 24 + 8 + dataSize + tagChunk);
  const view = new DataView(bytes.buffer);
  const text = (offset: number, value: string): void => {
    for (let i = 0; i < value.length; i++) bytes[offset + i] = value.charCodeAt(i);
  };
  text(0, 'RIFF');
  view.setUint32(4, bytes.length - 8, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, channels, true);
  view.setUint32(24, pcm.sampleRate, true);
  view.setUint32(28, pcm.sampleRate * channels * 2, true);
  view.setUint16(32, channels * 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, dataSize, true);
  for (let frame = 0, at = 44; frame < frames; frame++) {
    for (const channel of pcm.channels) {
      view.setInt16(at, channel[frame], true);
      at += 2;
    }
  }
  if (tag) {
    const at = 44 + dataSize;
    text(at, 'id3 ');
    // The stored size leaves out the pad byte, which stays zero from the allocation.
    view.setUint32(at + 4, tag.length, true);
    bytes.set(tag, at + 8);
  }
  return bytes;
}
