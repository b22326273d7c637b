import { DebugLogPort } from '../../platform/ports/debug-log.port';
import { FileEntry } from '../../platform/ports/file-system.port';
import { withTimeLimit } from '../shared/time-limit';
import { TIMINGS } from '../timings';

/** Where a walk lists, and which folders it enters. */
export interface WalkedTree {
  listRoot(): Promise<FileEntry[]>;
  /** Lists a folder given by its path relative to the root ("Music/Rock"). */
  listFolder(folder: string): Promise<FileEntry[]>;
  walksFolder(name: string, atRoot: boolean): boolean;
}

/**
 * Walks a tree with every listing issued at once, handing each file to `onFile`. It knows
 * when the walk has ended (no listing left under way), which the completion of a scan needs:
 * equal counts alone can meet while folders are still being listed.
 */
export class FolderWalk {
  private listingsUnderWay = 0;
  private started = false;

  constructor(
    private readonly tree: WalkedTree,
    private readonly onFile: (entry: FileEntry) => void,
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
    const listing = folder === null ? this.tree.listRoot() : this.tree.listFolder(folder);
    withTimeLimit(listing, TIMINGS.listingLimit, `listing ${folder ?? 'the root'}`)
      .then(
        (entries) => entries.forEach((entry) => this.handle(entry, folder)),
        (error: unknown) => this.log.log(`listing ${folder ?? 'the root'} failed`, error),
      )
      .finally(() => {
        if (--this.listingsUnderWay === 0) this.onEnd();
      });
  }

  private handle(entry: FileEntry, folder: string | null): void {
    if (entry.isDirectory) {
      if (this.tree.walksFolder(entry.name, folder === null)) {
        this.getFileList(folder === null ? entry.name : `${folder}/${entry.name}`);
      }
    } else if (entry.isFile) {
      this.onFile(entry);
    }
  }
}
