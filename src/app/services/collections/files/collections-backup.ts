import { Song } from '../../records';

/** The backup layout this version writes; a reader refuses any later one. */
const BACKUP_FORMAT = 1;

/** The listener's collections, of songs or of the paths that name them. */
export interface Collections<Entry> {
  favourites: Entry[];
  recentPlayed: Entry[];
  /** Playlist name (lower case, as the playlists map holds it) to its entries, in order. */
  userPlaylists: Map<string, Entry[]>;
}

/** What a backup holds: every song by its path (the playable URL). */
export interface Backup extends Collections<string> {
  savedAt: Date;
}

export interface CollectionsToBackUp {
  readonly favourites: readonly Song[];
  readonly recentPlayed: readonly Song[];
  readonly userPlaylists: ReadonlyMap<string, readonly Song[]>;
}

/** A backup that cannot be read, and why. */
export interface BackupProblem {
  problem: string;
}

const pathsOf = (songs: readonly Song[]) => songs.map((song) => song.path);

/** The backup file's text: the collections in their order, each song by its path alone. */
export function backupText(collections: CollectionsToBackUp, savedAt: Date): string {
  return JSON.stringify({
    format: BACKUP_FORMAT,
    savedAt: savedAt.toISOString(),
    favourites: pathsOf(collections.favourites),
    recentPlayed: pathsOf(collections.recentPlayed),
    // fromEntries defines each name as its own property, "__proto__" included.
    userPlaylists: Object.fromEntries(
      Array.from(collections.userPlaylists, ([name, songs]) => [name, pathsOf(songs)]),
    ),
  });
}

/** Raised by the readers below; readBackup gives its message as the problem. */
class Unreadable extends Error {}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function parsed(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Unreadable('not JSON');
  }
  if (!isObject(value)) throw new Unreadable('not a JSON object');
  return value;
}

function checkFormat(format: unknown): void {
  if (format === BACKUP_FORMAT) return;
  if (typeof format !== 'number') throw new Unreadable('no format number');
  throw new Unreadable(
    Number.isInteger(format) && format > BACKUP_FORMAT
      ? 'made by a newer version'
      : `unknown format ${format}`,
  );
}

function savedTime(value: unknown): Date {
  const savedAt = typeof value === 'string' ? new Date(value) : null;
  if (!savedAt || Number.isNaN(savedAt.getTime())) throw new Unreadable('"savedAt" is not a time');
  return savedAt;
}

/** A list of paths; what is no text in it is dropped, a missing list is empty. */
function pathList(value: unknown, what: string): string[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new Unreadable(`${what} is not a list`);
  return value.filter((entry): entry is string => typeof entry === 'string');
}

/** Names go into a Map, so none of them ("__proto__" included) reaches an object's shape. */
function playlists(value: unknown): Map<string, string[]> {
  if (value === undefined) return new Map();
  if (!isObject(value)) throw new Unreadable('"userPlaylists" is not an object');
  return new Map(
    Object.entries(value).map(([name, paths]) => [name, pathList(paths, `playlist "${name}"`)]),
  );
}

function backupOf(value: Record<string, unknown>): Backup {
  checkFormat(value['format']);
  return {
    savedAt: savedTime(value['savedAt']),
    favourites: pathList(value['favourites'], '"favourites"'),
    recentPlayed: pathList(value['recentPlayed'], '"recentPlayed"'),
    userPlaylists: playlists(value['userPlaylists']),
  };
}

/**
 * A backup's collections, or what keeps it from being read. Tolerant where nothing is lost by
 * it: a collection left out reads as empty, an entry that is no text is dropped.
 */
export function readBackup(text: string): Backup | BackupProblem {
  try {
    return backupOf(parsed(text));
  } catch (error) {
    if (error instanceof Unreadable) return { problem: error.message };
    throw error;
  }
}

/**
 * The library's songs for a backup's paths, in order. A path no song has is left out and
 * counted in `missing`, once for each entry left out.
 */
export function restoredCollections(
  backup: Backup,
  songsByPath: ReadonlyMap<string, Song>,
): Collections<Song> & { missing: number } {
  let missing = 0;
  const songsOf = (paths: readonly string[]): Song[] => {
    const songs: Song[] = [];
    for (const path of paths) {
      const song = songsByPath.get(path);
      if (song) songs.push(song);
      else missing++;
    }
    return songs;
  };
  const favourites = songsOf(backup.favourites);
  const recentPlayed = songsOf(backup.recentPlayed);
  const userPlaylists = new Map(
    Array.from(backup.userPlaylists, ([name, paths]) => [name, songsOf(paths)]),
  );
  return { favourites, recentPlayed, userPlaylists, missing };
}
