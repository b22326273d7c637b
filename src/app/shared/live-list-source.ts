import { CollectionViewer, DataSource, ListRange } from '@angular/cdk/collections';
import { BehaviorSubject, Observable, Subscription } from 'rxjs';

/**
 * Feeds a virtual list from a list that its owner changes in place. A virtual list takes in a
 * list only when it is handed one, so `follow` hands it the list again whenever it was replaced,
 * changed its length or changed within the rows in view; the look costs the rows in view only.
 */
export class LiveListSource<T> extends DataSource<T> {
  private readonly lists = new BehaviorSubject<readonly T[]>([]);
  private length = 0;
  private inView: ListRange = { start: 0, end: 0 };
  /** The rows in view as the virtual list last took them from the list. */
  private rowsInView: readonly T[] = [];
  private viewing: Subscription | null = null;

  connect(viewer: CollectionViewer): Observable<readonly T[]> {
    // The virtual list slices the rows of a new range at the same moment.
    this.viewing = viewer.viewChange.subscribe((range) => {
      this.inView = range;
      this.noteRowsInView();
    });
    return this.lists;
  }

  disconnect(): void {
    this.viewing?.unsubscribe();
    this.viewing = null;
  }

  follow(list: readonly T[]): void {
    if (list === this.lists.value && list.length === this.length && this.sameRowsInView(list)) {
      return;
    }
    this.length = list.length;
    this.lists.next(list);
    this.noteRowsInView();
  }

  private noteRowsInView(): void {
    this.rowsInView = this.lists.value.slice(this.inView.start, this.inView.end);
  }

  private sameRowsInView(list: readonly T[]): boolean {
    return this.rowsInView.every((row, i) => list[this.inView.start + i] === row);
  }
}
