import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodeMp3 } from '../../tools/media/mp3-encoder';
import { makeSizedMp3 } from '../../tools/media/sized-mp3';
import type { MusicFolder } from '../support/music-folder';

/** The library's names in library order. */
export const SONGS = ['Amber', 'Birch', 'Cedar', 'Dune', 'Elm'] as const;

/**
 * A few songs, each by an artist of its own, modified a minute after the one before, and long
 * enough that none ends while a test watches it: an ending song would start the next one,
 * which joins the recently played list.
 */
export function writeCollectionsLibrary(music: MusicFolder): void {
  mkdirSync(join(music.root, 'Music'), { recursive: true });
  const start = Date.now() / 1000 - 3600;
  SONGS.forEach((name, i) => {
    const path = join(music.root, 'Music', `${name.toLowerCase()}.mp3`);
    writeFileSync(
      path,
      makeSizedMp3({ seconds: 180, tags: { title: name, artist: `${name} Band` } }),
    );
    utimesSync(path, start + i * 60, start + i * 60);
  });
}

/** "Song 01", "Song 02", ...: as many names as asked for, in library order. */
export const numberedSongs = (count: number): string[] =>
  Array.from({ length: count }, (_, i) => `Song ${String(i + 1).padStart(2, '0')}`);

/**
 * Songs of silence, small enough that a library of dozens is written in a moment, and long
 * enough that none ends (and starts the next) while a test goes through them.
 */
export function writeSilentSongs(music: MusicFolder, names: readonly string[]): void {
  mkdirSync(join(music.root, 'Music'), { recursive: true });
  const silence = encodeMp3({ sampleRate: 44100, channels: [new Int16Array(44100)] }, 32);
  for (const name of names) {
    const bytes = makeSizedMp3({
      seconds: 180,
      loop: silence,
      tags: { title: name, artist: 'Quiet' },
    });
    writeFileSync(join(music.root, 'Music', `${name}.mp3`), bytes);
  }
}
