import { TEXTS } from '../texts';

/** The shown count changes at most this often, however fast files are read. */
const REPORT_EVERY_MS = 250;

const COUNT_FORMAT = new Intl.NumberFormat('en-US');

/** The first launch's indicator: its fixed first line, then how far the scans have come. */
export function scanProgressMessage(read: number, found: number): string {
  return `${TEXTS.scanning}\n${COUNT_FORMAT.format(read)} of ${COUNT_FORMAT.format(found)} files`;
}

/**
 * Counts the audio files that every scan of this run has found and read, and reports the
 * counts a moment after they change, with whatever changed meanwhile, until it is stopped.
 */
export class ScanProgress {
  found = 0;
  read = 0;
  #pending: ReturnType<typeof setTimeout> | null = null;
  #stopped = false;

  constructor(private readonly report: (read: number, found: number) => void) {}

  fileFound(): void {
    this.found++;
    this.#schedule();
  }

  fileRead(): void {
    this.read++;
    this.#schedule();
  }

  stop(): void {
    this.#stopped = true;
    if (this.#pending) clearTimeout(this.#pending);
    this.#pending = null;
  }

  #schedule(): void {
    if (this.#pending || this.#stopped) return;
    this.#pending = setTimeout(() => {
      this.#pending = null;
      this.report(this.read, this.found);
    }, REPORT_EVERY_MS);
  }
}
