/*
 * Pins down the ordering rules that the sorted library lists rest on: plain lower-case comparison
 * of names, new items placed after the ones they equal, and undated songs last. Items carry a
 * number beside their name, so that the order among equal names can be checked as well.
 */
import { describe, expect, it } from 'vitest';
import { Song, UNKNOWN } from '../records';
import { byDateNewestFirst, compareNames, insertSorted, mergeSorted } from './library-order';

describe('library order', () => {
  it.each([
    ['apple', 'Banana', -1],
    ['Zebra', 'apple', 1],
    ['abc', 'ABC', 0],
    ['a b', 'a_b', -1], // code order: blank before underscore
    ['é', 'z', 1], // no locale rules: é sorts after every ASCII letter
    ['10', '9', -1],
  ])('compares %j with %j as %i', (a, b, expected) => {
    // Only the sign of a comparison matters to sorting, so only the sign is checked.
    expect(Math.sign(compareNames(a, b))).toBe(expected);
  });

  it('inserts after equal items, as a stable re-sort would', () => {
    const list = [
      { n: 'a', i: 1 },
      { n: 'b', i: 2 },
    ];
    const compare = (x: { n: string }, y: { n: string }) => compareNames(x.n, y.n);
    // "A" equals "a" and lands right after it, giving the numbers 1, 3, 2. Then "c" goes to the
    // end and "0" to the front: 5, 1, 3, 2, 4.
    insertSorted(list, { n: 'A', i: 3 }, compare);
    insertSorted(list, { n: 'c', i: 4 }, compare);
    insertSorted(list, { n: '0', i: 5 }, compare);
    expect(list.map((x) => x.i)).toEqual([5, 1, 3, 2, 4]);
  });

  it.each([
    ['into an empty list', [], ['b', 'a', 'B', 'A']],
    ['an empty batch', ['a', 'b'], []],
    ['equals of existing items after them', ['a', 'B', 'c'], ['A', 'b', 'C', 'a']],
    ['all before', ['x', 'y'], ['b', 'a', 'c']],
    ['all after', ['a', 'b'], ['z', 'y', 'Y']],
    ['interleaved', ['b', 'd', 'f', 'h'], ['g', 'a', 'e', 'c', 'i', 'd']],
    ['one name throughout', ['a', 'A'], ['a', 'A', 'a']],
  ])('merges a batch as inserting its items one by one would: %s', (_, existing, batch) => {
    const item = (n: string, i: number) => ({ n, i });
    const compare = (x: { n: string }, y: { n: string }) => compareNames(x.n, y.n);
    const list = existing.map(item);
    // Numbering goes on where the existing items stop, so each item stays distinct even when all
    // names are equal.
    const added = batch.map((n, i) => item(n, existing.length + i));
    const oneByOne = [...list];
    // Single inserts give the reference order. For a, B, c with the batch A, b, C, a it is a, A,
    // a, B, b, c, C.
    for (const next of added) insertSorted(oneByOne, next, compare);

    mergeSorted(list, added, compare);

    expect(list).toEqual(oneByOne);
  });

  it('puts songs without a date after every dated song', () => {
    const song = (date: Date | typeof UNKNOWN) => ({ date }) as Song;
    const dates = [song(UNKNOWN), song(new Date(1)), song(UNKNOWN), song(new Date(5))];
    // A copy is sorted because sort works in place and the expectation refers to the original
    // positions.
    const sorted = [...dates].sort(byDateNewestFirst);
    expect(sorted).toEqual([dates[3], dates[1], dates[0], dates[2]]);
  });
});
