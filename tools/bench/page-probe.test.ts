/*
 * Checks cloneSize against hand-counted sizes, where object keys count like other strings: the key
 * data adds 4 bytes to a picture's 1000.
 */
import { describe, expect, it } from 'vitest';

import { cloneSize } from './page-probe';

describe('cloneSize', () => {
  const picture = new Uint8Array(1000);

  // The shared case uses one picture object for both songs: its bytes count once, the two keys
  // twice, giving 1008.
  it.each([
    ['a Latin-1 string, a byte a character', 'café', 4, 0],
    ['a string beyond Latin-1, two bytes a character', 'señal ✓', 14, 0],
    ['numbers, dates and flags', [1, new Date(0), true], 8 + 8 + 1, 0],
    ['a picture', { data: picture }, 4 + 1000, 1000],
    [
      'a picture shared by two songs, once',
      [{ data: picture }, { data: picture }],
      2 * 4 + 1000,
      1000,
    ],
    ['a view, with the whole buffer it looks into', new Uint8Array(64).subarray(0, 8), 64, 64],
    ['map keys and values', new Map([['k', 'value']]), 1 + 5, 0],
  ])('counts %s', (_, value, bytes, byteArrayBytes) => {
    expect(cloneSize(value)).toEqual({ bytes, byteArrayBytes });
  });
});
