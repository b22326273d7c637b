import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { makeSizedMp3 } from '../../tools/media/sized-mp3';
import type { MusicFolder } from '../support/music-folder';

export const SONG_SECONDS = 60;
/** A line every four seconds: more lines than the lyrics page shows at once. */
const LINE_EVERY_S = 4;

/** A synced line's text names its time, so a test sees which line is lit. */
export const lineAt = (seconds: number): string => `The line at ${seconds} seconds`;

const stamp = (seconds: number) => `[00:${String(seconds).padStart(2, '0')}.00]`;

export const LOCAL_LYRICS_SONGS = {
  /** A .lrc file beside it, in CRLF lines with a BOM, as a Windows tagger writes it. */
  synced: { name: 'Amber Road', artist: 'Ann Arbor' },
  /** Nothing of its own. */
  plain: { name: 'Blue Hour', artist: 'Ben Bell' },
  /** Unsynced lyrics in its ID3 tag, after an empty frame of another language. */
  tagged: { name: 'Cedar Lane', artist: 'Cleo Cole' },
} as const;

export const TAGGED_LYRICS = ['Cedar leaves on the lane', 'Rain on a slow train'];

export const SYNCED_TIMES = Array.from(
  { length: SONG_SECONDS / LINE_EVERY_S },
  (_, at) => at * LINE_EVERY_S,
);

function lrcText(): string {
  const lines = [
    '[ti:Amber Road]',
    '[ar:Ann Arbor]',
    ...SYNCED_TIMES.map((s) => stamp(s) + lineAt(s)),
  ];
  return '\uFEFF' + lines.join('\r\n') + '\r\n';
}

/** One-minute songs in Music/, with their lyrics file or tags. */
export function writeLocalLyricsLibrary(music: MusicFolder): void {
  const folder = join(music.root, 'Music');
  mkdirSync(folder, { recursive: true });
  for (const { name, artist } of Object.values(LOCAL_LYRICS_SONGS)) {
    const lyrics =
      name === LOCAL_LYRICS_SONGS.tagged.name
        ? [
            { language: 'deu', text: '' },
            { language: 'eng', text: TAGGED_LYRICS.join('\n') },
          ]
        : undefined;
    const bytes = makeSizedMp3({ seconds: SONG_SECONDS, tags: { title: name, artist, lyrics } });
    writeFileSync(join(folder, `${name}.mp3`), bytes);
  }
  writeFileSync(join(folder, `${LOCAL_LYRICS_SONGS.synced.name}.lrc`), lrcText());
}
