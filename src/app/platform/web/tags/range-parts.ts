/** Bytes of a file that a range answer holds, with the file's size and type. */
export interface RangePart {
  readonly start: number;
  readonly bytes: Uint8Array;
  readonly size: number;
  readonly type: string | null;
}

const CONTENT_RANGE = /^bytes (\d+)-(\d+)\/(\d+)$/i;
const BOUNDARY = /^multipart\/byteranges;\s*boundary="?([^";]+)"?/i;
const HEAD_END = '\r\n\r\n';
/** Longer part heads are not the device server's. */
const MOST_HEAD_LENGTH = 1024;

/**
 * The parts of a 206 answer: its body under its Content-Range, or each part of a
 * multipart/byteranges body. Null when the answer does not say which bytes it holds.
 */
export function rangeParts(headers: Headers, body: Uint8Array): RangePart[] | null {
  const type = headers.get('Content-Type');
  const boundary = BOUNDARY.exec(type ?? '')?.[1];
  if (boundary !== undefined) return multipartParts(body, `--${boundary}`);
  const part = rangePart(headers.get('Content-Range'), type, body, 0);
  return part && part.bytes.length === body.length ? [part] : null;
}

function multipartParts(body: Uint8Array, delimiter: string): RangePart[] | null {
  const parts: RangePart[] = [];
  // Each part's length is known from its Content-Range, so only its head is searched.
  for (let at = indexOf(body, delimiter, 0); at >= 0;) {
    at += delimiter.length;
    if (text(body, at, at + 2) === '--') return parts;
    const headEnd = indexOf(body, HEAD_END, at);
    if (headEnd < 0 || headEnd - at > MOST_HEAD_LENGTH) return null;
    const head = text(body, at, headEnd);
    const field = (name: string) => new RegExp(`^${name}:\\s*(.+?)\\s*$`, 'im').exec(head)?.[1];
    const part = rangePart(
      field('Content-Range'),
      field('Content-Type') ?? null,
      body,
      headEnd + 4,
    );
    if (!part) return null;
    parts.push(part);
    at = indexOf(body, delimiter, headEnd + 4 + part.bytes.length);
  }
  return null;
}

function rangePart(
  contentRange: string | null | undefined,
  type: string | null,
  body: Uint8Array,
  from: number,
): RangePart | null {
  const match = CONTENT_RANGE.exec(contentRange?.trim() ?? '');
  if (!match) return null;
  const [start, end, size] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const length = end - start + 1;
  if (length < 1 || from + length > body.length) return null;
  return { start, bytes: body.subarray(from, from + length), size, type };
}

/** Where `needle` (ASCII) first lies in `bytes` from `from` on, or −1. */
function indexOf(bytes: Uint8Array, needle: string, from: number): number {
  const first = needle.charCodeAt(0);
  for (let at = bytes.indexOf(first, from); at >= 0; at = bytes.indexOf(first, at + 1)) {
    let i = 1;
    while (i < needle.length && bytes[at + i] === needle.charCodeAt(i)) i++;
    if (i === needle.length) return at;
  }
  return -1;
}

function text(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}
