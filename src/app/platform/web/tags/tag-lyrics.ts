/**
 * Lyrics as a tag holds them: a text, or timed texts (ID3v2 SYLT). music-metadata's ID3v2 lyrics
 * values (USLT, SYLT) have this shape, and so have the frames read from the bytes.
 */
export interface LyricsFrame {
  readonly text?: string;
  /** 2 for stamps in milliseconds, 1 in MPEG frames; others are no time. */
  readonly timeStampFormat?: number;
  readonly syncText?: readonly TimedText[];
}

export interface TimedText {
  readonly text: string;
  readonly timestamp?: number;
}

const MPEG_FRAME_STAMPS = 1;
const MILLISECOND_STAMPS = 2;
/** Longer lyrics are not lyrics but a tag gone wrong; 1 MiB, counted in UTF-16 code units. */
export const MOST_LYRICS_LENGTH = 1024 * 1024;

const LINE_BREAK = /\r\n?|\n/g;
const END_BREAKS = /^[\r\n]+|[\r\n]+$/g;
/** Control characters that no lyrics hold, only binary data read as text. */
// eslint-disable-next-line no-control-regex
const BINARY = /[\x00-\x08\x0b\x0c\x0e-\x1f]/;
const VISIBLE = /\S/;

/**
 * The lyrics of a tag's frames, most telling first: timed lines as LRC text, then the first text,
 * then the texts of a frame whose times cannot be told, one line each; null when none holds any.
 * Stamps in MPEG frames count `mpegFrameMs` each, when the stream is MPEG audio.
 */
export function lyricsOfFrames(
  frames: readonly LyricsFrame[],
  mpegFrameMs: number | null = null,
): string | null {
  const timed = frames.filter((frame) => frame.syncText);
  const msPerStamp = ({ timeStampFormat }: LyricsFrame): number | null =>
    timeStampFormat === MILLISECOND_STAMPS
      ? 1
      : timeStampFormat === MPEG_FRAME_STAMPS
        ? mpegFrameMs
        : null;
  return (
    first(timed, (frame) => lrc(frame.syncText, msPerStamp(frame))) ??
    first(frames, (frame) => !frame.syncText && lyricsText(frame.text)) ??
    first(timed, (frame) => untimed(frame.syncText))
  );
}

/**
 * The text as lyrics, line ends made LF: null when it is not text (blank, binary, too long).
 * Other than that it stays as written, an LRC text too.
 */
export function lyricsText(text: unknown): string | null {
  if (typeof text !== 'string' || text.length > MOST_LYRICS_LENGTH) return null;
  const lyrics = text.replace(LINE_BREAK, '\n').replace(/\0+$/, '');
  return VISIBLE.test(lyrics) && !BINARY.test(lyrics) ? lyrics : null;
}

/**
 * Timed texts as LRC lines in the order of their times, each stamp `msPerStamp` long (null: not
 * a time); a text's own line breaks are spaces.
 */
function lrc(entries: readonly TimedText[] = [], msPerStamp: number | null): string | null {
  const timed = entries.filter((entry) => entry.timestamp !== undefined);
  if (msPerStamp === null || !timed.some((entry) => VISIBLE.test(entry.text))) return null;
  const lines = [...timed]
    .sort((a, b) => (a.timestamp ?? 0) - (b.timestamp ?? 0))
    .map((entry) => {
      const ms = Math.round((entry.timestamp ?? 0) * msPerStamp);
      return `[${stamp(ms)}]${oneLine(entry.text)}`;
    });
  return lyricsText(lines.join('\n'));
}

function untimed(entries: readonly TimedText[] = []): string | null {
  return lyricsText(entries.map((entry) => oneLine(entry.text)).join('\n'));
}

function oneLine(text: string): string {
  return text.replace(END_BREAKS, '').replace(LINE_BREAK, ' ');
}

/** mm:ss.xxx, the minutes as many as they are. */
function stamp(ms: number): string {
  const pad = (value: number, digits: number) => String(value).padStart(digits, '0');
  const minutes = Math.floor(ms / 60_000);
  return `${pad(minutes, 2)}:${pad(Math.floor(ms / 1000) % 60, 2)}.${pad(ms % 1000, 3)}`;
}

function first<T>(items: readonly T[], lyrics: (item: T) => string | null | false): string | null {
  for (const item of items) {
    const found = lyrics(item);
    if (found) return found;
  }
  return null;
}
