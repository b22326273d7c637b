import { DebugLogPort } from '../../platform/ports/debug-log.port';
import { Song } from '../records';

/** A stored collection entry must at least say which file it plays. */
function hasPath(entry: unknown): entry is Song {
  return typeof (entry as Partial<Song> | null)?.path === 'string';
}

/**
 * A stored list of songs as it should be: a value of another form counts as an empty list,
 * and records without a path are passed over; either is logged, and the store is left as it
 * is until the listener changes the collection.
 */
export function storedSongs(stored: unknown, what: string, log: DebugLogPort): Song[] {
  if (!Array.isArray(stored)) {
    log.log(`${what} does not hold a list; read as empty`);
    return [];
  }
  const songs = stored.filter(hasPath);
  if (songs.length < stored.length) {
    log.log(`${what} holds ${stored.length - songs.length} records without a path; passed over`);
  }
  return songs;
}

/** The stored playlists as they should be, read as `storedSongs` reads each one. */
export function storedPlaylists(
  stored: unknown,
  what: string,
  log: DebugLogPort,
): Map<string, Song[]> {
  if (!(stored instanceof Map)) {
    log.log(`${what} does not hold a map of playlists; read as empty`);
    return new Map();
  }
  const playlists = new Map<string, Song[]>();
  for (const [name, songs] of stored as Map<unknown, unknown>) {
    if (typeof name === 'string') playlists.set(name, storedSongs(songs, `${what} "${name}"`, log));
    else log.log(`${what} holds a playlist whose name is no text; passed over`);
  }
  return playlists;
}
