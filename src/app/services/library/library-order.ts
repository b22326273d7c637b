import { Song } from '../records';

/** Lower case, code unit by code unit, no locale rules. */
export function compareNames(a: string, b: string): number {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Character by character by character code, so capitals come before small letters. */
export const byCharacterCodes = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * First index whose element sorts after `item` (among the first `end`): inserting there keeps
 * equal items in order.
 */
export function upperBound<T>(
  list: readonly T[],
  item: T,
  compare: (a: T, b: T) => number,
  end = list.length,
): number {
  let low = 0;
  let high = end;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (compare(list[mid], item) <= 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** Inserts as a stable re-sort after appending would, in O(log n) comparisons. */
export function insertSorted<T>(list: T[], item: T, compare: (a: T, b: T) => number): void {
  list.splice(upperBound(list, item, compare), 0, item);
}

/**
 * Inserts every item of `batch` as inserting them one by one in their order would, in
 * O(n + k log n): the batch is sorted stably, then merged in from the back, each newcomer
 * after the items already there that it equals.
 */
export function mergeSorted<T>(
  list: T[],
  batch: readonly T[],
  compare: (a: T, b: T) => number,
): void {
  const sorted = [...batch].sort(compare);
  let unmoved = list.length;
  for (const item of sorted) list.push(item);
  let to = list.length;
  for (let next = sorted.length - 1; next >= 0; next--) {
    const item = sorted[next];
    const at = upperBound(list, item, compare, unmoved);
    while (unmoved > at) list[--to] = list[--unmoved];
    list[--to] = item;
  }
}

export const byName = (a: Song, b: Song): number => compareNames(a.name, b.name);

/** Newest first; songs without a date ("Unknown") come after every dated song. */
export function byDateNewestFirst(a: Song, b: Song): number {
  const x = a.date instanceof Date ? a.date.getTime() : null;
  const y = b.date instanceof Date ? b.date.getTime() : null;
  if (x === null || y === null) return x === y ? 0 : x === null ? 1 : -1;
  return y - x;
}

/** Position of this very record in a list sorted with `compare`, or -1. */
export function indexOfSorted<T>(
  list: readonly T[],
  item: T,
  compare: (a: T, b: T) => number,
): number {
  for (let i = upperBound(list, item, compare) - 1; i >= 0 && compare(list[i], item) === 0; i--) {
    if (list[i] === item) return i;
  }
  return list.indexOf(item);
}
