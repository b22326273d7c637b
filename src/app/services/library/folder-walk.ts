import { DebugLogPort } from '../../platform/ports/debug-log.port';
import { FileEntry } from '../../platform/ports/file-system.port';
import { withTimeLimit } from '../shared/time-limit';
import { TIMINGS } from '../timings';
import { LyricsFileFinder, lyricsFilesOf } from './lyrics-files';
import { TaskPool } from './task-pool';

/** Folders listed at the same time; the others wait their turn. */
const LISTINGS_AT_ONCE = 8;

/** What a walk hands on for each file: the file, and how to find a lyrics file beside it. */
export type FoundEntry = (entry: FileEntry, lyricsFileOf: LyricsFileFinder) => void;

/** Where a walk lists, and which folders it enters. */
export interface WalkedTree {
  listRoot(): Promise<FileEntry[]>;
  /** Lists a folder given by its path relative to the root ("Music/Rock"). */
  listFolder(folder: string): Promise<FileEntry[]>;
  walksFolder(name: string, atRoot: boolean): boolean;
}

/**
 * Walks a tree, listing a few folders at a time, handing each file to `onFile` with a finder of
 * the lyrics files beside it. It knows when the walk has ended (no listing left under way), which
 * the completion of a scan needs: equal counts alone can meet while folders are still listed.
 */
export class FolderWalk {
  private listingsUnderWay = 0;
  private started = false;
  private readonly listings = new TaskPool(LISTINGS_AT_ONCE);

  constructor(
    private readonly tree: WalkedTree,
    private readonly onFile: FoundEntry,
    private readonly onEnd: () => void,
    private readonly log: DebugLogPort,
  ) {}

  /** True once the walk started and every listing has answered, failed or timed out. */
  get ended(): boolean {
    return this.started && this.listingsUnderWay === 0;
  }

  start(): void {
    this.started = true;
    this.list(null);
  }

  /** Lists one folder below the root and walks what it holds. */
  getFileList(folder: string): void {
    this.list(folder);
  }

  private list(folder: string | null): void {
    this.listingsUnderWay++;
    const what = `listing ${folder ?? 'the root'}`;
    this.listings
      .run(() => {
        const listing = folder === null ? this.tree.listRoot() : this.tree.listFolder(folder);
        return withTimeLimit(listing, TIMINGS.listingLimit, what);
      })
      // An answer that is no list of entries fails like a listing that failed.
      .then((entries) => {
        const lyricsFileOf = lyricsFilesOf(entries);
        entries.forEach((entry) => this.handle(entry, folder, lyricsFileOf));
      })
      .catch((error: unknown) => this.log.log(`${what} failed`, error))
      .finally(() => {
        if (--this.listingsUnderWay === 0) this.onEnd();
      });
  }

  private handle(entry: FileEntry, folder: string | null, lyricsFileOf: LyricsFileFinder): void {
    if (entry.isDirectory) {
      if (this.tree.walksFolder(entry.name, folder === null)) {
        this.getFileList(folder === null ? entry.name : `${folder}/${entry.name}`);
      }
    } else if (entry.isFile) {
      this.onFile(entry, lyricsFileOf);
    }
  }
}
