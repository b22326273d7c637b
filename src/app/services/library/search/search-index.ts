import { Song } from '../../records';
import { byCharacterCodes } from '../library-order';
import { CharacterSets } from './character-sets';
import { foldForSearch } from './search-fold';

/** Stands between two folds in the joined text; a query never holds it, so never spans two. */
const SEPARATOR = '\0';
const SEPARATORS = /\0/g;
const keepApart = (folded: string): string =>
  folded.includes(SEPARATOR) ? folded.replace(SEPARATORS, '\ufffd') : folded;

/**
 * Folded texts joined into one, searched by the engine's own substring search: a query with
 * few finds costs one pass over the text, without a step per entry.
 */
class JoinedFolds<T> {
  readonly #text: string;
  readonly #entries: readonly T[];
  /** Where each entry starts in the text, and after the last one where the text ends. */
  readonly #starts: Int32Array;
  readonly #characters: CharacterSets<T>;

  /** `entries` holds one entry for each fold, in order. */
  constructor(folds: readonly string[], entries: readonly T[]) {
    this.#text = folds.map(keepApart).join(SEPARATOR);
    this.#entries = entries;
    this.#starts = new Int32Array(folds.length + 1);
    let start = 0;
    for (let i = 0; i < folds.length; i++) {
      this.#starts[i] = start;
      start += folds[i].length + 1;
    }
    this.#starts[folds.length] = start;
    this.#characters = new CharacterSets(this.#text, entries, SEPARATOR.charCodeAt(0));
  }

  /** The entries whose folds contain the folded query, in order. */
  find(foldedQuery: string): T[] {
    const query = keepApart(foldedQuery);
    if (query.length === 1) {
      const found = this.#characters.find(query.charCodeAt(0));
      if (found) return found;
    }
    const entries = this.#entries;
    const count = this.#starts.length - 1;
    const found: T[] = [];
    let place = 0;
    let at = count ? this.#text.indexOf(query) : -1;
    while (at !== -1) {
      place = this.#placeOf(at, place);
      found.push(entries[place]);
      // An entry is found once: the search goes on from the next one.
      if (++place === count) break;
      at = this.#text.indexOf(query, this.#starts[place]);
    }
    return found;
  }

  /**
   * The entry whose text holds the position `at`, looked for from the entry `from` on in
   * growing steps, then halved: a find close by costs a step or two, one far off a few more.
   */
  #placeOf(at: number, from: number): number {
    const starts = this.#starts;
    const last = starts.length - 1;
    // The entry lies at `low` or after it, before `high`.
    let low = from;
    let high = from + 1;
    for (let step = 1; starts[high] <= at; step *= 2) {
      low = high;
      high = Math.min(high + step, last);
    }
    while (high - low > 1) {
      const middle = (low + high) >>> 1;
      if (starts[middle] <= at) low = middle;
      else high = middle;
    }
    return low;
  }
}

/**
 * The library's song names, folded once per change of the library. The index is brought up to
 * date by the first search after a change, so a scan that adds songs one by one costs nothing
 * until the listener searches; a song's fold is kept with the record, so that an update folds
 * only the songs new since the last one.
 */
export class SongSearchIndex {
  readonly #foldOf = new WeakMap<Song, string>();
  #songs: Song[] = [];
  #folds = new JoinedFolds<Song>([], []);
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
    return this.#folds.find(foldedQuery);
  }

  update(library: readonly Song[]): void {
    if (!this.#stale && library === this.#of && library.length === this.#songs.length) return;
    this.#songs = [...library];
    this.#folds = new JoinedFolds(
      this.#songs.map((song) => {
        let folded = this.#foldOf.get(song);
        if (folded === undefined) {
          folded = foldForSearch(song.name);
          this.#foldOf.set(song, folded);
        }
        return folded;
      }),
      this.#songs,
    );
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
  #folds = new JoinedFolds<string>([], []);
  #source: readonly string[] | null = null;

  /** The names that contain the folded query, in character-code order. */
  find(names: readonly string[], foldedQuery: string): string[] {
    this.update(names);
    return this.#folds.find(foldedQuery);
  }

  update(names: readonly string[]): void {
    if (names === this.#source && names.length === this.#names.length) return;
    this.#names = [...names].sort(byCharacterCodes);
    this.#folds = new JoinedFolds(this.#names.map(foldForSearch), this.#names);
    this.#source = names;
  }
}
