/** One line of lyrics; `timeMs` is where it begins in the song, null for a line without a stamp. */
export interface LyricLine {
  readonly timeMs: number | null;
  readonly text: string;
}

/** Lyrics as the pane shows them: synced when any line carries a time, its stamped lines in time order. */
export interface ParsedLyrics {
  readonly synced: boolean;
  readonly lines: readonly LyricLine[];
}
