import type { Page } from '@playwright/test';

import { openAllSongs, SHOWN_SETTLE_MS, songRow } from './all-songs-screen';
import type { BenchContext } from './bench-context';
import { figure, type Figure } from './figures';
import { interactionFolder, playableSongs } from './interaction-fixture';
import { settledLaterLaunch } from './later-launch';
import type { PlannedSong } from './library-plan';
import type { ProbeWindow } from './page-probe';
import { tapCount } from './screen-watch';
import { withStoredLibrary } from './stored-library';

export interface TapFigures {
  readonly songs: number;
  /** From the tap on a song of All Songs to its sound playing (streaming), the first of a launch. */
  readonly firstTapMs: Figure;
  /** The same for the next song tapped, while the first plays. */
  readonly nextTapMs: Figure;
}

const PLAY_LIMIT_MS = 15_000;

/** Tap to sound: a song tapped in All Songs until the streaming engine's play event. */
export async function benchTapToSound(
  songCount: number,
  context: BenchContext,
): Promise<TapFigures> {
  const { runs, log } = context;
  const music = (plan: readonly PlannedSong[]) => interactionFolder(plan, log);
  return withStoredLibrary(songCount, music, context, async (library) => {
    const [first, next] = playableSongs(library.plan);
    const firstTaps: number[] = [];
    const nextTaps: number[] = [];
    for (let run = 1; run <= runs; run++) {
      const { context: browser, page } = await settledLaterLaunch(library);
      try {
        await openAllSongs(page);
        await page.waitForTimeout(SHOWN_SETTLE_MS);
        firstTaps.push(await tapToSound(page, 0, first));
        nextTaps.push(await tapToSound(page, 1, next));
        log(
          `tap to sound, run ${run}: first ${firstTaps[run - 1].toFixed(0)} ms, ` +
            `next ${nextTaps[run - 1].toFixed(0)} ms`,
        );
      } finally {
        await browser.close();
      }
    }
    return { songs: songCount, firstTapMs: figure(firstTaps), nextTapMs: figure(nextTaps) };
  });
}

/** Taps row `index` and gives the ms from the tap to the play of `song`'s file. */
async function tapToSound(page: Page, index: number, song: PlannedSong): Promise<number> {
  const tapsBefore = await tapCount(page);
  const playsBefore = await page.evaluate(
    () => (globalThis as ProbeWindow).benchProbe.plays.length,
  );
  await songRow(page, index).tap();
  const handle = await page.waitForFunction(
    ({ tapsBefore, playsBefore }) => {
      const probe = (globalThis as ProbeWindow).benchProbe;
      const play = probe.plays[playsBefore];
      const tap = probe.taps[tapsBefore];
      return play && tap !== undefined && { source: play.source, ms: play.atMs - tap };
    },
    { tapsBefore, playsBefore },
    { timeout: PLAY_LIMIT_MS, polling: 'raf' },
  );
  const { source, ms } = (await handle.jsonValue()) as { source: string; ms: number };
  if (!decodeURIComponent(source).endsWith(song.relativePath)) {
    throw new Error(
      `row ${index} played ${source}, not ${song.relativePath}: the list's order differs`,
    );
  }
  return ms;
}
