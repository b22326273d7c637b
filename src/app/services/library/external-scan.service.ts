/*
 * Finds audio files on the SD cards, gives them to the audio service and then starts the scan of
 * the shared storage. `getExternal` begins a walk for each card root, the walks report files to
 * `saveFileToArray`, and the tracker they share decides when the counts are complete. No card, a
 * failed question, the tracker's end and the time guard all lead to `#handOver`, where a flag lets
 * the first one through.
 */
import { inject, Injectable } from '@angular/core';
import { APP_LIFECYCLE } from '../../platform/ports/app-lifecycle.port';
import { DEBUG_LOG } from '../../platform/ports/debug-log.port';
import { FileEntry, FILE_SYSTEM } from '../../platform/ports/file-system.port';
import { FILE_URL } from '../../platform/ports/file-url.port';
import { SETTINGS_STORE } from '../../platform/ports/settings-store.port';
import { SdCardEntry, STORAGE_DIAGNOSTIC } from '../../platform/ports/storage-diagnostic.port';
import { AudioService } from '../audio.service';
import { SETTINGS_KEYS } from '../store-keys';
import { TIMINGS } from '../timings';
import { cardDetails } from './card-details';
import { LyricsFileFinder, NO_LYRICS_FILES } from './lyrics-files';
import { isAcceptedAudio, isPlaylistFile, walksFolder } from './folder-rules';
import { ScanTracker } from './scan-tracker';

/**
 * Entries of another type can be folders inside a card, such as an app's own; walking them as well
 * would find files twice.
 */
const CARD_ROOT_TYPE = 'root';

/** The SD-card scan; it runs before the internal scan and hands over to it once. */
@Injectable()
export class ExternalScanService {
  readonly #audio = inject(AudioService);
  readonly #fileSystem = inject(FILE_SYSTEM);
  readonly #fileUrls = inject(FILE_URL);
  readonly #diagnostic = inject(STORAGE_DIAGNOSTIC);
  readonly #lifecycle = inject(APP_LIFECYCLE);
  readonly #settingsStore = inject(SETTINGS_STORE);
  readonly #log = inject(DEBUG_LOG);

  /** The last card's root followed by "/". */
  sdRoot = '';
  /** The folder holding the last card's root, ending in "/". */
  path = '';
  /** The last card's root folder name followed by "/". */
  sdDirName = '';
  /** The count last written to "extNum". */
  externalLength = 0;
  #handedOver = false;
  /**
   * The logger and the progress are read while this field is set up, so `#audio` and `#log` must
   * be declared above it. `firstTime` is passed as a function because its value can change after
   * construction.
   */
  readonly #scan = new ScanTracker(
    () => this.#audio.firstTime,
    () => this.#handOver(),
    () => this.#handOver(),
    this.#log,
    this.#audio.scanProgress,
  );

  get mp3Num(): number {
    return this.#scan.accepted;
  }

  get metaNum(): number {
    return this.#scan.readsEnded;
  }

  /**
   * The failure handler covers the ready step and the question about the cards, not an error
   * thrown while the walks are being started.
   */
  getExternal(): void {
    this.#lifecycle
      .ready()
      .then(() => cardDetails(this.#diagnostic))
      .then(
        (entries) => {
          const cards = entries.filter((entry) => entry.type === CARD_ROOT_TYPE);
          if (!cards.length) this.#handOver();
          cards.forEach((card) => this.getExtMp3(card));
        },
        (error: unknown) => {
          this.#log.log('SD-card details failed', error);
          this.#handOver();
        },
      );
  }

  /** Walks one card from its own root. */
  getExtMp3(card: SdCardEntry): void {
    // For "/storage/0A1B-2C3D" this gives `sdRoot` "/storage/0A1B-2C3D/", `path` "/storage/" and
    // `sdDirName` "0A1B-2C3D/".
    const sdRoot = `${card.filePath}/`;
    const path = card.filePath.slice(0, card.filePath.lastIndexOf('/') + 1);
    const sdDirName = sdRoot.slice(path.length);
    // The next card overwrites these fields. The walk below uses the local constants instead, so
    // walks that overlap keep to their own card.
    Object.assign(this, { sdRoot, path, sdDirName });
    this.#audio.noteSearchedCard(card.filePath);
    this.scanGuard();
    this.#scan.walk(
      {
        // The root is listed as a folder of its parent, the folders below it relative to the root.
        listRoot: () => this.#fileSystem.listDir(path, sdDirName),
        listFolder: (folder) => this.#fileSystem.listDir(sdRoot, folder),
        walksFolder: (name, atRoot) => walksFolder('card', name, atRoot),
      },
      (entry, lyricsFileOf) => this.saveFileToArray(entry, lyricsFileOf),
    );
  }

  saveFileToArray(entry: FileEntry, lyricsFileOf: LyricsFileFinder = NO_LYRICS_FILES): void {
    // Must come before the audio test, which returns for whatever is not accepted audio.
    if (isPlaylistFile(entry)) this.#audio.notePlaylistFile(`file://${entry.fullPath}`, entry.name);
    if (!isAcceptedAudio(entry)) return;
    // Counted before its processing starts, so the count of ended reads cannot catch up while this
    // file is pending.
    this.#scan.accept();
    const rawPath = `file://${entry.fullPath}`;
    const path = this.#fileUrls.convertFileSrc(entry.fullPath);
    const beside = lyricsFileOf(entry);
    const lyricsFile = beside && { location: `file://${beside.fullPath}`, name: beside.name };
    const processing = this.#audio.trackFile({ entry, rawPath, path, lyricsFile });
    // A file's processing never rejects: its failures are logged and end it.
    if (this.#audio.firstTime) {
      // On a first launch the file counts as done when its tag read has ended, and completeness is
      // checked then.
      void processing?.then(() => {
        this.#scan.readEnded();
        this.checkExtComplete();
      });
      return;
    }
    // A later launch does not wait for the file's processing before it checks.
    this.checkExtComplete();
  }

  checkExtComplete(): void {
    if (!this.#audio.firstTime) this.#audio.createLastAdded();
    this.#scan.check();
  }

  /** A card without any audio file hands over when its time is up. */
  scanGuard(): void {
    setTimeout(() => {
      // The count covers all cards together; once a file is accepted, the end is left to the
      // tracker.
      if (this.mp3Num === 0) this.#handOver();
    }, TIMINGS.scanTimeout);
  }

  #handOver(): void {
    if (this.#handedOver) return;
    // Set before `getMp3`, so a guard or a second card that ends later cannot start the shared
    // scan again.
    this.#handedOver = true;
    // Without card files, a count stored by an earlier scan stays as it is.
    if (this.mp3Num > 0) {
      this.externalLength = this.mp3Num;
      this.#settingsStore.set(SETTINGS_KEYS.extNum, String(this.mp3Num));
    }
    this.#audio.getMp3();
  }
}
