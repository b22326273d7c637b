/*
 * Checks how one Range header is read against a file's size: as a range, as unsatisfiable, or as
 * null for the whole file.
 */
import { describe, expect, it } from 'vitest';

import { parseRange } from './byte-ranges.js';

describe('parseRange', () => {
  // Ends are inclusive and cut to the last byte, 999. A suffix longer than the file starts at 0,
  // as 1000 - 5000 is below it.
  it.each([
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=990-', { start: 990, end: 999 }],
    ['bytes=-10', { start: 990, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=500-5000', { start: 500, end: 999 }],
    ['bytes=999-999', { start: 999, end: 999 }],
  ])('reads %s of a 1000-byte file', (header, range) => {
    expect(parseRange(header, 1000)).toEqual(range);
  });

  it.each([
    ['a start past the end', 'bytes=1000-', 1000],
    ['an empty suffix', 'bytes=-0', 1000],
    ['any range of an empty file', 'bytes=-10', 0],
  ])('finds %s unsatisfiable', (_case, header, size) => {
    expect(parseRange(header, size)).toBe('unsatisfiable');
  });

  // `bytes=9-0` is ignored as malformed, not called unsatisfiable.
  it.each([
    ['no header', undefined],
    ['several ranges', 'bytes=0-1,5-6'],
    ['another unit', 'items=0-1'],
    ['an end before the start', 'bytes=9-0'],
    ['no numbers', 'bytes=-'],
  ])('asks for the whole file on %s', (_case, header) => {
    expect(parseRange(header, 1000)).toBeNull();
  });
});
