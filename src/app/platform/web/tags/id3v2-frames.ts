import { ascii, concat } from './byte-source';
import { latin1 } from './unlabelled-text';

/** A frame of an ID3v2 tag: its id (NUL padding cut) and its content, flags undone. */
export interface Id3v2Frame {
  readonly id: string;
  /** Null for a compressed or encrypted frame, which holds no plain content. */
  readonly content: Uint8Array | null;
  /** Where its id lies in the tag's body (`Id3v2Body.bytes`). */
  readonly at: number;
}

/** An ID3v2 tag's header: its version and the length of the whole tag, header and footer in. */
export interface Id3v2Header {
  readonly major: number;
  readonly length: number;
}

/** The frames of an ID3v2 tag and the body they lie in, unsynchronisation undone. */
export interface Id3v2Body {
  readonly major: number;
  readonly bytes: Uint8Array;
  readonly frames: readonly Id3v2Frame[];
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

/** The frames of the ID3v2 tag at the start of `tag`, as far as they are whole; null if none. */
export function id3v2Body(tag: Uint8Array): Id3v2Body | null {
  const header = id3v2Header(tag);
  if (!header) return null;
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
  const frames: Id3v2Frame[] = [];
  const layout = header.major === 2 ? V22 : V23;
  while (at + layout.headerLength <= body.length && body[at] !== 0) {
    const id = ascii(body, at, layout.idLength).replace(/\0+$/, '');
    const sizeAt = at + layout.idLength;
    const size =
      header.major === 4
        ? syncsafe(body.subarray(sizeAt, sizeAt + 4))
        : uint(body, sizeAt, layout.sizeLength);
    const frameFlags = layout.headerLength > 6 ? uint(body, at + 8, 2) : 0;
    const start = at + layout.headerLength;
    if (start + size > body.length) break;
    frames.push({
      id,
      content: frameContent(body.subarray(start, start + size), frameFlags, header.major),
      at,
    });
    at = start + size;
  }
  return { major: header.major, bytes: body, frames };
}

/**
 * A copy of the ID3v2 tag at the start of `tag` in which the frames with one of `ids` are renamed
 * to an id no parser reads: for a parser that would fail on their content and so lose the rest.
 */
export function withFramesHidden(tag: Uint8Array, ids: readonly string[]): Uint8Array | null {
  const body = id3v2Body(tag);
  if (!body?.frames.some((frame) => ids.includes(frame.id))) return null;
  const bytes = body.bytes.slice();
  const hidden = body.major === 2 ? 'XXX' : 'XXXX';
  for (const frame of body.frames) {
    if (ids.includes(frame.id))
      bytes.set(
        Uint8Array.from(hidden, (c) => c.charCodeAt(0)),
        frame.at,
      );
  }
  const header = tag.slice(0, HEADER_LENGTH);
  // The body is resynchronised already, and a footer would repeat the old length.
  header[5] &= ~(TAG_UNSYNCHRONISED | TAG_FOOTER);
  header.set(toSyncsafe(bytes.length), 6);
  return concat([header, bytes]);
}

/** A frame's bytes; null for a compressed or encrypted frame, which holds no plain content. */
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

/** Text in the ID3v2 encoding named by `encoding`; UTF-16 without a byte-order mark is LE. */
export function decodeId3Text(bytes: Uint8Array, encoding: number): string {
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

function toSyncsafe(value: number): number[] {
  return [21, 14, 7, 0].map((shift) => (value >> shift) & 0x7f);
}

/** The unsigned big-endian number of `length` bytes at `at`; missing bytes count as 0. */
export function uint(bytes: Uint8Array, at: number, length: number): number {
  let value = 0;
  for (let i = 0; i < length; i++) value = value * 256 + (bytes[at + i] ?? 0);
  return value;
}
