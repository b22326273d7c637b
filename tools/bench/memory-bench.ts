import type { Page } from '@playwright/test';

import { openAllSongs, SHOWN_SETTLE_MS, songRow } from './all-songs-screen';
import type { BenchContext } from './bench-context';
import { heapUsage, totalBytes } from './browser';
import { figure, type Figure } from './figures';
import { interactionFolder } from './interaction-fixture';
import { settledLaterLaunch } from './later-launch';
import type { PlannedSong } from './library-plan';
import type { StoreWrite } from './page-probe';
import { writesOf } from './store-writes';
import { uniqueCovers, withStoredLibrary } from './stored-library';

export interface WriteFigures {
  /** Keys and values, as the structured clone writes them (see StoreWrite). */
  readonly bytes: Figure;
  /** The byte arrays among them: pictures. */
  readonly byteArrayBytes: Figure;
  /** `bytes` over the mean size of a distinct cover. */
  readonly picturesWorth: Figure;
  readonly writes: Figure;
  /** The keys written, in the last run. */
  readonly keys: readonly string[];
}

export interface MemoryFigures {
  readonly songs: number;
  readonly uniqueCovers: number;
  readonly uniqueCoverBytes: number;
  /** After a later launch has settled and a full garbage collection. */
  readonly heapMegabytes: Figure;
  /** The byte arrays' contents, outside the heap. */
  readonly byteArrayMegabytes: Figure;
  /** Blink's heap: the DOM. */
  readonly domMegabytes: Figure;
  /** Heap, byte arrays and DOM together: what the page holds. */
  readonly totalMegabytes: Figure;
  /** A tap on a song of All Songs: it plays and goes into the recently played. */
  readonly songStart: WriteFigures;
  /** "Add to favourites" or "Remove from favourites" in a song's options sheet. */
  readonly favouriteToggle: WriteFigures;
  /** Which of the two the toggle was, in the last run. */
  readonly favouriteAction: string;
}

const MB = 1_048_576;
const FAVOURITE_ENTRY = /^(Add to favourites|Remove from favourites)$/;

/**
 * The page's memory after a later launch, next to the covers it could hold once each, and the
 * bytes that a song start and a favourite toggle write to the store.
 */
export async function benchMemory(
  songCount: number,
  context: BenchContext,
): Promise<MemoryFigures> {
  const { runs, log } = context;
  const music = (plan: readonly PlannedSong[]) => interactionFolder(plan, log);
  return withStoredLibrary(songCount, music, context, async (library) => {
    const measured: MemoryRun[] = [];
    for (let run = 1; run <= runs; run++) {
      const { context: browser, page } = await settledLaterLaunch(library);
      try {
        const result = await measureOnce(page);
        measured.push(result);
        log(
          `memory, run ${run}: heap ${(result.heap / MB).toFixed(0)} MB + byte arrays ` +
            `${(result.byteArrays / MB).toFixed(0)} MB; song start wrote ${bytesText(result.songStart)}, ` +
            `${result.favouriteAction} wrote ${bytesText(result.favouriteToggle)}`,
        );
      } finally {
        await browser.close();
      }
    }
    const covers = uniqueCovers(library);
    const meanCover = covers.bytes / covers.count;
    const of = (value: (run: MemoryRun) => number): Figure => figure(measured.map(value));
    const writes = (pick: (run: MemoryRun) => readonly StoreWrite[]): WriteFigures => {
      const sum = (run: MemoryRun, part: (write: StoreWrite) => number): number =>
        pick(run).reduce((total, write) => total + part(write), 0);
      return {
        bytes: of((run) => sum(run, (write) => write.bytes)),
        byteArrayBytes: of((run) => sum(run, (write) => write.byteArrayBytes)),
        picturesWorth: of((run) => sum(run, (write) => write.bytes) / meanCover),
        writes: of((run) => pick(run).length),
        keys: [...new Set(pick(measured[measured.length - 1]).map((write) => write.key))],
      };
    };
    return {
      songs: songCount,
      uniqueCovers: covers.count,
      uniqueCoverBytes: covers.bytes,
      heapMegabytes: of((run) => run.heap / MB),
      byteArrayMegabytes: of((run) => run.byteArrays / MB),
      domMegabytes: of((run) => run.dom / MB),
      totalMegabytes: of((run) => run.total / MB),
      songStart: writes((run) => run.songStart),
      favouriteToggle: writes((run) => run.favouriteToggle),
      favouriteAction: measured[measured.length - 1].favouriteAction,
    };
  });
}

interface MemoryRun {
  readonly heap: number;
  readonly byteArrays: number;
  readonly dom: number;
  readonly total: number;
  readonly songStart: readonly StoreWrite[];
  readonly favouriteToggle: readonly StoreWrite[];
  readonly favouriteAction: string;
}

async function measureOnce(page: Page): Promise<MemoryRun> {
  const usage = await heapUsage(page, true);
  await openAllSongs(page);
  await page.waitForTimeout(SHOWN_SETTLE_MS);
  const song = songRow(page, 0);
  const songStart = await writesOf(page, () => song.tap());
  await song.getByRole('button', { name: 'Options' }).tap();
  const entry = page.locator('ion-action-sheet button', { hasText: FAVOURITE_ENTRY });
  await entry.waitFor();
  const favouriteAction = (await entry.innerText()).trim();
  // The sheet slides in; a tap before it has settled may land beside the entry.
  await page.waitForTimeout(SHOWN_SETTLE_MS);
  const favouriteToggle = await writesOf(page, () => entry.tap());
  return {
    heap: usage.heapBytes,
    byteArrays: usage.byteArrayBytes,
    dom: usage.domBytes,
    total: totalBytes(usage),
    songStart,
    favouriteToggle,
    favouriteAction,
  };
}

function bytesText(writes: readonly StoreWrite[]): string {
  const bytes = writes.reduce((total, write) => total + write.bytes, 0);
  const keys = [...new Set(writes.map((write) => write.key))].join(', ');
  return `${(bytes / 1000).toFixed(1)} kB (${keys || 'nothing'})`;
}
