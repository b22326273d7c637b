/*
 * Measures how quickly the lists of All Songs open and how smoothly they scroll, over a stored
 * library of a given size. Each run starts from a fresh later launch and takes the lists one after
 * another on the same page, keeping one raw record per list. After the last run the records of
 * each list are condensed into medians. The order of the lists matters, because opening Songs from
 * the home screen brings up the tabs that open the other two.
 */
import type { Page } from '@playwright/test';

import {
  ALL_SONGS_LISTS,
  listOpener,
  listRows,
  listScroller,
  SHOWN_SETTLE_MS,
  type AllSongsList,
} from './all-songs-screen';
import type { BenchContext } from './bench-context';
import { figure, type Figure } from './figures';
import { flingThrough, type FlingFigures } from './fling';
import { interactionFolder } from './interaction-fixture';
import { settledLaterLaunch } from './later-launch';
import type { PlannedSong } from './library-plan';
import { rowCount, tapUntilRowsPainted } from './screen-watch';
import { withStoredLibrary } from './stored-library';

export interface ListFigures {
  /** From the tap (the home tile for Songs, the tab for the others) to the first rows painted. */
  readonly firstRowsMs: Figure;
  /** Rows in the DOM once the list is shown. */
  readonly rowsShown: Figure;
  readonly mostRowsFlinging: Figure;
  /**
   * Zero in a run where no task took 50 ms, as the browser reports none shorter.
   */
  readonly longestTaskMs: Figure;
  readonly longTasks: Figure;
  readonly longestFrameMs: Figure;
  /**
   * Wall time of the whole fling, including the round trips between its scroll strokes.
   */
  readonly flingSeconds: Figure;
  /** Runs whose fling reached the end of the list. */
  readonly flungToEnd: number;
}

export interface AllSongsFigures {
  readonly songs: number;
  readonly lists: Readonly<Record<AllSongsList, ListFigures>>;
}

/** All Songs over a later-launched library: opening each list, and flinging through it. */
export async function benchAllSongs(
  songCount: number,
  context: BenchContext,
): Promise<AllSongsFigures> {
  const { runs, log } = context;
  const music = (plan: readonly PlannedSong[]) => interactionFolder(plan, log);
  return withStoredLibrary(songCount, music, context, async (library) => {
    const measured: Record<AllSongsList, ListRun[]> = { Songs: [], Artists: [], Albums: [] };
    for (let run = 1; run <= runs; run++) {
      const { context: browser, page } = await settledLaterLaunch(library);
      try {
        for (const list of ALL_SONGS_LISTS) {
          const result = await openAndFling(page, list);
          measured[list].push(result);
          log(
            `All Songs, ${list}, run ${run}: rows ${result.firstRowsMs.toFixed(0)} ms after the tap, ` +
              `${result.rowsShown} rows (${result.fling.mostRows} flinging), longest task ` +
              `${result.fling.longestTaskMs.toFixed(0)} ms, longest frame ` +
              `${result.fling.longestFrameMs.toFixed(0)} ms, ${result.fling.seconds.toFixed(1)} s to ` +
              (result.fling.reachedEnd ? 'the end' : 'a stop short of the end'),
          );
        }
      } finally {
        // Also reached when a list fails to open or fling, so a failed run leaves no browser open.
        await browser.close();
      }
    }
    // `fromEntries` forgets which keys it was given; the cast holds because `AllSongsList` is
    // derived from this same array.
    const lists = Object.fromEntries(
      ALL_SONGS_LISTS.map((list) => [list, listFigures(measured[list])]),
    ) as Record<AllSongsList, ListFigures>;
    return { songs: songCount, lists };
  });
}

interface ListRun {
  readonly firstRowsMs: number;
  readonly rowsShown: number;
  readonly fling: FlingFigures;
}

async function openAndFling(page: Page, list: AllSongsList): Promise<ListRun> {
  const rows = listRows(list);
  const firstRowsMs = await tapUntilRowsPainted(page, listOpener(page, list), rows);
  // Counted at once, the rows could lack late buffer rows, and building those would weigh on the
  // fling's figures instead.
  await page.waitForTimeout(SHOWN_SETTLE_MS);
  const rowsShown = await rowCount(page, rows);
  const fling = await flingThrough(page, listScroller(list), rows);
  return { firstRowsMs, rowsShown, fling };
}

/**
 * When `flungToEnd` is below the number of runs, some of the `flingSeconds` cover only part of the
 * list.
 */
function listFigures(runs: readonly ListRun[]): ListFigures {
  const of = (value: (run: ListRun) => number): Figure => figure(runs.map(value));
  return {
    firstRowsMs: of((run) => run.firstRowsMs),
    rowsShown: of((run) => run.rowsShown),
    mostRowsFlinging: of((run) => run.fling.mostRows),
    longestTaskMs: of((run) => run.fling.longestTaskMs),
    longTasks: of((run) => run.fling.longTasks),
    longestFrameMs: of((run) => run.fling.longestFrameMs),
    flingSeconds: of((run) => run.fling.seconds),
    flungToEnd: runs.filter((run) => run.fling.reachedEnd).length,
  };
}
