/** Lyrics as the service gives them. */
export interface FoundLyrics {
  lyrics: string;
  copyright: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The lyrics address of the search answer's best match; throws when there is none. */
export function firstLyricsUrl(answer: unknown): string {
  const matches = isRecord(answer) ? answer['result'] : undefined;
  const first: unknown = Array.isArray(matches) ? matches[0] : undefined;
  const url = isRecord(first) ? first['api_lyrics'] : undefined;
  if (typeof url !== 'string' || url === '') throw new Error('the search found no lyrics');
  return url;
}

/**
 * The lyrics and rights notice of a lyrics answer; throws when the lyrics are missing. Lyrics
 * without a notice are still lyrics: their notice is empty.
 */
export function foundLyrics(answer: unknown): FoundLyrics {
  const result = isRecord(answer) ? answer['result'] : undefined;
  const lyrics = isRecord(result) ? result['lyrics'] : undefined;
  const copyright = isRecord(result) ? result['copyright_notice'] : undefined;
  if (typeof lyrics !== 'string') throw new Error('the lyrics answer has no lyrics');
  return { lyrics, copyright: typeof copyright === 'string' ? copyright : '' };
}
