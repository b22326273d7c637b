/*
 * Feeds hand-built headers and bodies to rangeParts and checks the parts it cuts out, or its null
 * where the headers and the bytes do not agree. The helper below writes the multipart framing, so
 * that a case states only part heads, bytes and ending.
 */
import { describe, expect, it } from 'vitest';
import { rangeParts } from './range-parts';

const encode = (text: string) => new TextEncoder().encode(text);
const MULTIPART = 'multipart/byteranges; boundary=b0undary';

/** A multipart body of parts given as [part head lines, bytes], then `end`. */
function multipart(parts: [string[], string][], end = '\r\n--b0undary--\r\n'): Uint8Array {
  const pieces = parts.map(
    ([head, bytes]) => `\r\n--b0undary\r\n${head.join('\r\n')}\r\n\r\n${bytes}`,
  );
  return encode(pieces.join('') + end);
}

describe('rangeParts', () => {
  it('gives a single range answer as one part', () => {
    // Both ends of a range count: 5-7 is 7 - 5 + 1 = 3 bytes, the length of "abc".
    const headers = new Headers({ 'Content-Type': 'audio/mpeg', 'Content-Range': 'bytes 5-7/20' });
    expect(rangeParts(headers, encode('abc'))).toEqual([
      { start: 5, bytes: encode('abc'), size: 20, type: 'audio/mpeg' },
    ]);
  });

  it('gives each part of a multipart answer, bytes that look like a boundary included', () => {
    // The first part's 12 bytes spell the closing boundary. They pass as content because the
    // search for the next boundary resumes behind the length that Content-Range gives. The second
    // head has a lower-case name and no type, hence the null below.
    const body = multipart([
      [['Content-Type: audio/mpeg', 'Content-Range: bytes 0-11/100'], '--b0undary--'],
      [['content-range: bytes 96-99/100'], 'tail'],
    ]);
    const parts = rangeParts(new Headers({ 'Content-Type': MULTIPART }), body);
    expect(parts).toEqual([
      { start: 0, bytes: encode('--b0undary--'), size: 100, type: 'audio/mpeg' },
      { start: 96, bytes: encode('tail'), size: 100, type: null },
    ]);
  });

  // In both short cases the range promises 10 bytes and 3 are there. In the last case the part
  // itself is whole, but the list counts only once the closing boundary is met.
  it.each<[string, Record<string, string>, Uint8Array]>([
    ['a single answer without Content-Range', { 'Content-Type': 'audio/mpeg' }, encode('abc')],
    ['a single answer shorter than its range', { 'Content-Range': 'bytes 0-9/20' }, encode('abc')],
    ['a part without Content-Range', { 'Content-Type': MULTIPART }, multipart([[[], 'abc']])],
    [
      'a part cut short',
      { 'Content-Type': MULTIPART },
      multipart([[['Content-Range: bytes 0-9/20'], 'abc']], ''),
    ],
    [
      'no closing boundary',
      { 'Content-Type': MULTIPART },
      multipart([[['Content-Range: bytes 0-2/20'], 'abc']], '\r\n'),
    ],
  ])('refuses %s', (_, headers, body) => {
    expect(rangeParts(new Headers(headers), body)).toBeNull();
  });
});
