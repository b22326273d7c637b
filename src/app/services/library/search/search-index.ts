import { Song } from '../../records';
import { byCharacterCodes } from '../library-order';
import { foldForSearch } from './search-fold';

/**
 * The library's song names, folded once per change of the library and searched as substrings
 * of those folds. The index is brought up to date by the first search after a change, so a
 * scan that adds songs one by one costs nothing until the listener searches; a song's fold is
 * kept with the record, so that an update folds only the songs new since the last one.
 */
export class SongSearchIndex {
  readonly #foldOf = new WeakMap<Song, string>();
  #songs: Song[] = [];
  #folded: string[] = [];
  /** The library that the songs were taken from, which changes in place. */
  #of: readonly Song[] | null = null;
  #stale = true;

  /** The library gained or lost a song. */
  changed(): void {
    this.#stale = true;
  }

  /** The songs whose names contain the folded query, in library order. */
  find(library: readonly Song[], foldedQuery: string): Song[] {
    this.update(library);
    const found: Song[] = [];
    for (let i = 0; i < this.#folded.length; i++) {
      if (this.#folded[i].includes(foldedQuery)) found.push(this.#songs[i]);
    }
    return found;
  }

  update(library: readonly Song[]): void {
    if (!this.#stale && library === this.#of && library.length === this.#songs.length) return;
    this.#songs = [...library];
    this.#folded = this.#songs.map((song) => {
      let folded = this.#foldOf.get(song);
      if (folded === undefined) {
        folded = foldForSearch(song.name);
        this.#foldOf.set(song, folded);
      }
      return folded;
    });
    this.#of = library;
    this.#stale = false;
  }
}

/**
 * The names of a grouping in the order its screen lists them, with their folds. A grouping
 * only ever appends names, so its length tells whether the index is behind.
 */
export class GroupSearchIndex {
  #names: string[] = [];
  #folded: string[] = [];
  #source: readonly string[] | null = null;

  /** The names that contain the folded query, in character-code order. */
  find(names: readonly string[], foldedQuery: string): string[] {
    this.update(names);
    return this.#names.filter((_, i) => this.#folded[i].includes(foldedQuery));
  }

  update(names: readonly string[]): void {
    if (names === this.#source && names.length === this.#names.length) return;
    this.#names = [...names].sort(byCharacterCodes);
    this.#folded = this.#names.map(foldForSearch);
    this.#source = names;
  }
}
