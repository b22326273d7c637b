import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { makeCoverJpeg } from '../../tools/media/covers';
import { makeSizedMp3 } from '../../tools/media/sized-mp3';
import type { MusicFolder } from '../support/music-folder';

/** Long enough to be paused, seeked and watched before it ends. */
export const SONG_SECONDS = 60;

export const PANE_SONGS = {
  /** First in the library's order; has a cover. */
  covered: { name: 'Amber Road', artist: 'Ann Arbor', cover: makeCoverJpeg(3, { size: 48 }) },
  /** Second; no cover, so the pane shows its fixed pictures. */
  plain: { name: 'Blue Hour', artist: 'Ben Bell', cover: undefined },
} as const;

/** Two one-minute songs in Music/. */
export function writePaneLibrary(music: MusicFolder): void {
  mkdirSync(join(music.root, 'Music'), { recursive: true });
  for (const { name, artist, cover } of Object.values(PANE_SONGS)) {
    const bytes = makeSizedMp3({ seconds: SONG_SECONDS, tags: { title: name, artist }, cover });
    writeFileSync(join(music.root, 'Music', `${name}.mp3`), bytes);
  }
}
