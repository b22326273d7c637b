import type { LyricsOrigin } from './song-lyrics';

/** What the lyrics page shows while a lookup runs and when it finds nothing. */
export const LYRICS_TEXTS = {
  loading: 'Loading',
  notFound: 'Lyrics not found',
} as const;

/** A request to the lyrics web service that has not answered by then ends as a failure. */
export const LYRICS_REQUEST_LIMIT_MS = 15000;

/** The line under the lyrics that says where they came from. */
export function lyricsOriginText(origin: LyricsOrigin): string {
  switch (origin.kind) {
    case 'file':
      return `From the file ${origin.name}`;
    case 'tag':
      return "From the song's tags";
    case 'online':
      return 'Found online';
  }
}
