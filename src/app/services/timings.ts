/** Periods that the behaviour fixes, in milliseconds. */
export const TIMINGS = {
  permissionPoll: 1500,
  /** The launch asks again this often while the device's server does not answer. */
  serverRetry: 3000,
  scanTimeout: 60000,
  scanSettle: 2000,
  /** A tag read or a listing that has not answered by then ends as a failure. */
  tagReadLimit: 20000,
  /** A lyrics file beside a song that has not been read by then is passed over. */
  lyricsFileLimit: 5000,
  listingLimit: 30000,
  /** A removal or write of the notification's cover file that has not answered by then fails. */
  coverWriteLimit: 20000,
  progressRefresh: 1000,
  /** The media notification goes this long after a pause unless playback resumes. */
  controlsRemoval: 120000,
  /** Media-button presses this close together count as one double press. */
  doublePress: 500,
  countdownTick: 1000,
  vibration: 50,
  /** Dragging the pane stays suspended this long after a touch on the lyrics text. */
  lyricsDragPause: 500,
} as const;

/** Lengths of the sleep timer's units. */
export const HOUR_MS = 3600000;
export const MINUTE_MS = 60000;
export const SECOND_MS = 1000;

/** Length of the recently added list. */
export const LAST_ADDED_LENGTH = 30;
