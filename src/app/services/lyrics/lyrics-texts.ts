/** What the lyrics page shows while a lookup runs and when it finds nothing. */
export const LYRICS_TEXTS = {
  loading: 'Loading',
  notFound: 'Lyrics not found',
} as const;

/** A request to the lyrics web service that has not answered by then ends as a failure. */
export const LYRICS_REQUEST_LIMIT_MS = 15000;
