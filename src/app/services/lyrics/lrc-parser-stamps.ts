// Readers of the bracketed parts of an LRC line. Each looks at a bounded stretch of the line, so a
// line of a million brackets costs one pass.

const ZERO = 48;
const NINE = 57;
/** Enough for `[99999:59.999]`; a longer bracket is never a stamp. */
const STAMP_MAX_LENGTH = 14;
const MINUTE_DIGITS_MAX = 5;

const digitAt = (text: string, at: number): number => {
  const code = text.charCodeAt(at);
  return code >= ZERO && code <= NINE ? code - ZERO : -1;
};

/**
 * The time of the stamp `m:ss`, `m:ss.f`, `m:ss:f` (f of one to three digits) written in `text`
 * from `start` up to `end`, in milliseconds; null when that is not a stamp.
 */
export function stampMs(text: string, start: number, end: number): number | null {
  let at = start;
  let minutes = 0;
  while (at < end && digitAt(text, at) >= 0 && at - start < MINUTE_DIGITS_MAX) {
    minutes = minutes * 10 + digitAt(text, at++);
  }
  if (at === start || text[at] !== ':' || at + 3 > end) return null;
  const tens = digitAt(text, at + 1);
  const units = digitAt(text, at + 2);
  if (tens < 0 || tens > 5 || units < 0) return null;
  at += 3;
  const ms = (minutes * 60 + tens * 10 + units) * 1000;
  if (at === end) return ms;
  if (text[at] !== '.' && text[at] !== ':') return null;
  const digits = end - at - 1;
  if (digits < 1 || digits > 3) return null;
  let fraction = 0;
  for (let place = 0; place < 3; place++) {
    const digit = place < digits ? digitAt(text, at + 1 + place) : 0;
    if (digit < 0) return null;
    fraction = fraction * 10 + digit;
  }
  return ms + fraction;
}

/** Where the `close` that ends a stamp opened at `open` lies, or -1 when none is near enough. */
export function stampEnd(text: string, open: number, close: string): number {
  const limit = Math.min(text.length, open + STAMP_MAX_LENGTH + 2);
  for (let at = open + 1; at < limit; at++) {
    if (text[at] === close) return at;
  }
  return -1;
}

/** `text` without its `<m:ss.ff>` word stamps, one space left where a stamp stood between two. */
export function withoutWordStamps(text: string): string {
  let plain = '';
  let copied = 0;
  for (let at = text.indexOf('<'); at >= 0; at = text.indexOf('<', Math.max(at + 1, copied))) {
    const end = stampEnd(text, at, '>');
    if (end < 0 || stampMs(text, at + 1, end) === null) continue;
    plain += text.slice(copied, at);
    copied = end + 1;
    if (plain.endsWith(' ') && text[copied] === ' ') copied++;
  }
  return copied === 0 ? text : plain + text.slice(copied);
}

/** Tag names of LRC headers, in lower case; any other lower-case `[name:…]` line is one too. */
const HEADER_NAMES = new Set(['ar', 'ti', 'al', 'au', 'by', 'length', 're', 've', 'la', 'id']);

export interface LrcHeader {
  readonly name: string;
  readonly value: string;
}

/**
 * The header `[name:value]` that makes up the whole (trimmed) `line`, or null. A capitalised
 * name that is not a known tag (`[Chorus: Ann]`) is lyrics, not a header.
 */
export function lrcHeader(line: string): LrcHeader | null {
  if (line[0] !== '[' || !line.endsWith(']')) return null;
  const colon = line.indexOf(':');
  if (colon < 2) return null;
  const name = line.slice(1, colon);
  const lower = name.toLowerCase();
  const known = HEADER_NAMES.has(lower) || lower === 'offset' || name === '#';
  if (!known && !/^[a-z]+$/.test(name)) return null;
  return { name: lower, value: line.slice(colon + 1, -1).trim() };
}

/** The milliseconds of an `[offset:±ms]` value, or 0 when it is not a whole number. */
export function offsetMs(value: string): number {
  return /^[+-]?\d{1,9}$/.test(value) ? Number(value) : 0;
}
