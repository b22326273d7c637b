import { randomBytes } from 'node:crypto';
import type { FileHandle } from 'node:fs/promises';

/** A request for more parts than this gets the whole file. */
const MOST_PARTS = 4;
/** A multipart answer is held in memory; one above this many bytes gets the whole file. */
const MOST_PART_BYTES = 1024 * 1024;

/** An inclusive byte range of a file. */
export interface ByteRange {
  start: number;
  end: number;
}

/**
 * Reads a Range header of one range against a file's size: null means "send the whole file" (no
 * header, or one that may be ignored, such as several ranges or another unit).
 */
export function parseRange(
  header: string | undefined,
  size: number,
): ByteRange | 'unsatisfiable' | null {
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, first = '', last = ''] = match;
  if (first === '') {
    if (last === '') return null;
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: last === '' ? size - 1 : Math.min(Number(last), size - 1) };
}

/**
 * Reads a Range header that may name several ranges: sorted, with overlapping and touching ones
 * joined, so that one range left is answered as a single range. Null means "send the whole
 * file", as for a header that may be ignored.
 */
export function parseRanges(
  header: string | undefined,
  size: number,
): ByteRange[] | 'unsatisfiable' | null {
  const list = header?.trim().match(/^bytes=(.*,.*)$/)?.[1];
  if (list === undefined) {
    const single = parseRange(header, size);
    return single === null || single === 'unsatisfiable' ? single : [single];
  }
  const parts = list.split(',').map((part) => parseRange(`bytes=${part.trim()}`, size));
  if (parts.length > MOST_PARTS || parts.includes(null)) return null;
  const satisfiable = parts
    .filter((part): part is ByteRange => part !== null && part !== 'unsatisfiable')
    .sort((a, b) => a.start - b.start);
  if (satisfiable.length === 0) return 'unsatisfiable';
  const joined: ByteRange[] = [];
  for (const range of satisfiable) {
    const last = joined.at(-1);
    if (last && range.start <= last.end + 1) last.end = Math.max(last.end, range.end);
    else joined.push({ ...range });
  }
  return joined.length > 1 && partBytes(joined) > MOST_PART_BYTES ? null : joined;
}

/** File bytes that the ranges hold. */
export function partBytes(ranges: readonly ByteRange[]): number {
  return ranges.reduce((sum, { start, end }) => sum + end - start + 1, 0);
}

/** A multipart/byteranges answer of several ranges of a file. */
export async function multipartAnswer(
  handle: FileHandle,
  ranges: readonly ByteRange[],
  size: number,
  type: string,
): Promise<{ contentType: string; body: Buffer }> {
  const boundary = randomBytes(12).toString('hex');
  const pieces: Buffer[] = [];
  for (const { start, end } of ranges) {
    const head = `\r\n--${boundary}\r\nContent-Type: ${type}\r\nContent-Range: bytes ${start}-${end}/${size}\r\n\r\n`;
    const bytes = Buffer.alloc(end - start + 1);
    const { bytesRead } = await handle.read(bytes, 0, bytes.length, start);
    pieces.push(Buffer.from(head, 'latin1'), bytes.subarray(0, bytesRead));
  }
  pieces.push(Buffer.from(`\r\n--${boundary}--\r\n`, 'latin1'));
  return { contentType: `multipart/byteranges; boundary=${boundary}`, body: Buffer.concat(pieces) };
}
