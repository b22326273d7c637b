import { concat } from '../../src/app/platform/web/tags/byte-source';

/** Hand-made tag parts: the mutations build tags that no tag writer would make. */

const latin1 = (text: string): Uint8Array => Uint8Array.from(text, (char) => char.charCodeAt(0));

function uint(value: number, width: number): Uint8Array {
  const out = new Uint8Array(width);
  for (let i = width - 1; i >= 0; i--, value = Math.floor(value / 256)) out[i] = value % 256;
  return out;
}

function synchsafe(value: number): Uint8Array {
  return Uint8Array.from([21, 14, 7, 0], (shift) => (value >>> shift) & 0x7f);
}

/** An ID3v2.3 frame. */
export function id3Frame(id: string, body: Uint8Array): Uint8Array {
  return concat([latin1(id), uint(body.length, 4), new Uint8Array(2), body]);
}

/** A Latin-1 text frame. */
export function id3Text(id: string, text: string): Uint8Array {
  return id3Frame(id, concat([new Uint8Array([0]), latin1(text)]));
}

/** A TXXX frame: a described Latin-1 text. */
export function id3UserText(description: string, text: string): Uint8Array {
  return id3Frame(
    'TXXX',
    concat([new Uint8Array([0]), latin1(description), new Uint8Array([0]), latin1(text)]),
  );
}

/** An APIC frame of picture type `type` (3 is the front cover). */
export function id3Picture(
  mime: string,
  type: number,
  description: string,
  data: Uint8Array,
): Uint8Array {
  const head = concat([
    new Uint8Array([0]),
    latin1(mime),
    new Uint8Array([0, type]),
    latin1(description),
    new Uint8Array([0]),
  ]);
  return id3Frame('APIC', concat([head, data]));
}

/** An ID3v2.3 tag of `frames`. */
export function id3Tag(frames: readonly Uint8Array[]): Uint8Array {
  const body = concat(frames);
  return concat([latin1('ID3'), new Uint8Array([3, 0, 0]), synchsafe(body.length), body]);
}

/** A FLAC PICTURE metadata block (not the last block). */
export function flacPicture(mime: string, type: number, data: Uint8Array): Uint8Array {
  const body = concat([
    uint(type, 4),
    uint(mime.length, 4),
    latin1(mime),
    uint(0, 4),
    uint(0, 16),
    uint(0, 4),
    uint(data.length, 4),
    data,
  ]);
  return concat([new Uint8Array([6]), uint(body.length, 3), body]);
}

/** Bytes that start like a JPEG picture: its start-of-image and APP0 markers, then `fill`. */
export function jpegLike(length: number, fill: (out: Uint8Array) => void): Uint8Array {
  const out = new Uint8Array(length);
  fill(out);
  out.set([0xff, 0xd8, 0xff, 0xe0].slice(0, length));
  return out;
}
