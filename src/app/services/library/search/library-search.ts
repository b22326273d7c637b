import { Song } from '../../records';
import { foldForSearch } from './search-fold';
import { GroupSearchIndex, SongSearchIndex } from './search-index';

export interface SearchFindings {
  /** In library order. */
  readonly songs: Song[];
  /** Artist and album names in the order their screens list them. */
  readonly artists: string[];
  readonly albums: string[];
}

/** Song, artist and album names that contain a query, compared as folded for search. */
export class LibrarySearch {
  readonly #songs = new SongSearchIndex();
  readonly #artists = new GroupSearchIndex();
  readonly #albums = new GroupSearchIndex();

  /** The library gained or lost a song. */
  libraryChanged(): void {
    this.#songs.changed();
  }

  /** Brings the indexes up to date ahead of the first search, which is then as quick as the next. */
  prepare(library: readonly Song[], artists: readonly string[], albums: readonly string[]): void {
    this.#songs.update(library);
    this.#artists.update(artists);
    this.#albums.update(albums);
  }

  /** Nothing for a blank query, nor for one of marks alone, which folds to nothing. */
  find(
    query: string,
    library: readonly Song[],
    artists: readonly string[],
    albums: readonly string[],
  ): SearchFindings {
    const folded = query.trim() ? foldForSearch(query) : '';
    if (!folded) return { songs: [], artists: [], albums: [] };
    return {
      songs: this.#songs.find(library, folded),
      artists: this.#artists.find(artists, folded),
      albums: this.#albums.find(albums, folded),
    };
  }
}
