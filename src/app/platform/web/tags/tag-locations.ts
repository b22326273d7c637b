import { type ByteSource, ascii } from './byte-source';
import { TAIL_READ } from './fetch-range-client';
import { id3v2Header } from './id3v2-frames';

/** Where a file's tags lie, found from their headers and footers without parsing them. */

const ID3V1_LENGTH = 128;
const APE_FOOTER_LENGTH = 32;
const APE_HAS_HEADER = 0x80000000;
const RIFF_HEADER_LENGTH = 12;
const CHUNK_HEADER_LENGTH = 8;
/** An ID3v2 header's length, and its footer's. */
const ID3V2_HEADER_LENGTH = 10;

/** A range [start, end) of a file's bytes. */
export type ByteRange = [number, number];

/** What the first request fetched of the file's end, and where the tags there end. */
export interface Tail {
  readonly bytes: Uint8Array;
  /** Where `bytes` start in the file. */
  readonly at: number;
  /** Whether the file ends in an ID3v1 tag. */
  readonly id3v1: boolean;
  /** Where the tags before an ID3v1 end: the end of the file, or the ID3v1 tag's start. */
  readonly tagsEnd: number;
}

export async function tailOf(source: ByteSource, size: number): Promise<Tail> {
  const bytes = await source.bytes(Math.max(0, size - TAIL_READ), size);
  const id3v1 =
    bytes.length >= ID3V1_LENGTH && ascii(bytes, bytes.length - ID3V1_LENGTH, 3) === 'TAG';
  return { bytes, at: size - bytes.length, id3v1, tagsEnd: size - (id3v1 ? ID3V1_LENGTH : 0) };
}

/** The ID3v2 tags at the file's start, as [start, end) ranges inside the file. */
export async function frontTags(source: ByteSource, size: number): Promise<ByteRange[]> {
  const tags: ByteRange[] = [];
  for (let at = 0; at + ID3V2_HEADER_LENGTH <= size;) {
    const header = id3v2Header(await source.bytes(at, at + ID3V2_HEADER_LENGTH));
    if (!header || at + header.length > size) break;
    tags.push([at, at + header.length]);
    at += header.length;
  }
  return tags;
}

export async function frontTagsEnd(source: ByteSource, size: number): Promise<number> {
  return (await frontTags(source, size)).at(-1)?.[1] ?? 0;
}

/** Where a WAV file's "id3 " chunk lies, as a [start, end) range; the parse walked its chunks. */
export async function riffId3Chunk(source: ByteSource, size: number): Promise<ByteRange[]> {
  if (ascii(await source.bytes(0, Math.min(size, 4)), 0, 4) !== 'RIFF') return [];
  for (let at = RIFF_HEADER_LENGTH; at + CHUNK_HEADER_LENGTH <= size;) {
    const header = await source.bytes(at, at + CHUNK_HEADER_LENGTH);
    const length = new DataView(header.buffer, header.byteOffset, CHUNK_HEADER_LENGTH).getUint32(
      4,
      true,
    );
    const start = at + CHUNK_HEADER_LENGTH;
    if (start + length > size) break;
    if (/^id3 $/i.test(ascii(header, 0, 4))) return [[start, start + length]];
    at = start + length + (length % 2);
  }
  return [];
}

/**
 * Where an ID3v2 tag that ends at `end` starts: found by its footer, or by a header in the
 * fetched tail whose length reaches `end` exactly.
 */
export function appendedId3v2Start({ bytes: tail, at: tailAt, tagsEnd: end }: Tail): number | null {
  const footer = id3v2Header(tail, end - ID3V2_HEADER_LENGTH - tailAt, '3DI');
  if (footer) {
    // A footer repeats the header: its length counts the whole tag.
    const start = end - footer.length;
    return start > 0 ? start : null;
  }
  for (let at = end - tailAt - ID3V2_HEADER_LENGTH; at >= 0; at--) {
    if (tailAt + at > 0 && id3v2Header(tail, at)?.length === end - tailAt - at) return tailAt + at;
  }
  return null;
}

/** Where an APE tag that ends at `end` starts, header included. */
export function apeStart({ bytes: tail, at: tailAt, tagsEnd: end }: Tail): number | null {
  const at = end - APE_FOOTER_LENGTH - tailAt;
  if (at < 0 || ascii(tail, at, 8) !== 'APETAGEX') return null;
  const view = new DataView(tail.buffer, tail.byteOffset + at, APE_FOOTER_LENGTH);
  const length = view.getUint32(12, true) + (view.getUint32(20, true) & APE_HAS_HEADER ? 32 : 0);
  const start = end - length;
  return start >= 0 ? start : null;
}
