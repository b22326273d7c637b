import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DeviceServer } from '../../e2e/support/device-server';
import {
  failedRequestCounter,
  firstPage,
  milestoneTime,
  openProfile,
  pageMemoryBytes,
} from './browser';
import { coverPool } from './cover-pool';
import type { BenchContext } from './bench-context';
import { figure, type Figure } from './figures';
import { folderBytes } from './folder-size';
import { laterLaunchFolder } from './launch-fixture';
import { planLibrary, type PlannedSong } from './library-plan';
import { seedStoredState, storedSongCount, type StoredState } from './seed-store';
import { songToSeed, type SongToSeed } from './stored-songs';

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

export const COVER_POOL = 40;
const FAVOURITES = 150;
const RECENTLY_PLAYED = 30;
const USER_PLAYLISTS = ['road trip', 'focus', 'running', 'sunday morning'];
const PLAYLIST_LENGTH = 40;
const MILESTONE_LIMIT_MS = 15 * 60_000;

/**
 * Later launches over a stored library of `songCount` songs: seeds a fresh profile once, then
 * starts the app `runs` times, each in a new browser process on a copy of that profile (a
 * launch may change the store), and times its milestones.
 */
export async function benchLaterLaunch(
  songCount: number,
  { runs, app, log }: BenchContext,
): Promise<LaunchFigures> {
  const plan = planLibrary({ songs: songCount, coverPool: COVER_POOL });
  const pool = await coverPool(COVER_POOL, log);
  const music = await laterLaunchFolder(plan, log);
  const server = await DeviceServer.start({ music, app });
  const seeded = mkdtempSync(join(tmpdir(), 'tunara-bench-seeded-'));
  const profile = mkdtempSync(join(tmpdir(), 'tunara-bench-profile-'));
  try {
    const seedStarted = performance.now();
    const seeding = await openProfile(seeded);
    await seedStoredState(await firstPage(seeding), server.url, storedState(plan), pool);
    await seeding.close();
    const seedSeconds = (performance.now() - seedStarted) / 1000;
    log(`${songCount} songs: seeded in ${seedSeconds.toFixed(1)} s`);
    const measured: LaunchRun[] = [];
    for (let run = 1; run <= runs; run++) {
      rmSync(profile, { recursive: true, force: true });
      cpSync(seeded, profile, { recursive: true });
      const result = await launchOnce(profile, server, songCount);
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
      storeMegabytes: indexedDbBytes(seeded) / 1_048_576,
      seedSeconds,
      listedMs: of('listed'),
      loadedMs: of('loaded'),
      memoryMegabytes: of('memory'),
      settledMs: of('settled'),
      failedRequests: of('failed'),
      sweptSongs: of('swept'),
    };
  } finally {
    await server.stop();
    rmSync(seeded, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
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

function storedState(plan: readonly PlannedSong[]): StoredState {
  const songs = plan.map(songToSeed);
  const every = (count: number, offset: number): SongToSeed[] => {
    const step = Math.max(1, Math.floor(songs.length / count));
    return Array.from(
      { length: Math.min(count, songs.length) },
      (_, i) => songs[(offset + i * step) % songs.length],
    );
  };
  return {
    songs,
    allSrc: songs.map((song) => song.record.path),
    favourites: every(FAVOURITES, 0),
    recentPlayed: every(RECENTLY_PLAYED, 7),
    userPlaylists: USER_PLAYLISTS.map((name, i) => [name, every(PLAYLIST_LENGTH, 13 * (i + 1))]),
  };
}

function indexedDbBytes(profile: string): number {
  const folder = join(profile, 'Default', 'IndexedDB');
  return existsSync(folder) ? folderBytes(folder) : 0;
}
