import { LyricLine } from './lyric-lines';

/** How long the view leaves the lyrics where the listener put them. */
export const FOLLOW_PAUSE_MS = 4000;

/** How long the scroll events after the view's own scroll are its own: a smooth scroll's length. */
export const OWN_SCROLL_MS = 1000;

/** The indexes of the stamped lines, found once per lyrics. */
const stampedIndexes = new WeakMap<readonly LyricLine[], readonly number[]>();

function stampedOf(lines: readonly LyricLine[]): readonly number[] {
  let stamped = stampedIndexes.get(lines);
  if (!stamped) {
    stamped = lines.flatMap((line, at) => (line.timeMs === null ? [] : [at]));
    stampedIndexes.set(lines, stamped);
  }
  return stamped;
}

/**
 * The index of the line sung at `positionMs`: the last stamped line at or before it (stamped lines
 * are in time order), -1 before the first stamp. An unstamped line is never current.
 */
export function currentLineIndex(lines: readonly LyricLine[], positionMs: number): number {
  const stamped = stampedOf(lines);
  let low = 0;
  let high = stamped.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((lines[stamped[middle]].timeMs ?? 0) <= positionMs) low = middle + 1;
    else high = middle;
  }
  return low === 0 ? -1 : stamped[low - 1];
}

/**
 * When the lyrics view brings the current line to the middle: whenever it changes, but not within
 * {@link FOLLOW_PAUSE_MS} of the listener's own touch, wheel or scroll. One per lyrics shown.
 */
export class LyricsFollower {
  #pausedUntil = -Infinity;
  #ownScrollUntil = -Infinity;
  /** The line last brought to the middle; undefined once the listener moved the lyrics. */
  #centred: number | undefined;

  readonly #now: () => number;

  constructor(now: () => number = () => Date.now()) {
    this.#now = now;
  }

  /** A touch or wheel on the lyrics: always the listener's. */
  touched(): void {
    this.#ownScrollUntil = -Infinity;
    this.#pause();
  }

  /** A scroll of the lyrics: the listener's, unless it comes of the view's own scroll. */
  scrolled(): void {
    if (this.#now() >= this.#ownScrollUntil) this.#pause();
  }

  /**
   * Whether the view is to bring line `index` (-1: the top) to the middle now; if so, the scroll
   * it makes counts as its own. After a pause, the next call says yes.
   */
  centreOn(index: number): boolean {
    const now = this.#now();
    if (now < this.#pausedUntil || index === this.#centred) return false;
    this.#centred = index;
    this.#ownScrollUntil = now + OWN_SCROLL_MS;
    return true;
  }

  #pause(): void {
    this.#pausedUntil = this.#now() + FOLLOW_PAUSE_MS;
    this.#centred = undefined;
  }
}
