import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DeviceServer } from '../../e2e/support/device-server';
import type { BenchContext } from './bench-context';
import { firstPage, openProfile } from './browser';
import { coverPool } from './cover-pool';
import { launchUntilSettled } from './later-launch';
import { planLibrary, type PlannedSong } from './library-plan';
import { seedStoredState, type StoredState } from './seed-store';
import { songToSeed, type SongToSeed } from './stored-songs';

export const COVER_POOL = 40;
const FAVOURITES = 150;
const RECENTLY_PLAYED = 30;
const USER_PLAYLISTS = ['road trip', 'focus', 'running', 'sunday morning'];
const PLAYLIST_LENGTH = 40;

/** A seeded profile of a stored library, and the device server whose origin holds it. */
export interface StoredLibrary {
  readonly plan: readonly PlannedSong[];
  readonly pool: readonly Uint8Array[];
  readonly server: DeviceServer;
  readonly seededProfile: string;
  readonly seedSeconds: number;
  /** A new copy of the seeded profile for one launch, since a launch may change the store. */
  freshProfile(): string;
}

/**
 * Seeds a fresh profile once with the stored state of `songCount` songs, serves `music` (made
 * from the plan) and hands both to `use`; everything is removed afterwards. The store belongs
 * to the server's origin, so the server lives as long as the profile. One launch of the app on
 * the seeded profile comes first: it leaves the store in the app's current form (a newer
 * version of the database upgrades the seeded one), so that every measured launch is a later
 * launch and none an upgrade.
 */
export async function withStoredLibrary<T>(
  songCount: number,
  musicFolder: (plan: readonly PlannedSong[]) => Promise<string>,
  { app, log }: BenchContext,
  use: (library: StoredLibrary) => Promise<T>,
): Promise<T> {
  const plan = planLibrary({ songs: songCount, coverPool: COVER_POOL });
  const pool = await coverPool(COVER_POOL, log);
  const server = await DeviceServer.start({ music: await musicFolder(plan), app });
  const seededProfile = mkdtempSync(join(tmpdir(), 'tunara-bench-seeded-'));
  const profile = mkdtempSync(join(tmpdir(), 'tunara-bench-profile-'));
  try {
    const seedStarted = performance.now();
    const seeding = await openProfile(seededProfile);
    await seedStoredState(await firstPage(seeding), server.url, storedState(plan), pool);
    await seeding.close();
    const seedSeconds = (performance.now() - seedStarted) / 1000;
    const primeStarted = performance.now();
    const priming = await launchUntilSettled(seededProfile, server.url);
    await priming.context.close();
    const primeSeconds = (performance.now() - primeStarted) / 1000;
    log(
      `${songCount} songs: seeded in ${seedSeconds.toFixed(1)} s, ` +
        `launched once in ${primeSeconds.toFixed(1)} s`,
    );
    const freshProfile = (): string => {
      rmSync(profile, { recursive: true, force: true });
      cpSync(seededProfile, profile, { recursive: true });
      return profile;
    };
    return await use({ plan, pool, server, seededProfile, seedSeconds, freshProfile });
  } finally {
    await server.stop();
    rmSync(seededProfile, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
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

/** The distinct covers that the library's songs carry, and their bytes: each picture once. */
export function uniqueCovers(library: Pick<StoredLibrary, 'plan' | 'pool'>): {
  count: number;
  bytes: number;
} {
  const used = new Set(library.plan.flatMap((song) => (song.cover === null ? [] : [song.cover])));
  const bytes = [...used].reduce((sum, cover) => sum + library.pool[cover].length, 0);
  return { count: used.size, bytes };
}
