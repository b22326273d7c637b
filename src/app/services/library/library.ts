import { EntryMetadata } from '../../platform/ports/file-system.port';
import { TagRead, Tags } from '../../platform/ports/tag-reader.port';
import { AudioCore } from '../audio-core';
import { Song, UNKNOWN } from '../records';
import { LatestValueWriter } from '../shared/latest-value-writer';
import { Constructor } from '../shared/mixin';
import { withTimeLimit } from '../shared/time-limit';
import { STORE_KEYS } from '../store-keys';
import { TEXTS } from '../texts';
import { TIMINGS } from '../timings';
import { byName, indexOfSorted, insertSorted, mergeSorted } from './library-order';
import { LyricsFile } from '../lyrics/song-lyrics';
import { FoundFile, makeSong } from './song-factory';
import { TaskPool } from './task-pool';

/** Files whose metadata and tags are read at the same time; the others wait their turn. */
const FILES_READ_AT_ONCE = 12;

/** The library itself: its records, the known files, and what both scans do with a found file. */
export function withLibrary<TBase extends Constructor<AudioCore>>(Base: TBase) {
  abstract class Library extends Base {
    // From the groupings, which hear of every change to the library.
    abstract noteLibraryAddition(song: Song): void;
    abstract noteLibraryRemoval(song: Song): void;
    abstract createLastAdded(): void;
    // From the song's own lyrics.
    abstract noteLyricsFile(path: string, file: LyricsFile | null): void;
    abstract keepTagExtras(path: string, tags: Tags | null): void;

    readonly #allSrcWriter = new LatestValueWriter(() =>
      this.storage.set(STORE_KEYS.allSrc, this.allSrc).catch(this.logFailure('writing "allSrc"')),
    );
    readonly #fileReads = new TaskPool(FILES_READ_AT_ONCE);
    readonly #recordedPaths = new Set<string>();
    #knownPaths = new Set<string>();
    #knownPathsOf: string[] | null = null;
    #updatesUnderWay = 0;

    /** Puts a record into the library in name order (scans and the start-up load). */
    addSong(song: Song): void {
      insertSorted(this.playlists, song, byName);
      this.#recordedPaths.add(song.path);
      this.noteLibraryAddition(song);
    }

    /** Puts records into the library as adding them one by one in their order would. */
    addSongs(songs: readonly Song[]): void {
      mergeSorted(this.playlists, songs, byName);
      for (const song of songs) {
        this.#recordedPaths.add(song.path);
        this.noteLibraryAddition(song);
      }
    }

    /** Takes this very record out of the library. */
    removeSong(song: Song): void {
      const at = indexOfSorted(this.playlists, song, byName);
      if (at < 0) return;
      this.playlists.splice(at, 1);
      this.#recordedPaths.delete(song.path);
      this.noteLibraryRemoval(song);
    }

    /** Remembers a found file's path and stores the whole list. */
    rememberPath(path: string): Promise<void> {
      this.allSrc.push(path);
      this.#knownPaths.add(path);
      return this.writeAllSrc();
    }

    writeAllSrc(): Promise<void> {
      return this.#allSrcWriter.request();
    }

    isKnownPath(path: string): boolean {
      if (this.#knownPathsOf !== this.allSrc || this.#knownPaths.size > this.allSrc.length) {
        this.#knownPaths = new Set(this.allSrc);
        this.#knownPathsOf = this.allSrc;
      }
      return this.#knownPaths.has(path);
    }

    /**
     * What both scans do with a file they accepted and counted. Resolves when its processing
     * has ended, never rejecting (a failure is logged and ends it), or is null for a file the
     * library already holds on a later launch.
     */
    trackFile(file: FoundFile): Promise<void> | null {
      this.tempSrc.push(file.path);
      this.noteLyricsFile(file.path, file.lyricsFile ?? null);
      if (this.firstTime) {
        const remembered = this.rememberPath(file.path);
        return remembered
          .then(() => this.#readSong(file))
          .then((song) => {
            if (song) this.addSong(song);
          });
      }
      // A path without a record (its read failed, its record was never stored) is read again.
      if (this.#recordedPaths.has(file.path)) return null;
      this.beginUpdate();
      const remembered = this.isKnownPath(file.path)
        ? Promise.resolve()
        : this.rememberPath(file.path);
      return remembered
        .then(() => this.#readSong(file))
        .then((song) => (song ? this.#storeNewSong(song) : undefined))
        .finally(() => {
          this.endUpdate();
          this.createLastAdded();
        });
    }

    #storeNewSong(song: Song): Promise<void> {
      this.addSong(song);
      return this.storage.set(song.dbKey, song).catch(this.logFailure(`writing ${song.dbKey}`));
    }

    /**
     * The record of a file, or null when it cannot be read at all. Its metadata and tags are
     * read when its turn comes, so that each time limit counts from the request itself.
     */
    #readSong(file: FoundFile): Promise<Song | null> {
      return new Promise((resolve, reject) => {
        void this.#fileReads.run(() => {
          const stop = new AbortController();
          let read: TagRead;
          try {
            read = this.tagReader.read(file.path, stop.signal);
          } catch (error) {
            // A reader that throws instead of rejecting fails this read alone, not the whole scan.
            read = { tags: Promise.reject(error), metadata: null };
          }
          const date = this.#modificationTime(file.rawPath, read.metadata);
          const limited = withTimeLimit(read.tags, TIMINGS.tagReadLimit, 'tag read', (error) =>
            stop.abort(error),
          );
          const song = limited.then(
            (tags) => {
              this.keepTagExtras(file.path, tags);
              return makeSong(file, tags, date.known());
            },
            (error: unknown) => {
              this.log.log(`reading the tags of ${file.rawPath} failed`, error);
              return null;
            },
          );
          song.then(resolve, reject);
          // The turn lasts until the metadata has answered too, which keeps requests bounded.
          return Promise.allSettled([song, date.answered]);
        });
      });
    }

    /**
     * The file's modification time as known at the moment asked: "Unknown" until it answers.
     * The file system is asked only when the tag read does not learn it.
     */
    #modificationTime(rawPath: string, learnt: TagRead['metadata']) {
      let date: Date | typeof UNKNOWN = UNKNOWN;
      const ask = (): Promise<EntryMetadata> => {
        try {
          return this.fileSystem.getMetadata(rawPath);
        } catch (error) {
          return Promise.reject(error);
        }
      };
      const asking = learnt ? learnt.then((metadata) => metadata ?? ask()) : ask();
      const answered = withTimeLimit(asking, TIMINGS.tagReadLimit, 'metadata').then(
        (metadata) => void (date = metadata.modificationTime),
        this.logFailure(`metadata of ${rawPath}`),
      );
      return { known: (): Date | typeof UNKNOWN => date, answered };
    }

    /** "Updating library" stays while any addition or removal is under way. */
    beginUpdate(): void {
      this.#updatesUnderWay++;
      this.updatingMsg = TEXTS.updatingLibrary;
    }

    endUpdate(): void {
      if (--this.#updatesUnderWay === 0) this.updatingMsg = null;
    }
  }
  return Library;
}
