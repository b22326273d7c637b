import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { DeviceServer } from '../../e2e/support/device-server';
import { openAllSongs } from './all-songs-screen';
import {
  failedRequestCounter,
  firstPage,
  heapUsage,
  milestoneTime,
  openProfile,
  pageMemoryBytes,
  totalBytes,
} from './browser';
import type { BenchContext } from './bench-context';
import { figure, type Figure } from './figures';
import { folderBytes } from './folder-size';
import { laterLaunchFolder } from './launch-fixture';
import type { PlannedSong } from './library-plan';
import { installProbe } from './page-probe';
import { storedSongCount } from './seed-store';
import { startUpFigures, type StartUpFigures } from './start-up';
import { uniqueCovers, withStoredLibrary } from './stored-library';
import { longestTaskBegunBetween, longestTaskBetween, startTaskTrace } from './task-trace';

export interface LaunchFigures {
  readonly songs: number;
  /** The profile's IndexedDB folder after seeding. */
  readonly storeMegabytes: number;
  readonly seedSeconds: number;
  readonly uniqueCoverBytes: number;
  readonly startUp: StartUpFigures;
  /** From a tap on the All Songs tile, made the moment home is shown, to its first rows painted. */
  readonly allSongsAtHomeMs: Figure;
  /** The longest main-thread task from home shown until every record is loaded. */
  readonly longestTaskLoadingMs: Figure;
  /** Since navigation start: the library can be listed (every key enumerated). */
  readonly listedMs: Figure;
  /** Every stored record has been read into the library. */
  readonly loadedMs: Figure;
  /** The page's heap, byte arrays and DOM once the library is loaded (no collection first). */
  readonly memoryMegabytes: Figure;
  /** The later-launch scan has swept (2000 ms of settle time included). */
  readonly settledMs: Figure;
  /** Heap, byte arrays and DOM once the scan has settled, after a full garbage collection. */
  readonly settledMemoryMegabytes: Figure;
  /** Requests of the launch that failed (the browser refuses some when too many are open). */
  readonly failedRequests: Figure;
  /** Stored songs, all still in the folder, that the launch's sweep deleted. */
  readonly sweptSongs: Figure;
}

const MILESTONE_LIMIT_MS = 15 * 60_000;
const MB = 1_048_576;

/**
 * Later launches over a stored library of `songCount` songs: seeds a fresh profile once, then
 * starts the app `runs` times, each in a new browser process on a copy of that profile (a
 * launch may change the store), and times its milestones.
 */
export async function benchLaterLaunch(
  songCount: number,
  context: BenchContext,
): Promise<LaunchFigures> {
  const { runs, log } = context;
  const music = (plan: readonly PlannedSong[]) => laterLaunchFolder(plan, log);
  return withStoredLibrary(songCount, music, context, async (library) => {
    const measured: LaunchRun[] = [];
    const allSongsAtHome: number[] = [];
    for (let run = 1; run <= runs; run++) {
      const result = await launchOnce(library.freshProfile(), library.server, songCount);
      measured.push(result);
      // A launch of its own: the screen opened during the load must not change the load's figures.
      allSongsAtHome.push(await allSongsTapAtHome(library.freshProfile(), library.server.url));
      log(
        `${songCount} songs, run ${run}: home ${result.homeShown.toFixed(0)} ms (longest task ` +
          `before ${result.longestBeforeHome.toFixed(0)} ms), listed ${result.listed.toFixed(0)} ms, ` +
          `loaded ${result.loaded.toFixed(0)} ms (${result.memory.toFixed(0)} MB, longest task ` +
          `${result.longestLoading.toFixed(0)} ms), settled ${result.settled.toFixed(0)} ms ` +
          `(${result.settledMemory.toFixed(0)} MB), All Songs tapped at home: rows in ` +
          `${allSongsAtHome[run - 1].toFixed(0)} ms, ${result.failed} failed requests, ` +
          `${result.swept} songs swept`,
      );
    }
    const of = (key: keyof LaunchRun): Figure => figure(measured.map((run) => run[key]));
    return {
      songs: songCount,
      storeMegabytes: indexedDbBytes(library.seededProfile) / 1_048_576,
      seedSeconds: library.seedSeconds,
      uniqueCoverBytes: uniqueCovers(library).bytes,
      startUp: startUpFigures(measured),
      allSongsAtHomeMs: figure(allSongsAtHome),
      longestTaskLoadingMs: of('longestLoading'),
      listedMs: of('listed'),
      loadedMs: of('loaded'),
      memoryMegabytes: of('memory'),
      settledMs: of('settled'),
      settledMemoryMegabytes: of('settledMemory'),
      failedRequests: of('failed'),
      sweptSongs: of('swept'),
    };
  });
}

interface LaunchRun {
  readonly homeShown: number;
  readonly longestBeforeHome: number;
  readonly longestLoading: number;
  readonly listed: number;
  readonly loaded: number;
  readonly memory: number;
  readonly settled: number;
  readonly settledMemory: number;
  readonly failed: number;
  readonly swept: number;
}

async function launchOnce(
  profile: string,
  server: DeviceServer,
  songCount: number,
): Promise<LaunchRun> {
  await server.resetFileStats();
  const context = await openProfile(profile);
  try {
    const page = await firstPage(context);
    const failedRequests = failedRequestCounter(page);
    const trace = await startTaskTrace(page);
    await page.goto(server.url, { waitUntil: 'commit' });
    const homeShown = await milestoneTime(page, 'home-shown', MILESTONE_LIMIT_MS);
    const listed = await milestoneTime(page, 'library-listed', MILESTONE_LIMIT_MS);
    const loaded = await milestoneTime(page, 'library-loaded', MILESTONE_LIMIT_MS);
    const memory = (await pageMemoryBytes(page)) / MB;
    const tasks = await trace.stop();
    const settled = await milestoneTime(page, 'scan-settled', MILESTONE_LIMIT_MS);
    const settledMemory = totalBytes(await heapUsage(page, true)) / MB;
    // A launch over a folder that matches its store reads no file; if it does, the seeded
    // records are not what the app would have stored, and nothing here measures a later launch.
    const { requests } = await server.fileStats();
    if (requests > 0) {
      throw new Error(`the later launch fetched ${requests} files: it took known songs for new`);
    }
    const swept = songCount - (await storedSongCount(page));
    return {
      homeShown,
      longestBeforeHome: longestTaskBetween(tasks, 0, homeShown),
      longestLoading: longestTaskBegunBetween(tasks, homeShown, loaded),
      listed,
      loaded,
      memory,
      settled,
      settledMemory,
      failed: failedRequests(),
      swept,
    };
  } finally {
    await context.close();
  }
}

/** A launch whose All Songs tile is tapped as soon as home is shown; ms to its first rows. */
async function allSongsTapAtHome(profile: string, origin: string): Promise<number> {
  const context = await openProfile(profile);
  try {
    await installProbe(context);
    const page = await firstPage(context);
    await page.goto(origin, { waitUntil: 'commit' });
    await milestoneTime(page, 'home-shown', MILESTONE_LIMIT_MS, 'raf');
    return await openAllSongs(page);
  } finally {
    await context.close();
  }
}

function indexedDbBytes(profile: string): number {
  const folder = join(profile, 'Default', 'IndexedDB');
  return existsSync(folder) ? folderBytes(folder) : 0;
}
