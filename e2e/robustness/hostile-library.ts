import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { makeSizedMp3 } from '../../tools/media/sized-mp3';
import type { MusicFolder } from '../support/music-folder';

const STORAGE = '/storage/emulated/0/';

export interface HostileSong {
  /** Below the storage root, as the file system holds it. */
  relative: string;
  fileName: string;
  /** Titles stay apart where names look alike (the two normal forms). */
  title: string;
  artist: string;
  /** Its native location, as the song's `rawPath` holds it. */
  rawPath: string;
  /** Its device-server path, each segment encoded once. */
  url: string;
  /** The link that names it, each segment encoded once. */
  link: string;
  bytes: number;
}

const composed = (text: string): string => text.normalize('NFC');
const decomposed = (text: string): string => text.normalize('NFD');

/**
 * Names that break a URL that is built, encoded or decoded carelessly: reserved characters, a
 * literal "%20", escapes that a second decoding would turn into "%", "/" or "A", quotes, emoji,
 * non-Latin scripts, and one accented name in both Unicode normal forms, for a file and for a
 * folder.
 */
const HOSTILE: readonly [relative: string, title: string, artist: string][] = [
  ['Music/a b #1?/song #2 50% off?.mp3', 'Hash and query', 'Ann & Co'],
  ['Music/literal %20 & +/x%20y + z&w=1.mp3', 'Plus and ampersand', 'A+B'],
  ['Music/100%25 pure/a%2Fb %41.mp3', 'Escapes', '100%25'],
  [`Music/it's "quoted"/don't "stop".mp3`, 'Quotes', `O'Hara "Q"`],
  ['Music/🎵 emoji 🎶/🎧 beats.mp3', 'Emoji 🎧', '🎤 Singer'],
  ['Music/Кириллица/Песня про ёжика.mp3', 'Песня', 'Исполнитель'],
  ['Music/中文 日本語/歌曲 うた.mp3', '歌曲', '歌手'],
  ['Music/عربي/أغنية.mp3', 'أغنية', 'مغني'],
  [`Music/Accents/${composed('Café')}.mp3`, 'Cafe composed', composed('Zoë')],
  [`Music/Accents/${decomposed('Café')}.mp3`, 'Cafe decomposed', decomposed('Zoë')],
  [`Music/${composed('Élan')}/same.mp3`, 'Folder composed', 'Elan'],
  [`Music/${decomposed('Élan')}/same.mp3`, 'Folder decomposed', 'Elan'],
];

/** Long enough that each song still plays while the test looks. */
const SONG_SECONDS = 30;

/** Writes the hostile songs into the music folder, each a tagged MP3 of its own. */
export function writeHostileLibrary(music: MusicFolder): HostileSong[] {
  return HOSTILE.map(([relative, title, artist]) => {
    const bytes = makeSizedMp3({ seconds: SONG_SECONDS, tags: { title, artist } });
    const file = join(music.root, relative);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    const native = STORAGE + relative;
    const encoded = native.split('/').map(encodeURIComponent).join('/');
    return {
      relative,
      fileName: relative.slice(relative.lastIndexOf('/') + 1),
      title,
      artist,
      rawPath: `file://${native}`,
      url: `/files${encoded}`,
      link: `file://${encoded}`,
      bytes: bytes.length,
    };
  });
}
