import { type ByteSource, ascii, concat } from './byte-source';

const PAGE_HEADER_LENGTH = 27;
const GRANULE_AT = 6;
const SEGMENT_COUNT_AT = 26;
/** More header pages than a comment packet with a huge picture spans: a walk gone astray. */
const MOST_HEADER_PAGES = 1024;

/**
 * The pages of an Ogg file (one starting "OggS") that come before its first audio page, which
 * hold every stream's identification, comments (pictures included) and setup; null for a file
 * of another format. music-metadata reads on through a dozen audio pages, many seconds of sound,
 * before it stops: these pages alone give it what the library reads.
 */
export async function oggHeaderPages(source: ByteSource, size: number): Promise<Uint8Array | null> {
  const pages: Uint8Array[] = [];
  let at = 0;
  while (pages.length < MOST_HEADER_PAGES && at + PAGE_HEADER_LENGTH <= size) {
    const header = await source.bytes(at, at + PAGE_HEADER_LENGTH);
    if (ascii(header, 0, 4) !== 'OggS' || !holdsHeaders(header)) break;
    const segmentsEnd = at + PAGE_HEADER_LENGTH + header[SEGMENT_COUNT_AT];
    const segments = await source.bytes(at + PAGE_HEADER_LENGTH, Math.min(size, segmentsEnd));
    const end = segmentsEnd + segments.reduce((sum, length) => sum + length, 0);
    if (end > size) break;
    pages.push(await source.bytes(at, end));
    at = end;
  }
  return pages.length > 0 ? concat(pages) : null;
}

/**
 * Header pages end no audio packet: their granule position is 0 (headers end on them) or -1 (no
 * packet ends on them, the middle of a long comment packet).
 */
function holdsHeaders(header: Uint8Array): boolean {
  const granule = header.subarray(GRANULE_AT, GRANULE_AT + 8);
  return granule.every((byte) => byte === 0) || granule.every((byte) => byte === 0xff);
}
