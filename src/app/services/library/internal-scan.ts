import { FileEntry } from '../../platform/ports/file-system.port';
import { AudioCore } from '../audio-core';
import { Song } from '../records';
import { Constructor } from '../shared/mixin';
import { removeWhere } from '../shared/remove-where';
import { FIRST_TIME_VALUE, SETTINGS_KEYS, VERSION_VALUE } from '../store-keys';
import { TEXTS } from '../texts';
import { TIMINGS } from '../timings';
import { walksFolder, isAcceptedAudio, isPlaylistFile } from './folder-rules';
import { cardName, LibraryNotice, noMusicNotice, STORAGE_DENIED_NOTICE } from './library-notice';
import { LyricsFileFinder, NO_LYRICS_FILES } from './lyrics-files';
import { FoundFile } from './song-factory';
import { ScanProgress, scanProgressMessage } from './scan-progress';
import { ScanTracker } from './scan-tracker';

/** Records issued together, so that the store writes them in one transaction. */
const RECORDS_A_WRITE = 100;

/** The scan of the phone's shared storage, which alone completes a first launch. */
export function withInternalScan<TBase extends Constructor<AudioCore>>(Base: TBase) {
  abstract class InternalScan extends Base {
    // From the library.
    abstract trackFile(file: FoundFile): Promise<void> | null;
    abstract removeSong(song: Song): void;
    abstract writeAllSrc(): Promise<void>;
    abstract beginUpdate(): void;
    abstract endUpdate(): void;
    // From the song's own lyrics.
    abstract forgetLyrics(path: string): void;
    abstract noSongsReadBeforeLyrics(): void;
    // From the collections' safekeeping.
    abstract restoreLostCollections(): Promise<void>;
    abstract notePlaylistFile(location: string, name: string): void;
    // From the queue, which keeps its changes until the last run's queue is read.
    abstract restoreUpNext(): Promise<void>;
    // From the groupings.
    abstract getArtists(): void;
    abstract getAlbums(): void;
    abstract createLastAdded(): void;
    // From the feedback.
    abstract presentAlert(subHeader: string, message: string): void;
    abstract dismissLoading(): void;
    abstract updateLoading(shownWith: string, message: string): void;

    /** Position in the library of the record `saveToDb` stored last. */
    indx = -1;
    /** Native path of the shared-storage root. */
    NativePath: string | null = null;
    /** Storage access was refused at the latest question; the start-up keeps asking. */
    storageDenied = false;
    /** The files found and read by both scans, shown under the first launch's indicator. */
    readonly scanProgress = new ScanProgress((read, found) => {
      if (this.firstTime) this.updateLoading(TEXTS.scanning, scanProgressMessage(read, found));
    });
    readonly #scan = new ScanTracker(
      () => this.firstTime,
      () => this.#completeFirstLaunch(),
      () => this.removeSongs(),
      this.log,
      this.scanProgress,
    );
    readonly #searchedCards: string[] = [];
    #noMusic: LibraryNotice | null = null;

    /** Why the library screens have nothing to list, while they have nothing. */
    get libraryNotice(): LibraryNotice | null {
      if (this.showSongs) return null;
      return this.storageDenied ? STORAGE_DENIED_NOTICE : this.#noMusic;
    }

    /** Audio files the internal scan has accepted since the app started. */
    get mp3Num(): number {
      return this.#scan.accepted;
    }

    /** First-launch tag reads of the internal scan that have ended. */
    get metaNum(): number {
      return this.#scan.readsEnded;
    }

    /** The card scan names each card it walks, for the notice of a scan that found nothing. */
    noteSearchedCard(cardPath: string): void {
      const name = cardName(cardPath);
      if (!this.#searchedCards.includes(name)) this.#searchedCards.push(name);
    }

    getNativeFilePath(): void {
      this.nativePaths
        .resolveNativePath(this.fileSystem.externalRootDirectory)
        .then((path) => (this.NativePath = path), this.logFailure('resolving the storage root'));
    }

    getMp3(): void {
      this.scanGuard();
      const root = this.fileSystem.externalRootDirectory;
      this.lifecycle.ready().then(
        () =>
          this.#scan.walk(
            {
              listRoot: () => this.fileSystem.listDir(root, ''),
              listFolder: (folder) => this.fileSystem.listDir(root, folder),
              walksFolder: (name, atRoot) => walksFolder('internal', name, atRoot),
            },
            (entry, lyricsFileOf) => this.saveFileToArray(entry, lyricsFileOf),
          ),
        this.logFailure('waiting for the platform'),
      );
    }

    saveFileToArray(entry: FileEntry, lyricsFileOf: LyricsFileFinder = NO_LYRICS_FILES): void {
      // Until the root's native path is known, the root's own URL stands for it.
      const nativeRoot =
        this.NativePath ?? this.fileSystem.externalRootDirectory.replace(/\/$/, '');
      if (isPlaylistFile(entry)) this.notePlaylistFile(nativeRoot + entry.fullPath, entry.name);
      if (!isAcceptedAudio(entry)) return;
      this.#scan.accept();
      const lyricsFile = lyricsFileOf(entry);
      const rawPath = nativeRoot + entry.fullPath;
      const processing = this.trackFile({
        entry,
        rawPath,
        path: this.fileUrls.convertFileSrc(rawPath),
        lyricsFile: lyricsFile && {
          location: nativeRoot + lyricsFile.fullPath,
          name: lyricsFile.name,
        },
      });
      // A file's processing never rejects: its failures are logged and end it.
      if (this.firstTime) {
        void processing?.then(() => {
          this.#scan.readEnded();
          this.checkComplete();
        });
        return;
      }
      void processing?.then(() => this.dismissLoading());
      this.checkComplete();
    }

    checkComplete(): void {
      if (!this.firstTime) this.createLastAdded();
      this.#scan.check();
    }

    /**
     * Stores the records after the one stored last, a batch to each transaction, to the end.
     * Each record is written as it is; a failed write is logged, and the next batch follows.
     */
    saveToDb(): void {
      const from = this.indx + 1;
      const batch = this.playlists.slice(from, from + RECORDS_A_WRITE);
      if (batch.length === 0) return;
      this.indx = from + batch.length - 1;
      const writes = batch.map((song) =>
        this.storage.set(song.dbKey, song).catch(this.logFailure(`writing ${song.dbKey}`)),
      );
      void Promise.all(writes).then(() => {
        if (this.indx < this.playlists.length - 1) this.saveToDb();
      });
    }

    /** The sweep: records of files this run has not found leave the library and the store. */
    removeSongs(): void {
      this.milestones.reached('scan-settled');
      const found = new Set(this.tempSrc);
      const gone = this.playlists.filter((song) => !found.has(song.path));
      if (!gone.length) return;
      for (const song of gone) this.#sweep(song);
      const gonePaths = new Set(gone.map((song) => song.path));
      removeWhere(this.allSrc, (path) => gonePaths.has(path));
      this.beginUpdate();
      void this.writeAllSrc().then(() => this.endUpdate());
    }

    scanGuard(): void {
      setTimeout(() => {
        if (this.mp3Num > 0) return;
        this.#noMusic = noMusicNotice(this.#searchedCards);
        this.dismissLoading();
        this.presentAlert(TEXTS.timeOutSubHeader, TEXTS.timeOutMessage);
      }, TIMINGS.scanTimeout);
    }

    #sweep(song: Song): void {
      this.beginUpdate();
      this.storage
        .remove(song.dbKey)
        .then(
          () => {
            this.removeSong(song);
            this.forgetLyrics(song.path);
          },
          this.logFailure(`deleting ${song.dbKey}`),
        )
        .finally(() => this.endUpdate());
    }

    #completeFirstLaunch(): void {
      this.settingsStore.set(SETTINGS_KEYS.firstTime, FIRST_TIME_VALUE);
      this.settingsStore.set(SETTINGS_KEYS.version, VERSION_VALUE);
      this.getArtists();
      this.getAlbums();
      this.createLastAdded();
      this.scanProgress.stop();
      this.dismissLoading();
      this.saveToDb();
      this.noSongsReadBeforeLyrics();
      this.showSongs = true;
      void this.restoreLostCollections();
      void this.restoreUpNext();
      this.milestones.reached('first-launch-complete');
    }
  }
  return InternalScan;
}
