import { type IAudioMetadata, type IOptions, parseBuffer } from 'music-metadata';
import type { Tags } from '../../ports/tag-reader.port';
import { type ByteSource, ascii } from './byte-source';
import { withFramesHidden } from './id3v2-frames';
import { ID3V2_LYRICS_FRAMES, id3v2LyricsFrames } from './id3v2-lyrics-frames';
import { id3v2TextFrames } from './id3v2-text-frames';
import {
  apeStart,
  appendedId3v2Start,
  frontTags,
  frontTagsEnd,
  riffId3Chunk,
  tailOf,
} from './tag-locations';
import { toTags, withGapsFilled } from './tag-mapping';
import { tolerantFlac } from './tolerant-flac';

/**
 * A file's tags from music-metadata's result (`parsed`, null when it gave up) and from the tags it
 * passes over: the ID3v2 text and lyrics frames as written, an ID3v2 tag whose lyrics frames
 * ended the parse, an ID3v2 tag appended at the end, FLAC blocks behind a wrong length, and the
 * trailing ID3v1 and APE tags when a damaged tag before them ended the parse. Each reads only the
 * bytes it needs; the tail came with the first request.
 */
export async function tagsOf(
  source: ByteSource,
  size: number,
  parsed: IAudioMetadata | null,
  options: IOptions,
): Promise<Tags | null> {
  const tail = await tailOf(source, size);
  const has = (type: string) => !!parsed?.native[type];
  // Most trusted first: an ID3v2 tag, wherever it lies, before the ID3v1 the parse found.
  const reads: Promise<Tags | null>[] = [];
  if (!['ID3v2.2', 'ID3v2.3', 'ID3v2.4'].some(has)) {
    reads.push(withLyricsFramesHidden(source, size, options));
    const start = appendedId3v2Start(tail);
    if (start !== null) reads.push(parsedTags(source, start, tail.tagsEnd, options));
  }
  if (parsed) reads.push(withWrittenFrames(source, size, parsed));
  if (missesFlacTags(parsed)) {
    const flacAt = await frontTagsEnd(source, size);
    if (ascii(await source.bytes(flacAt, Math.min(size, flacAt + 4)), 0, 4) === 'fLaC') {
      reads.push(tolerantFlacTags(source, flacAt, size, options));
    }
  }
  if (!has('ID3v1') && !has('APEv2')) {
    const start = apeStart(tail) ?? (tail.id3v1 ? tail.tagsEnd : null);
    if (start !== null) reads.push(parsedTags(source, start, size, options));
  }
  const found = (await Promise.all(reads)).filter((tags) => tags !== null);
  return found.length > 0 ? found.reduce(withGapsFilled) : null;
}

/** A FLAC file parsed without comments or picture may hold them behind a wrong block length. */
function missesFlacTags(parsed: IAudioMetadata | null): boolean {
  const comments = parsed?.native['vorbis']?.some((tag) => typeof tag.value === 'string');
  return !comments || !parsed?.common.picture;
}

async function withWrittenFrames(
  source: ByteSource,
  size: number,
  parsed: IAudioMetadata,
): Promise<Tags | null> {
  const id3v2 = ['ID3v2.2', 'ID3v2.3', 'ID3v2.4'].some((type) => parsed.native[type]);
  const tags = id3v2 ? await id3v2Tags(source, size) : [];
  const lyrics = tags.map(id3v2LyricsFrames).filter((frames) => frames !== null);
  return toTags(parsed, tags.flatMap(id3v2TextFrames), lyrics.length > 0 ? lyrics.flat() : null);
}

/** The bytes of the file's ID3v2 tags, which the parse has fetched. */
async function id3v2Tags(source: ByteSource, size: number): Promise<Uint8Array[]> {
  const front = await frontTags(source, size);
  const tags = front.length > 0 ? front : await riffId3Chunk(source, size);
  return Promise.all(tags.map(([start, end]) => source.bytes(start, end)));
}

/**
 * The file's first ID3v2 tag parsed without its lyrics frames, when they are what the parse
 * failed on (the parser reads a synced frame's stamps beyond its end); its lyrics come from the
 * bytes.
 */
async function withLyricsFramesHidden(
  source: ByteSource,
  size: number,
  options: IOptions,
): Promise<Tags | null> {
  const [first] = await frontTags(source, size);
  if (!first) return null;
  const tag = await source.bytes(...first);
  const hidden = withFramesHidden(tag, ID3V2_LYRICS_FRAMES);
  return hidden && parsedBuffer(hidden, 'audio/mpeg', options, tag);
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

/** The tags parsed from `bytes`; their ID3v2 frames as written are read from `written`. */
async function parsedBuffer(
  bytes: Uint8Array,
  mimeType: string,
  options: IOptions,
  written = bytes,
): Promise<Tags | null> {
  try {
    const metadata = await parseBuffer(bytes, { mimeType, size: bytes.length }, { ...options });
    return toTags(metadata, id3v2TextFrames(written), id3v2LyricsFrames(written));
  } catch {
    return null;
  }
}
