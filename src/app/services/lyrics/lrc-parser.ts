import { LyricLine, ParsedLyrics } from './lyric-lines';
import { lrcHeader, offsetMs, stampEnd, stampMs, withoutWordStamps } from './lrc-parser-stamps';

/** A stamped line of the file with the unstamped lines written after it, before the next stamp. */
interface StampedGroup {
  timeMs: number;
  readonly text: string;
  readonly followers: string[];
}

/** The stamps at the start of `line` and the text after them. */
function readLine(line: string): { times: number[]; text: string } {
  const times: number[] = [];
  let at = 0;
  for (;;) {
    while (line[at] === ' ' || line[at] === '\t') at++;
    const end = line[at] === '[' ? stampEnd(line, at, ']') : -1;
    const time = end < 0 ? null : stampMs(line, at + 1, end);
    if (time === null) break;
    times.push(time);
    at = end + 1;
  }
  return { times, text: withoutWordStamps(line.slice(at)).trim() };
}

/** Empty unstamped lines neither open nor close the lyrics, and one stands for a run of them. */
function withoutSurplusBlanks(lines: LyricLine[]): LyricLine[] {
  const blank = (line: LyricLine | undefined) => line?.timeMs === null && line.text === '';
  const kept = lines.filter((line, at) => !blank(line) || !blank(lines[at - 1]));
  while (blank(kept[0])) kept.shift();
  while (blank(kept[kept.length - 1])) kept.pop();
  return kept;
}

/**
 * The lyrics in `text`: LRC (line stamps, repeated stamps, word stamps, headers, `[offset:]`) or
 * plain lines. Null when nothing in it is readable.
 */
export function parseLyrics(text: string): ParsedLyrics | null {
  const unstampedFirst: string[] = [];
  const groups: StampedGroup[] = [];
  let followed: StampedGroup | undefined;
  let offset = 0;
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  const fileLines = body.split(/\r\n|\r|\n/);
  // Blank lines that close the file follow no line of the lyrics, whatever their stamps' order.
  while (fileLines.length > 0 && fileLines[fileLines.length - 1].trim() === '') fileLines.pop();
  for (const line of fileLines) {
    const { times, text: words } = readLine(line);
    if (times.length === 0) {
      const header = lrcHeader(words);
      if (header?.name === 'offset') offset = offsetMs(header.value);
      if (header) continue;
      (followed?.followers ?? unstampedFirst).push(words);
      continue;
    }
    // Text written after a line of several stamps follows its first one.
    followed = undefined;
    for (const timeMs of times) {
      const group: StampedGroup = { timeMs, text: words, followers: [] };
      followed ??= group;
      groups.push(group);
    }
  }
  for (const group of groups) group.timeMs = Math.max(0, group.timeMs - offset);
  groups.sort((a, b) => a.timeMs - b.timeMs);

  const unstamped = (words: string): LyricLine => ({ timeMs: null, text: words });
  const lines = withoutSurplusBlanks([
    ...unstampedFirst.map(unstamped),
    ...groups.flatMap((group) => [
      { timeMs: group.timeMs, text: group.text },
      ...group.followers.map(unstamped),
    ]),
  ]);
  if (!lines.some((line) => line.text !== '')) return null;
  return { synced: groups.length > 0, lines };
}
