import { AudioCore } from '../audio-core';
import { Song } from '../records';
import { LatestValueWriter } from '../shared/latest-value-writer';
import { Constructor } from '../shared/mixin';
import { withTimeLimit } from '../shared/time-limit';
import { backupText, readBackup, restoredCollections } from './files/collections-backup';
import { BACKUP_FAILED_TEXT, restoredText } from './collection-file-texts';

/** A device that does not answer by then leaves the collections as they are, and backs up again. */
const BACKUP_READ_LIMIT_MS = 10000;

/**
 * A backup of the collections on the device after every change, and their return from it when
 * the store has lost them (a browser's eviction, a refresh, the site's data cleared).
 */
export function withCollectionBackup<TBase extends Constructor<AudioCore>>(Base: TBase) {
  abstract class CollectionBackup extends Base {
    // From the collections and the feedback.
    abstract Favourites: Song[];
    abstract recentPlayed: Song[];
    abstract userPlaylists: Map<string, Song[]>;
    abstract restoreFavourites(songs: Song[]): void;
    abstract restoreRecentPlayed(songs: Song[]): void;
    abstract restoreUserPlaylists(playlists: Map<string, Song[]>): void;
    abstract presentToast(message: string): void;

    /** Until it is known whether a backup brings collections back, none is written over it. */
    #restoreSettled = false;
    #changedMeanwhile = false;
    /** The listener hears of a failed backup once, not at every change while the device fails. */
    #failureTold = false;
    readonly #writer = new LatestValueWriter(() => {
      const text = backupText(
        {
          favourites: this.Favourites,
          recentPlayed: this.recentPlayed,
          userPlaylists: this.userPlaylists,
        },
        new Date(),
      );
      return this.backups.save(text).then(
        () => void (this.#failureTold = false),
        (error: unknown) => {
          this.log.log('writing the backup failed', error);
          if (this.#failureTold) return;
          this.#failureTold = true;
          this.presentToast(BACKUP_FAILED_TEXT);
        },
      );
    });

    collectionsChanged(): void {
      if (this.#restoreSettled) void this.#writer.request();
      else this.#changedMeanwhile = true;
    }

    /**
     * Once the library is in: collections that the store has lost come back from the newest
     * backup that can be read, songs matched by path. Collections that exist are never replaced.
     */
    async restoreLostCollections(): Promise<void> {
      try {
        if (this.#hasCollections()) return;
        const restored = await this.#newestBackup();
        if (!restored || this.#hasCollections()) return;
        const songs = new Map(this.playlists.map((song) => [song.path, song]));
        const found = restoredCollections(restored, songs);
        if (!found.favourites.length && !found.recentPlayed.length && !found.userPlaylists.size) {
          return;
        }
        this.restoreFavourites(found.favourites);
        this.restoreRecentPlayed(found.recentPlayed);
        this.restoreUserPlaylists(found.userPlaylists);
        this.presentToast(
          restoredText(found.userPlaylists.size, found.favourites.length, found.missing),
        );
      } catch (error) {
        this.log.log('restoring the collections failed', error);
      } finally {
        this.#restoreSettled = true;
        if (this.#changedMeanwhile) void this.#writer.request();
      }
    }

    #hasCollections(): boolean {
      return (
        this.Favourites.length > 0 || this.recentPlayed.length > 0 || this.userPlaylists.size > 0
      );
    }

    /** The newest backup that reads; those that do not are passed over and left on the device. */
    async #newestBackup() {
      const names = await withTimeLimit(this.backups.list(), BACKUP_READ_LIMIT_MS, 'backups');
      for (const name of names) {
        try {
          const text = await withTimeLimit(this.backups.read(name), BACKUP_READ_LIMIT_MS, name);
          const backup = readBackup(text);
          if (!('problem' in backup)) return backup;
          this.log.log(`backup ${name} passed over: ${backup.problem}`);
        } catch (error) {
          this.log.log(`backup ${name} could not be read`, error);
        }
      }
      return null;
    }
  }
  return CollectionBackup;
}
