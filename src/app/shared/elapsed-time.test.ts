/*
 * Checks that seconds are rounded down, that minutes start over at the hour, and that NaN or
 * negative input reads "00:00".
 */
import { describe, expect, it } from 'vitest';
import { elapsedTime } from './elapsed-time';

describe('elapsed playing time', () => {
  it.each([
    [0, '00:00'],
    [9.99, '00:09'],
    [61, '01:01'],
    [3599, '59:59'],
    [3600 + 125, '02:05'],
    [Number.NaN, '00:00'],
    [-3, '00:00'],
  ])('shows %s seconds as %s', (seconds, text) => {
    expect(elapsedTime(seconds)).toBe(text);
  });
});
