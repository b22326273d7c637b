/*
 * Drives a `LiveListSource` by hand through a `viewChange` subject, with no list rendered, and
 * records what it emits. Each test changes or replaces the list, calls `follow` and looks at
 * whether an emission came. `toBe` then shows that the very same array was passed on, not a copy.
 */
import { ListRange } from '@angular/cdk/collections';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { LiveListSource } from './live-list-source';

/** A source as a virtual list uses it: connected, with rows 2 to 5 of ten in view. */
function viewedSource() {
  const source = new LiveListSource<string>();
  const viewChange = new Subject<ListRange>();
  const handed: (readonly string[])[] = [];
  source.connect({ viewChange }).subscribe((list) => handed.push(list));
  const list = Array.from({ length: 10 }, (_, i) => `song ${i}`);
  source.follow(list);
  viewChange.next({ start: 2, end: 5 });
  // Connecting hands over the initial empty list and the first `follow` the ten songs. Both are
  // dropped here, so a test sees only what its own steps cause.
  handed.length = 0;
  return { source, list, handed, viewChange };
}

describe('a virtual list fed from a list changed in place', () => {
  // The end of a range is exclusive, so rows 2, 3 and 4 are in view. The changes at 7 and 8 show
  // only in the length, while the last two keep the length at ten and show only in the rows
  // compared.
  it.each([
    ['a row is inserted', (list: string[]) => list.splice(7, 0, 'new')],
    ['a row is removed', (list: string[]) => list.splice(8, 1)],
    ['a row in view is replaced', (list: string[]) => list.splice(3, 1, 'other')],
    ['rows in view move', (list: string[]) => list.splice(2, 2, list[3], list[2])],
  ])('is handed the list again when %s', (_, change) => {
    const { source, list, handed } = viewedSource();
    change(list);
    source.follow(list);
    expect(handed).toEqual([list]);
    expect(handed[0]).toBe(list);
  });

  it('is handed a list that replaced the old one', () => {
    const { source, handed } = viewedSource();
    const replacement = ['only'];
    source.follow(replacement);
    expect(handed).toEqual([replacement]);
    expect(handed[0]).toBe(replacement);
  });

  it('is left alone while nothing in view changed, also after scrolling', () => {
    const { source, list, handed, viewChange } = viewedSource();
    source.follow(list);
    list.splice(8, 1, 'out of view');
    source.follow(list);
    // Row 8 was replaced before it came into view, so the rows noted for the new range already
    // hold the replacement and the next `follow` finds no difference.
    viewChange.next({ start: 6, end: 10 });
    source.follow(list);
    expect(handed).toEqual([]);
  });

  it('compares against the rows of the range in view now', () => {
    const { source, list, handed, viewChange } = viewedSource();
    viewChange.next({ start: 6, end: 10 });
    list.splice(8, 1, 'now in view');
    source.follow(list);
    expect(handed).toEqual([list]);
    expect(handed[0]).toBe(list);
  });
});
