import { concat } from '../../src/app/platform/web/tags/byte-source';

/**
 * Tags byte by byte, for the layouts a tag writer never makes: several values in one frame,
 * repeated frames, v2.2 and v2.4 tags, footers, unlabelled text in any encoding.
 */

/** ID3v2 text encodings by their byte. */
export const ID3_LATIN1 = 0;
export const ID3_UTF16 = 1;
export const ID3_UTF8 = 3;

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/** Each character as one byte (its code below 256). */
export function latin1Bytes(text: string): Uint8Array {
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

function utf16WithBom(text: string): Uint8Array {
  const bytes = new Uint8Array(2 + text.length * 2);
  bytes.set([0xff, 0xfe]);
  for (let i = 0; i < text.length; i++) {
    bytes[2 + i * 2] = text.charCodeAt(i) & 0xff;
    bytes[3 + i * 2] = text.charCodeAt(i) >> 8;
  }
  return bytes;
}

/** A text frame's content: its encoding byte and the values, parted by NUL. */
export function id3Text(encoding: number, ...values: string[]): Uint8Array {
  const encode = encoding === ID3_UTF16 ? utf16WithBom : encoding === ID3_UTF8 ? utf8 : latin1Bytes;
  const nul = new Uint8Array(encoding === ID3_UTF16 ? 2 : 1);
  return concat([
    Uint8Array.of(encoding),
    ...values.flatMap((value, i) => (i > 0 ? [nul, encode(value)] : [encode(value)])),
  ]);
}

/** A comment frame's content (COMM, v2.2 COM): encoding, language, description, text. */
export function id3Comment(encoding: number, description: string, text: string): Uint8Array {
  return concat([
    Uint8Array.of(encoding),
    latin1Bytes('eng'),
    id3Text(encoding, description, text).subarray(1),
  ]);
}

/** An unsynced lyrics frame's content (USLT, v2.2 ULT): encoding, language, no descriptor, text. */
export function id3Lyrics(encoding: number, text: string, language = 'eng'): Uint8Array {
  return concat([
    Uint8Array.of(encoding),
    latin1Bytes(language),
    id3Text(encoding, '', text).subarray(1),
  ]);
}

/**
 * A synced lyrics frame's content (SYLT, v2.2 SLT): encoding, language, time-stamp format (2 for
 * milliseconds, 1 for MPEG frames), content type lyrics, no descriptor, then each text with its
 * time.
 */
export function id3SyncedLyrics(
  encoding: number,
  stampFormat: number,
  entries: readonly (readonly [text: string, time: number])[],
): Uint8Array {
  const nul = new Uint8Array(encoding === ID3_UTF16 ? 2 : 1);
  const timed = entries.map(([text, time]) => {
    const stamp = new Uint8Array(4);
    new DataView(stamp.buffer).setUint32(0, time);
    return concat([id3Text(encoding, text).subarray(1), nul, stamp]);
  });
  return concat([
    Uint8Array.of(encoding),
    latin1Bytes('eng'),
    Uint8Array.of(stampFormat, 1),
    nul,
    ...timed,
  ]);
}

function syncsafe(size: number): number[] {
  return [21, 14, 7, 0].map((shift) => (size >> shift) & 0x7f);
}

/** An ID3v2 tag of version 2.`major` holding `frames` ([id, content]), with a footer if asked. */
export function id3v2Tag(
  major: 2 | 3 | 4,
  frames: readonly (readonly [string, Uint8Array])[],
  { footer = false } = {},
): Uint8Array {
  const body = concat(
    frames.map(([id, content]) => {
      const size =
        major === 4
          ? syncsafe(content.length)
          : [24, 16, 8, 0]
              .map((shift) => (content.length >>> shift) & 0xff)
              .slice(major === 2 ? 1 : 0);
      return concat([
        latin1Bytes(id),
        Uint8Array.from(size),
        new Uint8Array(major === 2 ? 0 : 2),
        content,
      ]);
    }),
  );
  const header = (marker: string) =>
    concat([
      latin1Bytes(marker),
      Uint8Array.of(major, 0, footer ? 0x10 : 0, ...syncsafe(body.length)),
    ]);
  return concat([header('ID3'), body, ...(footer ? [header('3DI')] : [])]);
}

/** An ID3v1.1 tag; its texts as `encode` gives their bytes, cut or padded to the field. */
export function id3v1Tag(
  fields: { title?: string; artist?: string; album?: string; year?: string; genre?: number },
  encode: (text: string) => Uint8Array = latin1Bytes,
): Uint8Array {
  const tag = new Uint8Array(128);
  tag.set(latin1Bytes('TAG'));
  const put = (at: number, length: number, text = '') =>
    tag.set(encode(text).subarray(0, length), at);
  put(3, 30, fields.title);
  put(33, 30, fields.artist);
  put(63, 30, fields.album);
  put(93, 4, fields.year);
  tag[127] = fields.genre ?? 255;
  return tag;
}

/** An APEv2 tag with a header and a footer, holding `items` (several values parted by NUL). */
export function apeTag(items: Readonly<Record<string, string>>): Uint8Array {
  const entries = Object.entries(items).map(([key, value]) => {
    const data = utf8(value);
    const head = new Uint8Array(8);
    new DataView(head.buffer).setUint32(0, data.length, true);
    return concat([head, latin1Bytes(key), Uint8Array.of(0), data]);
  });
  const body = concat(entries);
  const part = (isHeader: boolean) => {
    const bytes = new Uint8Array(32);
    const view = new DataView(bytes.buffer);
    bytes.set(latin1Bytes('APETAGEX'));
    view.setUint32(8, 2000, true);
    view.setUint32(12, body.length + 32, true);
    view.setUint32(16, entries.length, true);
    view.setUint32(20, (0x80000000 | (isHeader ? 0x20000000 : 0)) >>> 0, true);
    return bytes;
  };
  return concat([part(true), body, part(false)]);
}

/** The WAV file with a LIST INFO chunk appended, holding `info` ([chunk id, text bytes]). */
export function withRiffInfo(
  wav: Uint8Array,
  info: readonly (readonly [string, Uint8Array])[],
): Uint8Array {
  const chunks = info.map(([id, text]) => {
    const data = concat([text, Uint8Array.of(0)]);
    const head = new Uint8Array(8);
    head.set(latin1Bytes(id));
    new DataView(head.buffer).setUint32(4, data.length, true);
    return concat([head, data, new Uint8Array(data.length % 2)]);
  });
  const list = concat([latin1Bytes('LIST'), new Uint8Array(4), latin1Bytes('INFO'), ...chunks]);
  new DataView(list.buffer).setUint32(4, list.length - 8, true);
  const file = concat([wav, list]);
  new DataView(file.buffer).setUint32(4, file.length - 8, true);
  return file;
}

/**
 * A FLAC picture block's body (front cover, no size given), as Vorbis comments carry it in
 * METADATA_BLOCK_PICTURE, Base64-encoded.
 */
export function flacPictureBlock(mime: string, data: Uint8Array, description = ''): Uint8Array {
  const text = (value: Uint8Array) => {
    const length = new Uint8Array(4);
    new DataView(length.buffer).setUint32(0, value.length);
    return concat([length, value]);
  };
  const FRONT_COVER = 3;
  return concat([
    Uint8Array.of(0, 0, 0, FRONT_COVER),
    text(latin1Bytes(mime)),
    text(utf8(description)),
    new Uint8Array(16),
    text(data),
  ]);
}
