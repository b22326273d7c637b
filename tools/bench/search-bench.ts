import type { Page } from '@playwright/test';

import { foldForSearch } from '../../src/app/services/library/search/search-fold';
import { openAllSongs, SHOWN_SETTLE_MS } from './all-songs-screen';
import type { BenchContext } from './bench-context';
import { figure, type Figure } from './figures';
import { laterLaunchFolder } from './launch-fixture';
import { settledLaterLaunch } from './later-launch';
import type { PlannedSong } from './library-plan';
import { withStoredLibrary } from './stored-library';

export interface SearchFigures {
  readonly songs: number;
  readonly query: string;
  /**
   * From a keystroke's input event to its results laid out, for the first keystroke of the
   * launch: the first to run the search's and the list's code.
   */
  readonly firstKeystrokeMs: Figure;
  /** The same, the slowest of the keystrokes after it in a run. */
  readonly slowestLaterKeystrokeMs: Figure;
  /** The same, the median keystroke of a run. */
  readonly medianKeystrokeMs: Figure;
}

/** Typed without an accent; the library's titles hold "Café". */
export const SEARCH_QUERY = 'golden cafe';
/** About a quick typist's pace, so that each keystroke's frame is painted before the next. */
const KEYSTROKE_GAP_MS = 80;

/** The search screen over a later-launched library, its query typed keystroke by keystroke. */
export async function benchSearch(
  songCount: number,
  context: BenchContext,
): Promise<SearchFigures> {
  const { runs, log } = context;
  const music = (plan: readonly PlannedSong[]) => laterLaunchFolder(plan, log);
  return withStoredLibrary(songCount, music, context, async (library) => {
    const firsts: number[] = [];
    const slowestLater: number[] = [];
    const medians: number[] = [];
    for (let run = 1; run <= runs; run++) {
      const { context: browser, page } = await settledLaterLaunch(library);
      try {
        await openAllSongs(page);
        await page.locator('app-allsongs').getByRole('button', { name: 'Search' }).tap();
        await page.locator('app-search ion-searchbar input:focus').waitFor();
        await page.waitForTimeout(SHOWN_SETTLE_MS);
        const keystrokes = await typeTimed(page, SEARCH_QUERY);
        await expectResultFor(page, SEARCH_QUERY);
        firsts.push(keystrokes[0]);
        slowestLater.push(Math.max(...keystrokes.slice(1)));
        medians.push(figure(keystrokes).median);
        log(
          `search "${SEARCH_QUERY}", run ${run}: keystrokes ` +
            keystrokes.map((ms) => ms.toFixed(1)).join(', ') +
            ' ms',
        );
      } finally {
        await browser.close();
      }
    }
    return {
      songs: songCount,
      query: SEARCH_QUERY,
      firstKeystrokeMs: figure(firsts),
      slowestLaterKeystrokeMs: figure(slowestLater),
      medianKeystrokeMs: figure(medians),
    };
  });
}

/**
 * Types `query` into the search bar one character at a time, as the keyboard does, and gives
 * each keystroke's ms from its input event until the results are laid out: the search, then the
 * screen's update with the virtual list's rows, which the app makes in the next animation frame
 * at the latest, then their layout. A frame asked for after the input event runs after that
 * update, whichever way it came; the layout is taken there, before the frame is painted.
 */
function typeTimed(page: Page, query: string): Promise<number[]> {
  return page.evaluate(
    async ({ query, gap }) => {
      const input = document.querySelector<HTMLInputElement>('app-search ion-searchbar input');
      if (!input) throw new Error('no search bar');
      const laidOut = (): Promise<number> =>
        new Promise((resolve) =>
          requestAnimationFrame(() => {
            document.body.getBoundingClientRect();
            resolve(performance.now());
          }),
        );
      const times: number[] = [];
      for (let typed = 1; typed <= query.length; typed++) {
        const started = performance.now();
        input.value = query.slice(0, typed);
        input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText' }));
        times.push((await laidOut()) - started);
        await new Promise((resolve) => setTimeout(resolve, gap));
      }
      return times;
    },
    { query, gap: KEYSTROKE_GAP_MS },
  );
}

/** The measured screen really searched: its first song row holds the query, accents aside. */
async function expectResultFor(page: Page, query: string): Promise<void> {
  const first = await page.locator('app-search .song .name').first().textContent();
  if (first === null || !foldForSearch(first).includes(foldForSearch(query))) {
    throw new Error(`the search for "${query}" showed "${first}" first`);
  }
}
