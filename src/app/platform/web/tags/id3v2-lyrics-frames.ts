import { decodeId3Text, id3v2Body, uint } from './id3v2-frames';
import type { LyricsFrame, TimedText } from './tag-lyrics';

/** Lyrics frames, synced and unsynced, of ID3v2.3/v2.4 and of v2.2. */
const SYNCED = ['SYLT', 'SLT'];
const UNSYNCED = ['USLT', 'ULT'];
export const ID3V2_LYRICS_FRAMES = [...SYNCED, ...UNSYNCED];

/** Encoding, language; a synced frame's stamp format and content type follow. */
const TEXT_HEADER_LENGTH = 4;
const SYNCED_HEADER_LENGTH = 6;
const STAMP_LENGTH = 4;

/**
 * The lyrics frames of the ID3v2 tag at the start of `tag`, read from its bytes: the parser
 * passes over v2.2's SLT and reads a synced frame's stamps beyond its end. Null when `tag` holds
 * no ID3v2 tag. A frame cut short gives what it holds whole.
 */
export function id3v2LyricsFrames(tag: Uint8Array): LyricsFrame[] | null {
  const body = id3v2Body(tag);
  if (!body) return null;
  return body.frames.flatMap(({ id, content }): LyricsFrame[] => {
    if (!content) return [];
    if (SYNCED.includes(id)) return [synced(content)];
    return UNSYNCED.includes(id) ? [unsynced(content)] : [];
  });
}

/** Encoding, language, descriptor, then the text to the frame's end. */
function unsynced(content: Uint8Array): LyricsFrame {
  const encoding = content[0];
  const descriptor = terminated(content, TEXT_HEADER_LENGTH, encoding);
  return { text: decodeId3Text(content.subarray(descriptor.end), encoding) };
}

/** Encoding, language, stamp format, content type, descriptor, then texts each with a stamp. */
function synced(content: Uint8Array): LyricsFrame {
  const encoding = content[0];
  const syncText: TimedText[] = [];
  let at = terminated(content, SYNCED_HEADER_LENGTH, encoding).end;
  while (at < content.length) {
    const entry = terminated(content, at, encoding);
    if (entry.end + STAMP_LENGTH > content.length) break;
    syncText.push({ text: entry.text, timestamp: uint(content, entry.end, STAMP_LENGTH) });
    at = entry.end + STAMP_LENGTH;
  }
  return { timeStampFormat: content[4], syncText };
}

/** The text from `at` to its terminator (NUL, or a NUL pair in UTF-16), and where it ends. */
function terminated(
  content: Uint8Array,
  at: number,
  encoding: number,
): { text: string; end: number } {
  const wide = encoding === 1 || encoding === 2;
  const step = wide ? 2 : 1;
  let zero = at;
  while (
    zero + step <= content.length &&
    (content[zero] !== 0 || (wide && content[zero + 1] !== 0))
  ) {
    zero += step;
  }
  const end = Math.min(content.length, zero + step);
  return { text: decodeId3Text(content.subarray(at, zero), encoding).replace(/\uFEFF/g, ''), end };
}
