/** A run of a file's bytes from `start`. */
interface Span {
  readonly start: number;
  readonly bytes: Uint8Array;
}

const endOf = (span: Span): number => span.start + span.bytes.length;

/**
 * The bytes of one file fetched so far, in disjoint runs (touching runs are joined), so that
 * a byte is fetched once however the reads that need it are cut. Positions are half-open
 * ranges [start, end).
 */
export class FetchedBytes {
  /** Ascending by start; a file's reads leave a handful of runs. */
  private spans: Span[] = [];

  add(start: number, bytes: Uint8Array): void {
    const end = start + bytes.length;
    const joined = this.spans.filter((span) => span.start <= end && endOf(span) >= start);
    const others = this.spans.filter((span) => !joined.includes(span));
    let span: Span = { start, bytes };
    if (joined.length > 0) {
      const first = Math.min(start, joined[0].start);
      const last = Math.max(end, endOf(joined[joined.length - 1]));
      const merged = new Uint8Array(last - first);
      for (const old of joined) merged.set(old.bytes, old.start - first);
      merged.set(bytes, start - first);
      span = { start: first, bytes: merged };
    }
    this.spans = [...others, span].sort((a, b) => a.start - b.start);
  }

  /** The part of [start, end) not fetched yet, from its first to its last missing byte. */
  missing(start: number, end: number): [number, number] | null {
    const first = this.spanAt(start);
    const from = first ? endOf(first) : start;
    if (from >= end) return null;
    const to = this.spanAt(end - 1)?.start ?? end;
    return [from, to];
  }

  /** The length of the fetched run that ends right at `position` (a read from there continues it), or 0. */
  runEndingAt(position: number): number {
    return this.spans.find((span) => endOf(span) === position)?.bytes.length ?? 0;
  }

  /**
   * The fetched run from `start` on, when it reaches `end`: all of it, so that the reader keeps
   * it at once rather than piece by piece.
   */
  readFrom(start: number, end: number): Uint8Array | null {
    const span = this.spanAt(start);
    if (!span || endOf(span) < end) return null;
    return span.bytes.subarray(start - span.start);
  }

  private spanAt(position: number): Span | undefined {
    return this.spans.find((span) => span.start <= position && position < endOf(span));
  }
}
