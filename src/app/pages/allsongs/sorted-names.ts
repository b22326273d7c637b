import { byCharacterCodes, insertSorted } from '../../services/library/library-order';

/**
 * The names of a grouping, which only ever appends names, in ascending order. Each look takes
 * in only the names appended since the last one.
 */
export class SortedNames {
  private readonly sorted: string[] = [];
  private source: readonly string[] | null = null;
  private taken = 0;

  of(names: readonly string[]): readonly string[] {
    if (names !== this.source || names.length < this.taken) {
      this.source = names;
      this.sorted.length = 0;
      this.taken = 0;
    }
    for (; this.taken < names.length; this.taken++) {
      insertSorted(this.sorted, names[this.taken], byCharacterCodes);
    }
    return this.sorted;
  }
}
