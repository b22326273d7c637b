/** Periods that the behaviour fixes, in milliseconds. */
export const TIMINGS = {
  permissionPoll: 1500,
  scanTimeout: 60000,
  scanSettle: 2000,
  /** A tag read or a listing that has not answered by then ends as a failure. */
  tagReadLimit: 20000,
  listingLimit: 30000,
} as const;

/** Length of the recently added list. */
export const LAST_ADDED_LENGTH = 30;
