import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { DeviceServer } from '../../e2e/support/device-server';
import {
  failedRequestCounter,
  firstPage,
  milestoneTime,
  openProfile,
  pageMemoryBytes,
} from './browser';
import type { BenchContext } from './bench-context';
import { figure, type Figure } from './figures';
import { folderBytes } from './folder-size';
import { laterLaunchFolder } from './launch-fixture';
import type { PlannedSong } from './library-plan';
import { storedSongCount } from './seed-store';
import { withStoredLibrary } from './stored-library';

export interface LaunchFigures {
  readonly songs: number;
  /** The profile's IndexedDB folder after seeding. */
  readonly storeMegabytes: number;
  readonly seedSeconds: number;
  /** Since navigation start: the library can be listed (every key enumerated). */
  readonly listedMs: Figure;
  /** Every stored record has been read into the library. */
  readonly loadedMs: Figure;
  /** The page's heap and byte arrays once the library is loaded. */
  readonly memoryMegabytes: Figure;
  /** The later-launch scan has swept (2000 ms of settle time included). */
  readonly settledMs: Figure;
  /** Requests of the launch that failed (the browser refuses some when too many are open). */
  readonly failedRequests: Figure;
  /** Stored songs, all still in the folder, that the launch's sweep deleted. */
  readonly sweptSongs: Figure;
}

const MILESTONE_LIMIT_MS = 15 * 60_000;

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
    for (let run = 1; run <= runs; run++) {
      const result = await launchOnce(library.freshProfile(), library.server, songCount);
      measured.push(result);
      log(
        `${songCount} songs, run ${run}: listed ${result.listed.toFixed(0)} ms, ` +
          `loaded ${result.loaded.toFixed(0)} ms (${result.memory.toFixed(0)} MB), settled ${result.settled.toFixed(0)} ms, ` +
          `${result.failed} failed requests, ${result.swept} songs swept`,
      );
    }
    const of = (key: keyof LaunchRun): Figure => figure(measured.map((run) => run[key]));
    return {
      songs: songCount,
      storeMegabytes: indexedDbBytes(library.seededProfile) / 1_048_576,
      seedSeconds: library.seedSeconds,
      listedMs: of('listed'),
      loadedMs: of('loaded'),
      memoryMegabytes: of('memory'),
      settledMs: of('settled'),
      failedRequests: of('failed'),
      sweptSongs: of('swept'),
    };
  });
}

interface LaunchRun {
  readonly listed: number;
  readonly loaded: number;
  readonly memory: number;
  readonly settled: number;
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
    await page.goto(server.url, { waitUntil: 'commit' });
    const listed = await milestoneTime(page, 'library-listed', MILESTONE_LIMIT_MS);
    const loaded = await milestoneTime(page, 'library-loaded', MILESTONE_LIMIT_MS);
    const memory = (await pageMemoryBytes(page)) / 1_048_576;
    const settled = await milestoneTime(page, 'scan-settled', MILESTONE_LIMIT_MS);
    // A launch over a folder that matches its store reads no file; if it does, the seeded
    // records are not what the app would have stored, and nothing here measures a later launch.
    const { requests } = await server.fileStats();
    if (requests > 0) {
      throw new Error(`the later launch fetched ${requests} files: it took known songs for new`);
    }
    const swept = songCount - (await storedSongCount(page));
    return { listed, loaded, memory, settled, failed: failedRequests(), swept };
  } finally {
    await context.close();
  }
}

function indexedDbBytes(profile: string): number {
  const folder = join(profile, 'Default', 'IndexedDB');
  return existsSync(folder) ? folderBytes(folder) : 0;
}
