import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { cachedFolder } from './fixture-cache';
import { PLAN_VERSION, type PlannedSong } from './library-plan';

const VERSION = 1;

/**
 * The music folder of a later launch. Such a launch reads no tag of a file it already holds,
 * only listings and each file's metadata, so every stored song gets an empty stand-in at its
 * path, dated as its record; a tag read that slips through shows up in the bytes served.
 */
export async function laterLaunchFolder(
  songs: readonly PlannedSong[],
  log: (line: string) => void,
): Promise<string> {
  const folder = await cachedFolder(
    `launch-${songs.length}`,
    { version: VERSION, plan: PLAN_VERSION, songs: songs.length },
    async (partial) => {
      for (const song of songs) {
        const file = join(partial, 'music', song.relativePath);
        mkdirSync(dirname(file), { recursive: true });
        writeFileSync(file, '');
        utimesSync(file, song.modified, song.modified);
      }
    },
    log,
  );
  return join(folder, 'music');
}
