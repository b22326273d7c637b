/*
 * Runs tag values of many types through positionNumber and compares each result strictly. Numbers
 * are read as texts: 2.5 becomes "2.5" and fails the pattern for its point, while "10000" matches
 * it and fails the upper bound of 9999.
 */
import { describe, expect, it } from 'vitest';
import { positionNumber } from './position-number';

describe('positionNumber', () => {
  it.each<[unknown, number | null]>([
    ['3', 3],
    ['03', 3],
    [' 7 ', 7],
    ['3/12', 3],
    ['3 / 12', 3],
    ['3/', 3],
    // A total below the number voids the total, not the number.
    ['3/2', 3],
    [5, 5],
    ['9999', 9999],
    ['0', null],
    ['0/12', null],
    ['-1', null],
    ['abc', null],
    ['3abc', null],
    ['3.5', null],
    ['/12', null],
    ['', null],
    ['99999999', null],
    ['10000', null],
    [0, null],
    [2.5, null],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
    [{ no: 3 }, null],
  ])('reads %j as %j', (value, expected) => {
    expect(positionNumber(value)).toBe(expected);
  });
});
