/*
 * Turns the medians of later launches and of a first launch into rows for judgedTable, each with a
 * label, a value and, where there is a target, a limit. Both exported functions begin their rows
 * with those of startUpRows, so start-up is held to the same limit in either table. Nothing is
 * measured here: the figures arrive computed, and the table goes back to the caller as text.
 */
import type { LaunchFigures } from './launch-bench';
import type { ScanFigures } from './scan-bench';
import type { StartUpFigures } from './start-up';
import {
  FIRST_ROWS_MS,
  LONGEST_TASK_MS,
  judgedTable,
  memoryTargetMegabytes,
  type JudgedFigure,
} from './targets-report';

const START_UP_TASK_MS = 100;
const LOADED_MS = 5000;
const PEAK_SCAN_MEGABYTES = 300;
/**
 * A ratio rather than a time or a size, and the one limit here that is a minimum: it is passed as
 * atLeast.
 */
const BROWSER_OVER_NODE = 1.5;

function startUpRows(startUp: StartUpFigures): JudgedFigure[] {
  return [
    { label: 'start to home shown, ms', value: startUp.homeShownMs.median },
    {
      label: 'longest task before home shown, ms',
      value: startUp.longestTaskMs.median,
      atMost: START_UP_TASK_MS,
    },
  ];
}

/** The later launches' figures that have targets, one block of rows per library size. */
export function laterLaunchTargetsTable(sizes: readonly LaunchFigures[], runs: number): string {
  return judgedTable(
    `Later launch, medians of ${runs} runs`,
    sizes.flatMap((size): JudgedFigure[] => {
      const songs = `${size.songs} songs:`;
      // All sizes share one table, so the size goes in front of each label, as in "10000 songs:
      // start to home shown, ms". The memory limit is worked out per size from its cover bytes;
      // the others are fixed.
      return [
        ...startUpRows(size.startUp).map((row) => ({ ...row, label: `${songs} ${row.label}` })),
        {
          label: `${songs} All Songs tapped at home shown, to first rows, ms`,
          value: size.allSongsAtHomeMs.median,
          atMost: FIRST_ROWS_MS,
        },
        {
          label: `${songs} longest task from home shown to every record loaded, ms`,
          value: size.longestTaskLoadingMs.median,
          atMost: LONGEST_TASK_MS,
        },
        {
          label: `${songs} start to every record loaded, ms`,
          value: size.loadedMs.median,
          atMost: LOADED_MS,
        },
        {
          label: `${songs} heap + byte arrays + DOM once settled, after GC, MB`,
          value: size.settledMemoryMegabytes.median,
          atMost: memoryTargetMegabytes(size.uniqueCoverBytes),
        },
      ];
    }),
  );
}

/** A first launch's figures that have targets. */
export function scanTargetsTable(scan: ScanFigures, runs: number): string {
  // The two files/s rows carry no limit; their ratio is judged instead. It is a figure with its
  // own median, so it need not equal the quotient of the two medians above it.
  return judgedTable(`First launch, ${scan.files} files, medians of ${runs} runs`, [
    ...startUpRows(scan.startUp),
    { label: 'files/s in Chromium', value: scan.filesPerSecond.median },
    { label: 'files/s, music-metadata parseFile in Node', value: scan.nodeFilesPerSecond.median },
    {
      label: 'Chromium over Node',
      value: scan.browserOverNode.median,
      atLeast: BROWSER_OVER_NODE,
    },
    {
      label: 'peak heap + byte arrays + DOM during the scan, MB',
      value: scan.peakMemoryMegabytes.median,
      atMost: PEAK_SCAN_MEGABYTES,
    },
    {
      label: 'longest task from first listing to complete, ms',
      value: scan.longestTaskMs.median,
      atMost: LONGEST_TASK_MS,
    },
  ]);
}
