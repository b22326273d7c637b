import { StoredBatch } from '../../platform/ports/key-value-store.port';
import { AudioCore } from '../audio-core';
import { Song } from '../records';
import { storedPlaylists, storedSongs } from '../collections/stored-collection-values';
import { Constructor } from '../shared/mixin';
import { nextTask } from '../shared/next-task';
import { SONG_KEY_MARK, STORE_KEYS } from '../store-keys';
import { isStoredSong } from './song-factory';

/** The later launch's load of the stored library and collections. */
export function withStoredLibrary<TBase extends Constructor<AudioCore>>(Base: TBase) {
  abstract class StoredLibrary extends Base {
    // From the library, the collections and the groupings.
    abstract addSongs(songs: readonly Song[]): void;
    abstract takeStoredFavourites(stored: Song[]): void;
    abstract takeStoredRecentPlayed(stored: Song[]): void;
    abstract takeStoredUserPlaylists(stored: Map<string, Song[]>): void;
    abstract groupArrivals(): void;
    abstract listSongsReadBeforeLyrics(): void;
    abstract loadSongPlaces(): Promise<void>;
    abstract restoreLostCollections(): Promise<void>;
    // From the queue.
    abstract restoreUpNext(): Promise<void>;

    /** What the load does with each stored collection; songs are read as the library. */
    readonly #collections = new Map<string, (stored: unknown) => void>([
      [STORE_KEYS.favourites, (v) => this.takeStoredFavourites(this.#songs(v, 'favourites'))],
      [STORE_KEYS.recentPlayed, (v) => this.takeStoredRecentPlayed(this.#songs(v, 'recentPlayed'))],
      [
        STORE_KEYS.userPlaylists,
        (v) => this.takeStoredUserPlaylists(storedPlaylists(v, '"userPlaylists"', this.log)),
      ],
    ]);

    /**
     * Reads every stored song and collection a batch at a time, in key order; the library is
     * in order after every batch, and grouped after it once the songs' album places are in (one
     * request beside the first page), and ready to list once the keys are enumerated.
     * Each batch is taken in a task of its own, so the screen answers between batches.
     * Resolves when every batch is in, so that a scan started then compares against the whole
     * library.
     */
    loadLibrary(): Promise<void> {
      let listed = false;
      const list = (): void => {
        if (listed) return;
        listed = true;
        // Songs are listed before every batch has arrived: what the listener did meanwhile stays.
        this.showSongs = true;
        this.milestones.reached('library-listed');
      };
      // Albums are grouped in their order: songs that arrive before the places wait for them.
      let placesIn = false;
      const places = this.loadSongPlaces().then(() => {
        placesIn = true;
        this.groupArrivals();
      });
      return this.storage
        .readAll({
          wanted: (key) => key.includes(SONG_KEY_MARK) || this.#collections.has(key),
          enumerated: list,
          take: (batch) => {
            this.#takeBatch(batch, placesIn);
            // Pages read ahead may already be in: each still waits for a task of its own.
            return nextTask();
          },
        })
        .catch(this.logFailure('reading the stored library'))
        .then(() => places)
        .then(() => {
          list();
          this.listSongsReadBeforeLyrics();
          this.milestones.reached('library-loaded');
          void this.restoreLostCollections();
          void this.restoreUpNext();
        });
    }

    /** A value that cannot be taken costs its own key alone, never the load or the scan after it. */
    #takeBatch({ entries, failures }: StoredBatch, group: boolean): void {
      for (const { key, error } of failures) this.logFailure(`reading ${key}`)(error);
      const songs: Song[] = [];
      for (const { key, value } of entries) {
        if (value === null || value === undefined) continue;
        try {
          if (key.includes(SONG_KEY_MARK)) this.#takeStoredSong(key, value, songs);
          else this.#collections.get(key)?.(value);
        } catch (error) {
          this.logFailure(`reading ${key}`)(error);
        }
      }
      if (songs.length === 0) return;
      this.addSongs(songs);
      if (group) this.groupArrivals();
    }

    #takeStoredSong(key: string, value: unknown, songs: Song[]): void {
      if (isStoredSong(value)) songs.push(value);
      else this.log.log(`${key} does not hold a song; passed over`);
    }

    #songs(stored: unknown, key: string): Song[] {
      return storedSongs(stored, `"${key}"`, this.log);
    }
  }
  return StoredLibrary;
}
