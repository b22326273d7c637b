/*
 * Checks the values the picker's wheels offer, and that a picked period survives the trip to text
 * and back through the sleep timer's own parser.
 */
import { describe, expect, it } from 'vitest';
import { pickedPeriod } from '../../services/playback/countdown';
import { pickedTimeText, TIME_WHEELS } from './picked-time';

describe('the time picker', () => {
  it('offers hours 00 to 23 and minutes and seconds 00 to 59, in order', () => {
    // Each wheel shrinks to its name, length and whether every value equals its index, so 24 with
    // true means exactly 0 to 23.
    const wheels = Object.entries(TIME_WHEELS).map(([part, values]) => [
      part,
      values.length,
      values.every((value, at) => value === at),
    ]);
    expect(wheels).toEqual([
      ['hours', 24, true],
      ['minutes', 60, true],
      ['seconds', 60, true],
    ]);
  });

  it.each([
    [{ hours: 0, minutes: 0, seconds: 0 }, '00:00:00'],
    [{ hours: 1, minutes: 30, seconds: 0 }, '01:30:00'],
    [{ hours: 23, minutes: 59, seconds: 59 }, '23:59:59'],
    [{ hours: 0, minutes: 5, seconds: 9 }, '00:05:09'],
  ])('hands the sleep timer %o as %s, which it reads back as that period', (period, text) => {
    expect(pickedTimeText(period)).toBe(text);
    expect(pickedPeriod(text)).toEqual(period);
  });
});
