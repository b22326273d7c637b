/*
 * Pins the exact two-line text of the indicator: the fixed sentence, then files read before files
 * found, each with commas between thousands whatever the machine's locale.
 */
import { describe, expect, it } from 'vitest';
import { scanProgressMessage } from './scan-progress';

describe('the scan indicator message', () => {
  it.each([
    [0, 0, '0 of 0 files'],
    [12, 345, '12 of 345 files'],
    [1234, 5678, '1,234 of 5,678 files'],
    [999999, 1000000, '999,999 of 1,000,000 files'],
  ])('reads %i of %i as "%s" under the fixed first line', (read, found, count) => {
    expect(scanProgressMessage(read, found)).toBe(
      `Scanning music files, this will happen only once...\n${count}`,
    );
  });
});
