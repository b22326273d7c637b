import { FileEntry } from '../../platform/ports/file-system.port';
import { Tags } from '../../platform/ports/tag-reader.port';
import { Song, UNKNOWN } from '../records';
import { LyricsFile } from '../lyrics/song-lyrics';
import { SONG_KEY_MARK } from '../store-keys';

/** Where a found file lives: its native location and the URL it is played from. */
export interface FoundFile {
  entry: FileEntry;
  rawPath: string;
  path: string;
  /** The lyrics file beside it, if any. */
  lyricsFile?: LyricsFile | null;
}

const orUnknown = (value: string | null | undefined): string => value || UNKNOWN;

/**
 * The record of a found file. The key holds the native location, so that files of the
 * same name in different folders are stored apart.
 */
export function makeSong(file: FoundFile, tags: Tags | null, date: Date | typeof UNKNOWN): Song {
  const song: Song = {
    name: tags?.title || file.entry.name,
    fileName: file.entry.name,
    path: file.path,
    title: orUnknown(tags?.title),
    artist: orUnknown(tags?.artist),
    album: orUnknown(tags?.album),
    genre: orUnknown(tags?.genre),
    year: orUnknown(tags?.year),
    rawPath: file.rawPath,
    item: file.entry,
    date,
    dbKey: SONG_KEY_MARK + file.rawPath,
  };
  if (tags?.image) song.image = tags.image;
  return song;
}

/** A stored value that can stand as a library record. */
export function isStoredSong(value: unknown): value is Song {
  const song = value as Partial<Song> | null;
  return typeof song?.name === 'string' && typeof song.path === 'string';
}
