import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { makeCoverJpeg } from '../../tools/media/covers';
import { makeSizedMp3 } from '../../tools/media/sized-mp3';
import type { MusicFolder } from '../support/music-folder';

/** How many songs the generated library holds: far more rows than a phone screen shows. */
export const LIBRARY_SIZE = 300;
/** Ann Arbor's first and third songs play long enough to be watched. */
export const LONG_SONGS: readonly string[] = ['song 003', 'song 009'];

const ARTISTS = ['Ann Arbor', 'ben bell', 'Cy'] as const;

export interface BrowseSong {
  name: string;
  fileName: string;
  artist: string;
  album: string;
}

/**
 * "Song 000" to "song 299", capitals alternating so that only a comparison without regard to
 * case keeps them in number order. Song 000 alone is by "Solo"; song 001 has no artist or
 * album tag ("Unknown"); the others take turns among three artists and two albums. Ann Arbor's
 * first song, song 003, has a cover and lasts a minute; every other song lasts a second.
 */
export function writeBrowseLibrary(music: MusicFolder): BrowseSong[] {
  const songs: BrowseSong[] = [];
  for (let i = 0; i < LIBRARY_SIZE; i++) {
    const name = `${i % 2 ? 'song' : 'Song'} ${String(i).padStart(3, '0')}`;
    const tagged = i !== 1;
    const artist = i === 0 ? 'Solo' : tagged ? ARTISTS[i % ARTISTS.length] : 'Unknown';
    const album = tagged ? (i % 2 ? 'second wind' : 'First Light') : 'Unknown';
    const fileName = `track-${i}.mp3`;
    const bytes = makeSizedMp3({
      seconds: LONG_SONGS.includes(name) ? 60 : 1,
      tags: tagged ? { title: name, artist, album } : { title: name },
      cover: i === 2 ? makeCoverJpeg(2, { size: 48 }) : undefined,
    });
    const path = join(music.root, 'Music', fileName);
    mkdirSync(join(music.root, 'Music'), { recursive: true });
    writeFileSync(path, bytes);
    songs.push({ name, fileName, artist, album });
  }
  return songs;
}
