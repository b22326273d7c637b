/** One song of an exported playlist: its tags for the directive, and where the file lies. */
export interface M3uEntry {
  readonly artist: string;
  readonly title: string;
  readonly location: string;
}

const LINE_BREAK = /\r\n|\r|\n/;
const LINE_BREAKS = /\r\n|\r|\n/g;

/** Readers take a line starting with "#" for a directive and trim every line. */
const MISREAD_START = /^[#\s]/;

/**
 * The line that names a location. A location holding a line break cannot be written on one line
 * (no scan finds such a file), so it gives no line and the entry is left out: the rest of the
 * file stays intact. A relative location that a reader would take for a directive or trim gets
 * "./", which names the same file.
 */
function locationLine(location: string): string | null {
  if (LINE_BREAK.test(location)) return null;
  return MISREAD_START.test(location) ? `./${location}` : location;
}

/** An extended M3U playlist in UTF-8 (no BOM, LF line ends), length unknown (-1). */
export function writeM3u8(entries: readonly M3uEntry[]): string {
  const lines = ['#EXTM3U'];
  for (const { artist, title, location } of entries) {
    const line = locationLine(location);
    if (line === null) continue;
    lines.push(`#EXTINF:-1,${artist} - ${title}`.replace(LINE_BREAKS, ' '), line);
  }
  return `${lines.join('\n')}\n`;
}

/** The locations a playlist names, in order: every directive, comment and blank line skipped. */
export function readM3u(text: string): string[] {
  const entries: string[] = [];
  for (const line of text.replace(/^\uFEFF/, '').split(LINE_BREAK)) {
    const entry = line.trim();
    if (entry !== '' && !entry.startsWith('#')) entries.push(entry);
  }
  return entries;
}
