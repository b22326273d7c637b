import { Song } from '../records';
import { byName, indexOfSorted } from './library-order';

const FEW = 32;

/**
 * Songs added to the library since a consumer last caught up with it. Consumers that would
 * otherwise pass over the whole library after every addition take only these, in library
 * order, which gives them the same result.
 */
export class LibraryAdditions {
  private readonly pending = new Set<Song>();

  added(song: Song): void {
    this.pending.add(song);
  }

  /** A song taken out of the library before it was taken up is no longer due. */
  removed(song: Song): void {
    this.pending.delete(song);
  }

  /** Every library song is due again (the consumer's list was emptied). */
  addAll(library: readonly Song[]): void {
    for (const song of library) this.pending.add(song);
  }

  /** The due songs in the order they were added; they are then no longer due. */
  takeAsAdded(): Song[] {
    const due = [...this.pending];
    this.pending.clear();
    return due;
  }

  /** The due songs in library order; they are then no longer due. */
  take(library: readonly Song[]): Song[] {
    if (this.pending.size === 0) return [];
    const due =
      this.pending.size <= FEW
        ? [...this.pending]
            .map((song) => ({ song, at: indexOfSorted(library, song, byName) }))
            .sort((a, b) => a.at - b.at)
            .map(({ song }) => song)
        : library.filter((song) => this.pending.has(song));
    this.pending.clear();
    return due;
  }
}
