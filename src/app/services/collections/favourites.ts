import { AudioCore } from '../audio-core';
import { Song } from '../records';
import { Constructor } from '../shared/mixin';
import { STORE_KEYS } from '../store-keys';
import { COLLECTION_TEXTS } from './collection-constants';
import { StoredCollection } from './stored-collection';

/** The songs the listener marked with the heart, oldest first; no two share a `path`. */
export function withFavourites<TBase extends Constructor<AudioCore>>(Base: TBase) {
  abstract class FavouriteSongs extends Base {
    Favourites: Song[] = [];
    /** The answer of the latest `checkFavourites`. */
    isFavourite = false;

    // From the feedback and the backup.
    abstract presentToast(message: string): void;
    abstract collectionsChanged(): void;

    readonly #stored = new StoredCollection(
      this.storage,
      STORE_KEYS.favourites,
      () => this.Favourites,
      (what) => this.logFailure(what),
      () => this.collectionsChanged(),
    );

    /**
     * Answers whether a favourite has the song's path; with `toggle`, also removes that
     * favourite or, when there is none, adds the song. Paths rather than records are compared
     * because favourites loaded at start-up are records of their own.
     */
    checkFavourites(song: Song, toggle = false): boolean {
      this.isFavourite = false;
      const position = this.Favourites.findIndex((entry) => entry.path === song.path);
      if (position >= 0) {
        this.isFavourite = true;
        if (toggle) this.removeFavourite(this.Favourites[position], position);
      } else if (toggle) {
        this.addFavourite(song);
      }
      return this.isFavourite;
    }

    /** Favourites brought back from a backup, stored at once. */
    restoreFavourites(songs: Song[]): void {
      this.Favourites = songs;
      void this.#stored.write();
    }

    addFavourite(song: Song): void {
      this.Favourites.push(song);
      this.isFavourite = true;
      this.presentToast(COLLECTION_TEXTS.addedToFavourites);
      void this.#stored.write();
    }

    /** Removes `entry`, expected at `position`; an entry no longer in the list is left alone. */
    removeFavourite(entry: Song, position: number): void {
      const at = this.Favourites[position] === entry ? position : this.Favourites.indexOf(entry);
      if (at < 0) return;
      this.Favourites.splice(at, 1);
      this.presentToast(COLLECTION_TEXTS.removedFromFavourites);
      void this.#stored.write();
    }

    /** The favourites screen's quiet removal of this very record. */
    removeFromFavourites(song: Song): void {
      const at = this.Favourites.indexOf(song);
      if (at < 0) return;
      this.Favourites.splice(at, 1);
      void this.#stored.write();
    }

    /**
     * Takes the favourites of an earlier run as they arrive at start-up; songs marked before
     * they arrived stay, after them, and are stored with them.
     */
    takeStoredFavourites(stored: Song[]): void {
      const storedPaths = new Set(stored.map((entry) => entry.path));
      const markedMeanwhile = this.Favourites.filter((song) => !storedPaths.has(song.path));
      this.Favourites = [...stored, ...markedMeanwhile];
      if (this.Favourites.length > stored.length) void this.#stored.write();
    }

    clearFavourite(): void {
      this.Favourites = [];
      void this.#stored.delete();
    }
  }
  return FavouriteSongs;
}
