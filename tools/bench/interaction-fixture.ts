import { cpSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { compareNames } from '../../src/app/services/library/library-order';
import { makeSizedMp3 } from '../media/sized-mp3';
import { cachedFolder } from './fixture-cache';
import { laterLaunchFolder } from './launch-fixture';
import { PLAN_VERSION, type PlannedSong } from './library-plan';
import { storedSong } from './stored-songs';

const VERSION = 1;
/** Songs at the top of All Songs that get a real file: the rows the benchmarks tap. */
const PLAYABLE_ROWS = 8;
const PLAYABLE_SECONDS = 8;

/**
 * The later launch's music folder, but the songs at the top of All Songs (`playableSongs`) are
 * real, short MP3s that the streaming engine can play; the rest stay empty stand-ins.
 */
export async function interactionFolder(
  plan: readonly PlannedSong[],
  log: (line: string) => void,
): Promise<string> {
  const standIns = await laterLaunchFolder(plan, log);
  const folder = await cachedFolder(
    `interaction-${plan.length}`,
    { version: VERSION, plan: PLAN_VERSION, songs: plan.length, PLAYABLE_ROWS, PLAYABLE_SECONDS },
    async (partial) => {
      cpSync(standIns, join(partial, 'music'), { recursive: true, preserveTimestamps: true });
      const audio = makeSizedMp3({ seconds: PLAYABLE_SECONDS });
      for (const song of playableSongs(plan)) {
        const file = join(partial, 'music', song.relativePath);
        writeFileSync(file, audio);
        // Dated as the stored record, so that the launch takes the file for the known song.
        utimesSync(file, song.modified, song.modified);
      }
    },
    log,
  );
  return join(folder, 'music');
}

/** The first songs of All Songs, which sorts by name (ties in the plan's order). */
export function playableSongs(plan: readonly PlannedSong[]): PlannedSong[] {
  return plan
    .map((song) => ({ song, name: storedSong(song, null).name }))
    .sort((a, b) => compareNames(a.name, b.name))
    .slice(0, PLAYABLE_ROWS)
    .map(({ song }) => song);
}
