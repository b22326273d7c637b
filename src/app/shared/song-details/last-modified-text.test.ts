/*
 * Covers both outcomes of `lastModifiedText`: the date's own long text, or `UNKNOWN` for a missing
 * or invalid date.
 */
import { describe, expect, it } from 'vitest';
import { UNKNOWN } from '../../services/records';
import { lastModifiedText } from './last-modified-text';

describe('last-modified text of the song details', () => {
  it('writes a known time out with weekday, date, time, offset and time-zone name', () => {
    // Months count from zero, so 1 is February; the parts are local time, so the expected clock
    // time holds in any time zone.
    const date = new Date(2024, 1, 29, 21, 5, 9);
    const text = lastModifiedText(date);
    expect(text).toBe(date.toString());
    expect(text).toMatch(/^Thu Feb 29 2024 21:05:09 GMT[+-]\d{4} \(.+\)$/);
  });

  it.each([
    ['no known time', UNKNOWN],
    ['an unreadable time', new Date(Number.NaN)],
  ] as const)('reads "Unknown" for %s', (_, date) => {
    expect(lastModifiedText(date)).toBe(UNKNOWN);
  });
});
