import { type IAudioMetadata, type IOptions, parseBuffer } from 'music-metadata';
import type { Tags } from '../../ports/tag-reader.port';
import { type ByteSource, ascii } from './byte-source';
import { id3v2Header, id3v2TextFrames, type TextFrame } from './id3v2-text-frames';
import { TAIL_READ } from './fetch-range-client';
import { toTags, withGapsFilled } from './tag-mapping';
import { tolerantFlac } from './tolerant-flac';

const ID3V1_LENGTH = 128;
const APE_FOOTER_LENGTH = 32;
const APE_HAS_HEADER = 0x80000000;
const RIFF_HEADER_LENGTH = 12;
const CHUNK_HEADER_LENGTH = 8;
/** An ID3v2 header's length, and its footer's. */
const ID3V2_HEADER_LENGTH = 10;

/**
 * A file's tags from music-metadata's result (`parsed`, null when it gave up) and from the tags it
 * passes over: the ID3v2 text frames as written, an ID3v2 tag appended at the end, and the
 * trailing ID3v1 and APE tags when a damaged tag before them ended the parse. Each reads only the
 * bytes it needs; the tail came with the first request.
 */
export async function tagsOf(
  source: ByteSource,
  size: number,
  parsed: IAudioMetadata | null,
  options: IOptions,
): Promise<Tags | null> {
  const tail = await source.bytes(Math.max(0, size - TAIL_READ), size);
  const tailAt = size - tail.length;
  const has = (type: string) => !!parsed?.native[type];
  const id3v1 = tail.length >= ID3V1_LENGTH && ascii(tail, tail.length - ID3V1_LENGTH, 3) === 'TAG';
  const tagsEnd = size - (id3v1 ? ID3V1_LENGTH : 0);
  // Most trusted first: an ID3v2 tag, wherever it lies, before the ID3v1 the parse found.
  const reads: Promise<Tags | null>[] = [];
  if (!['ID3v2.2', 'ID3v2.3', 'ID3v2.4'].some(has)) {
    const start = appendedId3v2Start(tail, tailAt, tagsEnd);
    if (start !== null) reads.push(parsedTags(source, start, tagsEnd, options));
  }
  if (parsed) reads.push(withWrittenFrames(source, size, parsed));
  if (
    !parsed?.native['vorbis']?.some((tag) => typeof tag.value === 'string') ||
    !parsed.common.picture
  ) {
    const flacAt = await frontTagsEnd(source, size);
    if (ascii(await source.bytes(flacAt, Math.min(size, flacAt + 4)), 0, 4) === 'fLaC') {
      reads.push(tolerantFlacTags(source, flacAt, size, options));
    }
  }
  if (!has('ID3v1') && !has('APEv2')) {
    const start = apeStart(tail, tailAt, tagsEnd) ?? (id3v1 ? tagsEnd : null);
    if (start !== null) reads.push(parsedTags(source, start, size, options));
  }
  const found = (await Promise.all(reads)).filter((tags) => tags !== null);
  return found.length > 0 ? found.reduce(withGapsFilled) : null;
}

async function withWrittenFrames(
  source: ByteSource,
  size: number,
  parsed: IAudioMetadata,
): Promise<Tags | null> {
  const slashCut = parsed.native['ID3v2.3'] || parsed.native['ID3v2.2'];
  return toTags(parsed, slashCut ? await id3v2Frames(source, size) : []);
}

/** The ID3v2 tags at the file's start, as [start, end) ranges inside the file. */
async function frontTags(source: ByteSource, size: number): Promise<[number, number][]> {
  const tags: [number, number][] = [];
  for (let at = 0; at + ID3V2_HEADER_LENGTH <= size;) {
    const header = id3v2Header(await source.bytes(at, at + ID3V2_HEADER_LENGTH));
    if (!header || at + header.length > size) break;
    tags.push([at, at + header.length]);
    at += header.length;
  }
  return tags;
}

async function frontTagsEnd(source: ByteSource, size: number): Promise<number> {
  return (await frontTags(source, size)).at(-1)?.[1] ?? 0;
}

/** Where a WAV file's "id3 " chunk lies, as a [start, end) range; the parse walked its chunks. */
async function riffId3Chunk(source: ByteSource, size: number): Promise<[number, number][]> {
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

/** The text frames of the file's ID3v2 tags, which the parse has fetched. */
async function id3v2Frames(source: ByteSource, size: number): Promise<TextFrame[]> {
  const front = await frontTags(source, size);
  const tags = front.length > 0 ? front : await riffId3Chunk(source, size);
  const frames = await Promise.all(
    tags.map(async ([start, end]) => id3v2TextFrames(await source.bytes(start, end))),
  );
  return frames.flat();
}

async function tolerantFlacTags(
  source: ByteSource,
  start: number,
  size: number,
  options: IOptions,
): Promise<Tags | null> {
  const repaired = await tolerantFlac(source, start, size);
  return repaired && parsedBuffer(repaired, 'audio/flac', options);
}

/** A tag parsed on its own from bytes [start, end); null when it cannot be. */
async function parsedTags(
  source: ByteSource,
  start: number,
  end: number,
  options: IOptions,
): Promise<Tags | null> {
  return parsedBuffer(await source.bytes(start, end), 'audio/mpeg', options);
}

async function parsedBuffer(
  bytes: Uint8Array,
  mimeType: string,
  options: IOptions,
): Promise<Tags | null> {
  try {
    const metadata = await parseBuffer(bytes, { mimeType, size: bytes.length }, { ...options });
    return toTags(metadata, id3v2TextFrames(bytes));
  } catch {
    return null;
  }
}

/**
 * Where an ID3v2 tag that ends at `end` starts: found by its footer, or by a header in the
 * fetched tail whose length reaches `end` exactly.
 */
function appendedId3v2Start(tail: Uint8Array, tailAt: number, end: number): number | null {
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
function apeStart(tail: Uint8Array, tailAt: number, end: number): number | null {
  const at = end - APE_FOOTER_LENGTH - tailAt;
  if (at < 0 || ascii(tail, at, 8) !== 'APETAGEX') return null;
  const view = new DataView(tail.buffer, tail.byteOffset + at, APE_FOOTER_LENGTH);
  const length = view.getUint32(12, true) + (view.getUint32(20, true) & APE_HAS_HEADER ? 32 : 0);
  const start = end - length;
  return start >= 0 ? start : null;
}
