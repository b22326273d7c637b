import { DebugLogPort } from '../../platform/ports/debug-log.port';
import { TIMINGS } from '../timings';
import { FolderWalk, FoundEntry, WalkedTree } from './folder-walk';
import { ScanProgress } from './scan-progress';

/**
 * Counts one scan's files and tells when it is over: on a first launch once every accepted
 * file's read has ended and the walk has ended; on a later launch once no file has been
 * accepted for the settle time after the walk ended. Either end is reported once.
 */
export class ScanTracker {
  /** Audio files accepted since the app started. */
  accepted = 0;
  /** Tag reads of the first-launch path that have ended, with or without success. */
  readsEnded = 0;
  private readonly walks: FolderWalk[] = [];
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private settleFrom = 0;
  private settleSeen = 0;
  private over = false;

  constructor(
    private readonly firstLaunch: () => boolean,
    private readonly onComplete: () => void,
    private readonly onSettled: () => void,
    private readonly log: DebugLogPort,
    /** Shared by the scans of one run, so the listener sees one count. */
    private readonly progress: ScanProgress,
  ) {}

  /** Starts walking a tree; its files go to `onFile`. */
  walk(tree: WalkedTree, onFile: FoundEntry): void {
    const walk = new FolderWalk(tree, onFile, () => this.walkEnded(), this.log);
    this.walks.push(walk);
    walk.start();
  }

  accept(): void {
    this.accepted++;
    this.progress.fileFound();
  }

  readEnded(): void {
    this.readsEnded++;
    this.progress.fileRead();
  }

  /** The completion test on a first launch; restarts the settle timer on a later launch. */
  check(): void {
    if (this.over) return;
    if (!this.firstLaunch()) {
      this.restartSettleTimer();
    } else if (this.accepted === this.readsEnded && this.walksEnded()) {
      this.over = true;
      this.onComplete();
    }
  }

  /**
   * The settle time counts from the latest check. A timer set per accepted file would cost tens
   * of thousands of timers on a large library; the one timer set waits out what remains.
   */
  private restartSettleTimer(): void {
    this.settleFrom = Date.now();
    this.settleSeen = this.accepted;
    if (!this.settleTimer) this.waitToSettle(TIMINGS.scanSettle);
  }

  private waitToSettle(ms: number): void {
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      const remaining = this.settleFrom + TIMINGS.scanSettle - Date.now();
      if (remaining > 0) {
        this.waitToSettle(remaining);
        return;
      }
      if (this.over || this.accepted !== this.settleSeen || !this.walksEnded()) return;
      this.over = true;
      this.onSettled();
    }, ms);
  }

  private walksEnded(): boolean {
    return this.walks.every((walk) => walk.ended);
  }

  /** A walk that found no audio file leaves the end to the scan's time-out. */
  private walkEnded(): void {
    if (this.accepted > 0 && this.walksEnded()) this.check();
  }
}
