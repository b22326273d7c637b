import { FileEntry } from '../../platform/ports/file-system.port';

/** Extensions of lyrics files beside a song, the preferred first; any letter case. */
const LYRICS_EXTENSIONS = ['lrc', 'txt'];

/** Finds the lyrics file beside an audio file of the same listing. */
export type LyricsFileFinder = (audio: FileEntry) => FileEntry | null;

/** For a file handed on by itself. */
export const NO_LYRICS_FILES: LyricsFileFinder = () => null;

/**
 * The lyrics files of one folder's listing, by the base name they share with a song: one pass
 * over the listing, so the walk learns them without a second look at the folder.
 */
export function lyricsFilesOf(entries: readonly FileEntry[]): LyricsFileFinder {
  const byBase = new Map<string, FileEntry>();
  for (const entry of entries) {
    if (!entry.isFile || entry.name.startsWith('.')) continue;
    const [base, extension] = splitName(entry.name);
    const rank = LYRICS_EXTENSIONS.indexOf(extension.toLowerCase());
    if (rank < 0) continue;
    const held = byBase.get(base);
    if (!held || rank < LYRICS_EXTENSIONS.indexOf(splitName(held.name)[1].toLowerCase())) {
      byBase.set(base, entry);
    }
  }
  if (byBase.size === 0) return NO_LYRICS_FILES;
  return (audio) => byBase.get(splitName(audio.name)[0]) ?? null;
}

function splitName(name: string): [base: string, extension: string] {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? [name.slice(0, dot), name.slice(dot + 1)] : [name, ''];
}
