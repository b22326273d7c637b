import { AudioCore } from '../audio-core';
import { Song } from '../records';
import { bytesToBase64 } from '../shared/base64';
import { Constructor } from '../shared/mixin';
import { STORE_KEYS } from '../store-keys';
import { FALLBACK_PICTURE } from '../texts';
import { LAST_ADDED_LENGTH } from '../timings';
import { SongPlace } from '../lyrics/kept-song-places';
import { byAlbumPlace } from './album-order';
import { LibraryAdditions } from './library-additions';
import { byDateNewestFirst, upperBound } from './library-order';
import { LibrarySearch } from './search/library-search';
import { SongGrouping } from './song-grouping';

/** Artist and album groups, recently added, search and the current playlist. */
export function withGroupings<TBase extends Constructor<AudioCore>>(Base: TBase) {
  abstract class Groupings extends Base {
    // From the songs' extras.
    abstract songPlaceOf(path: string): SongPlace | undefined;

    artistArr: string[] = [];
    artistObj = new Map<string, Song[]>();
    albumArr: string[] = [];
    albumObj = new Map<string, Song[]>();
    lastAdded: Song[] = [];
    searchResults: Song[] = [];
    /** The artists and the albums whose names the last search found. */
    searchArtists: string[] = [];
    searchAlbums: string[] = [];
    currentPlaylist: Song[] = [];
    playlistTitle: string | null = null;
    displaySrc = FALLBACK_PICTURE;

    readonly #byArtist = new SongGrouping(this.artistArr, this.artistObj, 'artist');
    readonly #byAlbum = new SongGrouping(
      this.albumArr,
      this.albumObj,
      'album',
      byAlbumPlace((song) => this.songPlaceOf(song.path)),
    );
    readonly #ungroupedByArtist = new LibraryAdditions();
    readonly #ungroupedByAlbum = new LibraryAdditions();
    readonly #notInLastAdded = new LibraryAdditions();
    readonly #librarySearch = new LibrarySearch();

    /** Brings the artist groups up to date with the library. */
    getArtists(): void {
      this.#byArtist.add(this.#ungroupedByArtist.take(this.playlists));
    }

    /** Brings the album groups up to date with the library. */
    getAlbums(): void {
      this.#byAlbum.add(this.#ungroupedByAlbum.take(this.playlists));
    }

    /**
     * Brings both groupings up to date with songs in the order they joined the library, as
     * grouping after each arrival would.
     */
    groupArrivals(): void {
      this.#byArtist.add(this.#ungroupedByArtist.takeAsAdded());
      this.#byAlbum.add(this.#ungroupedByAlbum.takeAsAdded());
    }

    /**
     * Adds every library song not yet in the list, newest first, then keeps the newest
     * thirty. Songs the last cut dropped would be dropped again, so only songs added to the
     * library since then are placed.
     */
    createLastAdded(): void {
      for (const song of this.#notInLastAdded.take(this.playlists)) {
        // A song placed beyond the thirtieth would be cut, and no later song moves it forward.
        const at = upperBound(this.lastAdded, song, byDateNewestFirst);
        if (at >= LAST_ADDED_LENGTH) continue;
        this.lastAdded.splice(at, 0, song);
        if (this.lastAdded.length > LAST_ADDED_LENGTH) this.lastAdded.length = LAST_ADDED_LENGTH;
      }
    }

    clearlastAdded(): void {
      this.lastAdded.length = 0;
      this.#notInLastAdded.addAll(this.playlists);
      this.storage.remove(STORE_KEYS.lastAdded).catch(this.logFailure('deleting "lastAdded"'));
    }

    /** Songs, artists and albums whose names contain the query, regardless of case and accents. */
    search(query: string): void {
      const found = this.#librarySearch.find(query, this.playlists, this.artistArr, this.albumArr);
      this.searchResults = found.songs;
      this.searchArtists = found.artists;
      this.searchAlbums = found.albums;
    }

    /** Readies the search over the library as it is, so that the first keystroke is quick. */
    prepareSearch(): void {
      this.#librarySearch.prepare(this.playlists, this.artistArr, this.albumArr);
    }

    setCurrentPlaylist(title: string, songs: Song[]): void {
      this.currentPlaylist = songs;
      this.playlistTitle = title;
      const picture = songs[0]?.image;
      if (picture) this.base64ToImgSrc(picture.data, picture.mime);
      else this.displaySrc = FALLBACK_PICTURE;
      this.navigation.navigateForward('/view-playlist').catch(this.logFailure('navigation'));
    }

    base64ToImgSrc(bytes: Uint8Array, mime: string): void {
      this.displaySrc = `data:${mime};base64, ${bytesToBase64(bytes)}`;
    }

    /** Every grouping learns of a song the library gained. */
    noteLibraryAddition(song: Song): void {
      this.#ungroupedByArtist.added(song);
      this.#ungroupedByAlbum.added(song);
      this.#notInLastAdded.added(song);
      this.#librarySearch.libraryChanged();
    }

    /** Groups keep swept songs until the next launch; only songs not yet taken up are dropped. */
    noteLibraryRemoval(song: Song): void {
      this.#ungroupedByArtist.removed(song);
      this.#ungroupedByAlbum.removed(song);
      this.#notInLastAdded.removed(song);
      this.#librarySearch.libraryChanged();
    }
  }
  return Groupings;
}
