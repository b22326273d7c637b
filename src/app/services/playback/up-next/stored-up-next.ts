import { Song } from '../../records';

/** The queue as the store keeps it: songs by path, so that it outlives their records. */
export interface StoredUpNext {
  readonly paths: readonly string[];
  /** The path of the list's song from which the queue was entered, or null. */
  readonly from: string | null;
}

export function storedUpNext(songs: readonly Song[], from: Song | null): StoredUpNext {
  return { paths: songs.map((song) => song.path), from: from?.path ?? null };
}

/** What a stored queue holds, read against the library: unknown paths are dropped. */
export interface RestoredUpNext {
  readonly songs: Song[];
  readonly from: Song | null;
}

/** A stored value of the right form resolved by path; null for any other value. */
export function restoredUpNext(stored: unknown, library: readonly Song[]): RestoredUpNext | null {
  if (!isStoredUpNext(stored)) return null;
  // Only the paths asked for are mapped: a large library costs one look-up per song.
  const byPath = new Map<string, Song | null>(stored.paths.map((path) => [path, null]));
  if (stored.from !== null) byPath.set(stored.from, null);
  for (const song of library) {
    if (byPath.get(song.path) === null) byPath.set(song.path, song);
  }
  const found = (path: string): Song | null => byPath.get(path) ?? null;
  const songs = stored.paths.map(found).filter((song) => song !== null);
  return { songs, from: stored.from === null ? null : found(stored.from) };
}

function isStoredUpNext(stored: unknown): stored is StoredUpNext {
  const value = stored as Partial<Record<keyof StoredUpNext, unknown>> | null;
  return (
    typeof value === 'object' &&
    value !== null &&
    Array.isArray(value.paths) &&
    value.paths.every((path) => typeof path === 'string') &&
    (value.from === null || typeof value.from === 'string')
  );
}
