/** What the listener is told of backups, exports and imports. */

const counted = (count: number, one: string, many = `${one}s`): string =>
  `${count} ${count === 1 ? one : many}`;

/**
 * Brings its own "; " and is empty for zero, so callers append it unconditionally. The verb is
 * part of the counted words: 1 gives "1 song is", 2 gives "2 songs are".
 */
const gone = (missing: number): string =>
  missing > 0 ? `; ${counted(missing, 'song is', 'songs are')} no longer there` : '';

/**
 * Zero counts are spelled out too: 0, 2 and 0 give "Restored 0 playlists and 2 favourites".
 */
export function restoredText(playlists: number, favourites: number, missing: number): string {
  const what = `${counted(playlists, 'playlist')} and ${counted(favourites, 'favourite')}`;
  return `Restored ${what}${gone(missing)}`;
}

/**
 * Nothing written reads as a failure, whatever `of` is. A partial export names both numbers: 2 of
 * 3 gives "Exported 2 of 3 playlists to" and the folder.
 */
export function exportedText(written: number, of: number, folder: string): string {
  if (written === 0) return `The playlists could not be written to ${folder}`;
  const how = written === of ? counted(written, 'playlist') : `${written} of ${of} playlists`;
  return `Exported ${how} to ${folder}`;
}

/** One import's outcome, as in "Imported Road Trip: 12 of 14 songs found". */
export function importedText(name: string, found: number, entries: number): string {
  return `Imported ${name}: ${found} of ${counted(entries, 'song')} found`;
}

export function unreadablePlaylistText(name: string): string {
  return `${name} could not be imported`;
}

export const BACKUP_FAILED_TEXT =
  'Your playlists and favourites could not be backed up on the device; they are still stored';
