/*
 * Turns the benchmarks' figures into text tables that set each value beside its target. Every
 * table builder picks numbers out of its bench's result, mostly medians over the runs, pairs them
 * with the limits kept here and hands the rows to one shared function, which decides the verdicts
 * and leaves the layout to the report helpers. Nothing is measured here and no state is kept, so
 * the builders can be called in any order.
 */
import { ALL_SONGS_LISTS } from './all-songs-screen';
import type { AllSongsFigures } from './allsongs-bench';
import type { MemoryFigures, WriteFigures } from './memory-bench';
import { format, table } from './report';
import type { SearchFigures } from './search-bench';
import type { TapFigures } from './tap-bench';

/** A figure and, if it has one, its target: the most or the least it may be. */
export interface JudgedFigure {
  readonly label: string;
  readonly value: number;
  /**
   * Give one limit or the other: if both are set, only this one is judged and shown.
   */
  readonly atMost?: number;
  readonly atLeast?: number;
}

/** Figures with their targets and whether the value meets it; a miss never fails the run. */
export function judgedTable(title: string, figures: readonly JudgedFigure[]): string {
  return table(
    [title, 'value', 'target', 'met'],
    figures.map(({ label, value, atMost, atLeast }) => {
      // Compared with undefined rather than by truthiness, so a limit of 0 is still judged. The
      // verdict uses the unrounded value: 151.5 against 150 fails, though the table shows 152.
      if (atMost !== undefined)
        return [label, value, `≤ ${format(atMost)}`, verdict(value <= atMost)];
      if (atLeast !== undefined)
        return [label, value, `≥ ${format(atLeast)}`, verdict(value >= atLeast)];
      // The empty cells keep the row at four columns, in step with the header.
      return [label, value, '', ''];
    }),
  );
}

const verdict = (met: boolean): string => (met ? 'pass' : 'FAIL');

export const FIRST_ROWS_MS = 300;
/**
 * Applied twice to each list, to the rows once shown and to the most seen during a fling, so a DOM
 * that grows while scrolling misses it too.
 */
const ROWS_IN_DOM = 60;
export const LONGEST_TASK_MS = 50;
const TAP_TO_SOUND_MS = 150;
/** One frame: the results keep up with the typing. */
const KEYSTROKE_MS = 16;
/** A song's own picture at most: what changes when one song is added to a list. */
const PICTURES_A_CHANGE = 1;
/**
 * Binary megabytes, used for both the covers' size and the memory target, so the two stay
 * comparable.
 */
const MB = 1_048_576;

/** What the page may hold over a library: each cover twice, and 50 MB for the rest. */
export const memoryTargetMegabytes = (uniqueCoverBytes: number): number =>
  (2 * uniqueCoverBytes) / MB + 50;

export function allSongsTable(figures: AllSongsFigures, runs: number): string {
  return judgedTable(
    `All Songs, ${figures.songs} songs, medians of ${runs} runs`,
    ALL_SONGS_LISTS.flatMap((list): JudgedFigure[] => {
      const of = figures.lists[list];
      // The worst run is judged here, not the median, so one run with a long task is enough to
      // miss: runs of 0, 0 and 80 ms have a median of 0 but give 80, over the limit of 50.
      const worstTask = Math.max(...of.longestTaskMs.runs);
      return [
        {
          label: `${list}: tap to first rows painted, ms`,
          value: of.firstRowsMs.median,
          atMost: FIRST_ROWS_MS,
        },
        {
          label: `${list}: rows in the DOM, shown`,
          value: of.rowsShown.median,
          atMost: ROWS_IN_DOM,
        },
        {
          label: `${list}: rows in the DOM, most while flinging`,
          value: of.mostRowsFlinging.median,
          atMost: ROWS_IN_DOM,
        },
        {
          label: `${list}: longest task while flinging, worst run, ms (0: none ≥ 50)`,
          value: worstTask,
          atMost: LONGEST_TASK_MS,
        },
        { label: `${list}: long tasks while flinging`, value: of.longTasks.median },
        { label: `${list}: longest frame while flinging, ms`, value: of.longestFrameMs.median },
        {
          label: `${list}: fling through the list, s (runs to the end: ${of.flungToEnd})`,
          value: of.flingSeconds.median,
        },
      ];
    }),
  );
}

/**
 * Only the total has a memory target, and it moves with the library: 20,971,520 bytes of unique
 * covers are 20 MB, which allows 2 × 20 + 50 = 90 MB.
 */
export function memoryTable(figures: MemoryFigures, runs: number): string {
  const coverMegabytes = figures.uniqueCoverBytes / MB;
  // Shared by both actions so that their rows stay alike. The keys written go into the label, and
  // an empty list joins to an empty string, which becomes "no key". Of the three rows only the
  // pictures' worth is judged.
  const writes = (name: string, of: WriteFigures): JudgedFigure[] => [
    { label: `${name}: bytes written (${of.keys.join(', ') || 'no key'})`, value: of.bytes.median },
    { label: `${name}: of which byte arrays`, value: of.byteArrayBytes.median },
    {
      label: `${name}: pictures' worth written`,
      value: of.picturesWorth.median,
      atMost: PICTURES_A_CHANGE,
    },
  ];
  return judgedTable(`Memory, ${figures.songs} songs, medians of ${runs} runs`, [
    { label: `unique covers (${figures.uniqueCovers}), MB`, value: coverMegabytes },
    { label: 'JS heap after GC, MB', value: figures.heapMegabytes.median },
    { label: 'byte arrays (outside the heap), MB', value: figures.byteArrayMegabytes.median },
    { label: 'DOM (Blink’s heap), MB', value: figures.domMegabytes.median },
    {
      label: 'heap, byte arrays and DOM, MB',
      value: figures.totalMegabytes.median,
      atMost: memoryTargetMegabytes(figures.uniqueCoverBytes),
    },
    ...writes('song start', figures.songStart),
    ...writes(figures.favouriteAction, figures.favouriteToggle),
  ]);
}

export function tapTable(figures: TapFigures, runs: number): string {
  return judgedTable(`Tap to sound, ${figures.songs} songs, streaming, medians of ${runs} runs`, [
    {
      label: 'first song of the launch, ms',
      value: figures.firstTapMs.median,
      atMost: TAP_TO_SOUND_MS,
    },
    { label: 'next song, ms', value: figures.nextTapMs.median, atMost: TAP_TO_SOUND_MS },
  ]);
}

/**
 * The slowest later keystroke is a maximum within each run and then a median across runs: maxima
 * of 12, 14 and 40 ms give 14, which passes the limit of 16. The median keystroke is shown for
 * information only.
 */
export function searchTable(figures: SearchFigures, runs: number): string {
  return judgedTable(
    `Search, ${figures.songs} songs, "${figures.query}" typed, medians of ${runs} runs`,
    [
      {
        label: 'first keystroke of the launch to results laid out, ms',
        value: figures.firstKeystrokeMs.median,
        atMost: KEYSTROKE_MS,
      },
      {
        label: 'slowest later keystroke, ms',
        value: figures.slowestLaterKeystrokeMs.median,
        atMost: KEYSTROKE_MS,
      },
      { label: 'median keystroke, ms', value: figures.medianKeystrokeMs.median },
    ],
  );
}
