const EXTENSION = '.m3u8';

/** Room left for the name before the extension, well inside every file system's 255 bytes. */
const NAME_BYTES = 200;

/** Characters some file system refuses, controls, and halves of broken surrogate pairs. */
const UNSAFE = /[/\\:*?"<>|\p{Cc}\p{Cs}]/gu;

/** Names Windows keeps for devices, with or without an extension. */
const RESERVED = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])(?=\.|$)/i;

const PLAYLIST_FILE = /\.m3u8?$/i;

/** What a name with nothing usable left is called. */
const FALLBACK_NAME = 'Playlist';

function utf8Bytes(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  return codePoint < 0x10000 ? 3 : 4;
}

/** The longest start of `text` within `most` UTF-8 bytes, whole characters only. */
function cutToBytes(text: string, most: number): string {
  let bytes = 0;
  let length = 0;
  for (const char of text) {
    bytes += utf8Bytes(char.codePointAt(0) ?? 0);
    if (bytes > most) break;
    length += char.length;
  }
  return text.slice(0, length);
}

/** Windows drops trailing dots and blanks, so two names would meet there. */
function withoutTrailingDotsAndBlanks(text: string): string {
  let end = text.length;
  while (end > 0 && (text[end - 1] === '.' || /\s/.test(text[end - 1]))) end--;
  return text.slice(0, end);
}

/** The file name's stem for a name already rid of unsafe characters, within `most` bytes. */
function stemWithin(safe: string, most: number): string {
  const stem = withoutTrailingDotsAndBlanks(cutToBytes(safe, most)) || FALLBACK_NAME;
  return stem.replace(RESERVED, '$1_');
}

/** The stem of the `count`th file whose names meet in one stem: " (2)", " (3)", … */
function numberedStem(safe: string, count: number): string {
  const suffix = ` (${count})`;
  return stemWithin(safe, NAME_BYTES - suffix.length) + suffix;
}

/**
 * A ".m3u8" file name for each playlist name, in order: safe on every file system (no
 * separators, reserved characters, controls, leading dot, trailing dots or blanks, or device
 * name; at most 200 UTF-8 bytes before the extension) and unique when compared without case,
 * later names meeting an earlier one numbered from " (2)".
 */
export function playlistFileNames(names: readonly string[]): string[] {
  const taken = new Set<string>();
  /** Per stem, the number its next meeting name tries first. */
  const nextCount = new Map<string, number>();
  return names.map((name) => {
    const safe = name.replace(UNSAFE, '_').replace(/^\.+/, '');
    const stem = stemWithin(safe, NAME_BYTES);
    const key = stem.toLowerCase();
    let count = nextCount.get(key) ?? 1;
    let chosen = count === 1 ? stem : numberedStem(safe, count);
    while (taken.has(chosen.toLowerCase())) {
      count++;
      chosen = numberedStem(safe, count);
    }
    nextCount.set(key, count + 1);
    taken.add(chosen.toLowerCase());
    return chosen + EXTENSION;
  });
}

/** The name of the playlist a file is imported as: its name without ".m3u"/".m3u8". */
export function playlistName(fileName: string): string {
  return fileName.replace(PLAYLIST_FILE, '') || FALLBACK_NAME;
}
