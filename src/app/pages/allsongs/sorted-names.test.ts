/*
 * Pins down the order of group names and how one instance keeps up with a growing list.
 */
import { describe, expect, it } from 'vitest';
import { SortedNames } from './sorted-names';

describe('group names in order', () => {
  it('orders by character codes: capitals, "Unknown" among them, before small letters', () => {
    const names = ['beta', 'Unknown', 'Zed', 'alpha', 'Beta', 'Ärger', '10 Years'];
    expect(new SortedNames().of(names)).toEqual([
      '10 Years',
      'Beta',
      'Unknown',
      'Zed',
      'alpha',
      'beta',
      'Ärger',
    ]);
  });

  it('takes in names appended later, and starts afresh for another list', () => {
    const sorted = new SortedNames();
    const names = ['b', 'd'];
    const first = sorted.of(names);
    names.push('c', 'a');
    // The same array comes back grown in place, with only "c" and "a" inserted.
    expect(sorted.of(names)).toBe(first);
    expect(first).toEqual(['a', 'b', 'c', 'd']);
    // Checked last, because another source empties and refills the array `first` refers to.
    expect(sorted.of(['y', 'x'])).toEqual(['x', 'y']);
  });
});
