import { ascii } from './byte-source';
import { latin1 } from './unlabelled-text';

/** A text frame of an ID3v2 tag: its id and the values it holds, as written. */
export interface TextFrame {
  readonly id: string;
  readonly values: readonly string[];
}

/** An ID3v2 tag's header: its version and the length of the whole tag, header and footer in. */
export interface Id3v2Header {
  readonly major: number;
  readonly length: number;
}

const HEADER_LENGTH = 10;
const TAG_UNSYNCHRONISED = 0x80;
const TAG_EXTENDED = 0x40;
const TAG_FOOTER = 0x10;
/** Frame header layouts: v2.2, and v2.3 and later. */
const V22 = { idLength: 3, sizeLength: 3, headerLength: 6 };
const V23 = { idLength: 4, sizeLength: 4, headerLength: 10 };

/** The header of an ID3v2 tag starting at `at` ("ID3", or "3DI" for a footer), if there is one. */
export function id3v2Header(bytes: Uint8Array, at = 0, marker = 'ID3'): Id3v2Header | null {
  if (at < 0 || at + HEADER_LENGTH > bytes.length || ascii(bytes, at, 3) !== marker) return null;
  const major = bytes[at + 3];
  const sizeBytes = bytes.subarray(at + 6, at + 10);
  if (major < 2 || major > 4 || sizeBytes.some((byte) => byte & 0x80)) return null;
  const footer = major === 4 && bytes[at + 5] & TAG_FOOTER ? HEADER_LENGTH : 0;
  return { major, length: HEADER_LENGTH + syncsafe(sizeBytes) + footer };
}

/**
 * The text frames (T…, not TXXX) of the ID3v2 tag at the start of `tag`, each value as the frame
 * holds it: the parser this app uses cuts ID3v2.3 artists at "/", which names like "AC/DC" hold.
 * Values are parted by NUL alone, which v2.4 prescribes and many v2.3 taggers write too.
 */
export function id3v2TextFrames(tag: Uint8Array): TextFrame[] {
  const header = id3v2Header(tag);
  if (!header) return [];
  const flags = tag[5];
  let body = tag.subarray(HEADER_LENGTH, Math.min(tag.length, header.length));
  // Before v2.4 unsynchronisation covers the whole tag; in v2.4 each frame says so itself.
  if (header.major < 4 && flags & TAG_UNSYNCHRONISED) body = resynchronised(body);
  // A v2.4 extended header's size counts itself; a v2.3 one's does not.
  const extended = header.major > 2 && flags & TAG_EXTENDED && body.length >= 4;
  let at = !extended
    ? 0
    : header.major === 4
      ? syncsafe(body.subarray(0, 4))
      : uint(body, 0, 4) + 4;
  const frames: TextFrame[] = [];
  const layout = header.major === 2 ? V22 : V23;
  while (at + layout.headerLength <= body.length && body[at] !== 0) {
    const id = ascii(body, at, layout.idLength);
    const sizeAt = at + layout.idLength;
    const size =
      header.major === 4
        ? syncsafe(body.subarray(sizeAt, sizeAt + 4))
        : uint(body, sizeAt, layout.sizeLength);
    const frameFlags = layout.headerLength > 6 ? uint(body, at + 8, 2) : 0;
    const start = at + layout.headerLength;
    at = start + size;
    if (at > body.length) break;
    const content = frameContent(body.subarray(start, at), frameFlags, header.major);
    const frameId = id.replace(/\0+$/, '');
    if (content && frameId.startsWith('T') && frameId !== 'TXXX' && frameId !== 'TXX') {
      frames.push({ id: frameId, values: textValues(content) });
    }
  }
  return frames;
}

/** A frame's text bytes; null for a compressed or encrypted frame, which holds no plain text. */
function frameContent(content: Uint8Array, flags: number, major: number): Uint8Array | null {
  if (major === 3) {
    if (flags & 0x00c0) return null;
    return flags & 0x0020 ? content.subarray(1) : content;
  }
  if (major === 4) {
    if (flags & 0x000c) return null;
    let data = content.subarray((flags & 0x0040 ? 1 : 0) + (flags & 0x0001 ? 4 : 0));
    if (flags & 0x0002) data = resynchronised(data);
    return data;
  }
  return content;
}

function textValues(content: Uint8Array): string[] {
  return decode(content.subarray(1), content[0])
    .split('\0')
    .map((value) => value.replace(/\uFEFF/g, '').trim())
    .filter((value) => value !== '');
}

function decode(bytes: Uint8Array, encoding: number): string {
  switch (encoding) {
    case 1:
      return new TextDecoder(
        bytes[0] === 0xfe && bytes[1] === 0xff ? 'utf-16be' : 'utf-16le',
      ).decode(bytes);
    case 2:
      return new TextDecoder('utf-16be').decode(bytes);
    case 3:
      return new TextDecoder('utf-8').decode(bytes);
    default:
      return latin1(bytes);
  }
}

/** Undoes unsynchronisation: every 0xFF 0x00 pair was written for a lone 0xFF. */
function resynchronised(bytes: Uint8Array): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < bytes.length; i++) {
    out.push(bytes[i]);
    if (bytes[i] === 0xff && bytes[i + 1] === 0x00) i++;
  }
  return Uint8Array.from(out);
}

function syncsafe(bytes: Uint8Array): number {
  return bytes.reduce((sum, byte) => sum * 128 + (byte & 0x7f), 0);
}

function uint(bytes: Uint8Array, at: number, length: number): number {
  let value = 0;
  for (let i = 0; i < length; i++) value = value * 256 + (bytes[at + i] ?? 0);
  return value;
}
