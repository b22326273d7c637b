import { Song } from '../../records';
import { byCharacterCodes } from '../library-order';
import { foldForSearch } from './search-fold';

/**
 * The library's song names, folded once per change of the library and searched as substrings
 * of those folds. The index is brought up to date by the first search after a change, so a
 * scan that adds songs one by one costs nothing until the listener searches; a song's fold is
 * kept with the record, so that an update folds only the songs new since the last one. A query
 * that contains the one before it, as typing on gives, looks only among that one's finds.
 */
export class SongSearchIndex {
  readonly #foldOf = new WeakMap<Song, string>();
  #songs: Song[] = [];
  #folded: string[] = [];
  /** The library that the songs were taken from, which changes in place. */
  #of: readonly Song[] | null = null;
  #stale = true;
  #lastQuery = '';
  /** Where in the songs the last query's finds are, while the songs are the same. */
  #lastFinds: number[] | null = null;

  /** The library gained or lost a song. */
  changed(): void {
    this.#stale = true;
  }

  /** The songs whose names contain the folded query, in library order. */
  find(library: readonly Song[], foldedQuery: string): Song[] {
    this.update(library);
    const among = this.#lastFinds && foldedQuery.includes(this.#lastQuery) ? this.#lastFinds : null;
    const finds: number[] = [];
    if (among) {
      for (const i of among) if (this.#folded[i].includes(foldedQuery)) finds.push(i);
    } else {
      for (let i = 0; i < this.#folded.length; i++) {
        if (this.#folded[i].includes(foldedQuery)) finds.push(i);
      }
    }
    this.#lastQuery = foldedQuery;
    this.#lastFinds = finds;
    return finds.map((i) => this.#songs[i]);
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
    this.#lastFinds = null;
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
