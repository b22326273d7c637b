import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { makeSizedMp3 } from '../../tools/media/sized-mp3';
import type { MusicFolder } from '../support/music-folder';

/** In the library's order; each plays for a minute, so none ends while a journey watches. */
export const JOURNEY_SONGS = [
  { name: 'Amber Road', artist: 'Ann Arbor' },
  { name: 'Blue Hour', artist: 'Ann Arbor' },
  { name: 'Cold Spring', artist: 'ben bell' },
] as const;

/** The three songs in Music/, without covers, each file named after its song. */
export function writeJourneyLibrary(music: MusicFolder): void {
  mkdirSync(join(music.root, 'Music'), { recursive: true });
  for (const { name, artist } of JOURNEY_SONGS) {
    const bytes = makeSizedMp3({ seconds: 60, tags: { title: name, artist } });
    writeFileSync(join(music.root, 'Music', `${name}.mp3`), bytes);
  }
}
