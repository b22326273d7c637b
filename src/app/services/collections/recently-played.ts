import { AudioCore } from '../audio-core';
import { Song } from '../records';
import { Constructor } from '../shared/mixin';
import { STORE_KEYS } from '../store-keys';
import { RECENT_PLAYED_LENGTH } from './collection-constants';
import { StoredCollection } from './stored-collection';

/** The songs started most recently, newest first, each record at most once. */
export function withRecentlyPlayed<TBase extends Constructor<AudioCore>>(Base: TBase) {
  abstract class RecentlyPlayed extends Base {
    recentPlayed: Song[] = [];

    // From the backup.
    abstract collectionsChanged(): void;

    readonly #stored = new StoredCollection(
      this.storage,
      STORE_KEYS.recentPlayed,
      () => this.recentPlayed,
      (what) => this.logFailure(what),
      () => this.collectionsChanged(),
    );

    /**
     * Records a start. A record already in the list keeps its place, so the list is ordered by
     * first start; records are compared by identity, so a record loaded at start-up and the
     * library's record of the same file are two entries. Written on every call.
     */
    addRecentPlayed(song: Song): Promise<void> {
      if (!this.recentPlayed.includes(song)) this.recentPlayed.unshift(song);
      if (this.recentPlayed.length > RECENT_PLAYED_LENGTH) {
        this.recentPlayed.length = RECENT_PLAYED_LENGTH;
      }
      return this.#stored.write();
    }

    /** The recently played screen's removal of this very record; resolves once written. */
    removeFromRecentPlayed(song: Song): Promise<void> {
      const at = this.recentPlayed.indexOf(song);
      if (at < 0) return Promise.resolve();
      this.recentPlayed.splice(at, 1);
      return this.#stored.write();
    }

    /**
     * Takes the list of an earlier run as it arrives at start-up; songs started before it
     * arrived come first, and the list is stored again with them.
     */
    takeStoredRecentPlayed(stored: Song[]): void {
      const startedMeanwhile = this.recentPlayed;
      this.recentPlayed = [...startedMeanwhile, ...stored].slice(0, RECENT_PLAYED_LENGTH);
      if (startedMeanwhile.length > 0) void this.#stored.write();
    }

    /** Recently played songs brought back from a backup, stored at once. */
    restoreRecentPlayed(songs: Song[]): void {
      this.recentPlayed = songs.slice(0, RECENT_PLAYED_LENGTH);
      void this.#stored.write();
    }

    clearRecentPlayed(): void {
      this.recentPlayed = [];
      void this.#stored.delete();
    }
  }
  return RecentlyPlayed;
}
