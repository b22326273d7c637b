import { AudioCore } from '../audio-core';
import { Song } from '../records';
import { storedPlaylists, storedSongs } from '../collections/stored-collection-values';
import { Constructor } from '../shared/mixin';
import { SONG_KEY_MARK, STORE_KEYS } from '../store-keys';
import { isStoredSong } from './song-factory';

/** The later launch's load of the stored library and collections. */
export function withStoredLibrary<TBase extends Constructor<AudioCore>>(Base: TBase) {
  abstract class StoredLibrary extends Base {
    // From the library, the collections and the groupings.
    abstract addSong(song: Song): void;
    abstract takeStoredFavourites(stored: Song[]): void;
    abstract takeStoredRecentPlayed(stored: Song[]): void;
    abstract takeStoredUserPlaylists(stored: Map<string, Song[]>): void;
    abstract getArtists(): void;
    abstract getAlbums(): void;

    /**
     * Reads every stored song and collection key by key; the library is in order and grouped
     * after every arrival, and ready to list once the keys are enumerated. Resolves when
     * every read has ended, so that a scan started then compares against the whole library.
     */
    loadLibrary(): Promise<void> {
      const reads: Promise<void>[] = [];
      // A value that cannot be taken costs its own key alone, never the load or the scan after it.
      const read = (key: string, take: (value: unknown) => void): void => {
        const arrived = this.storage
          .get<unknown>(key)
          .then((value) => {
            if (value !== null) take(value);
          })
          .catch(this.logFailure(`reading ${key}`));
        reads.push(arrived);
      };
      const what = (key: string): string => `"${key}"`;
      const onKey = (key: string): void => {
        if (key.includes(SONG_KEY_MARK)) read(key, (value) => this.#takeStoredSong(key, value));
        // Songs are listed before every read has arrived: what the listener did meanwhile stays.
        else if (key === STORE_KEYS.favourites)
          read(key, (v) => this.takeStoredFavourites(storedSongs(v, what(key), this.log)));
        else if (key === STORE_KEYS.recentPlayed) {
          read(key, (v) => this.takeStoredRecentPlayed(storedSongs(v, what(key), this.log)));
        } else if (key === STORE_KEYS.userPlaylists) {
          read(key, (v) => this.takeStoredUserPlaylists(storedPlaylists(v, what(key), this.log)));
        }
      };
      return this.storage
        .keys(onKey)
        .catch(this.logFailure('enumerating the stored keys'))
        .then(() => {
          if (this.playlists.length) this.#regroup();
          this.showSongs = true;
          this.milestones.reached('library-listed');
          return Promise.all(reads);
        })
        .then(() => this.milestones.reached('library-loaded'));
    }

    #takeStoredSong(key: string, value: unknown): void {
      if (!isStoredSong(value)) {
        this.log.log(`${key} does not hold a song; passed over`);
        return;
      }
      this.addSong(value);
      this.#regroup();
    }

    #regroup(): void {
      this.getArtists();
      this.getAlbums();
    }
  }
  return StoredLibrary;
}
