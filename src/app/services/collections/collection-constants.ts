/** Texts of the collections that the listener sees, each defined once. */
export const COLLECTION_TEXTS = {
  addedToFavourites: 'Added song to favourites',
  removedFromFavourites: 'Removed from favourites',
  playlistExists: 'Playlist already exists',
} as const;

/** How long a toast stays on the screen. */
export const TOAST_MS = 2000;

/** The recently played list keeps this many songs, newest first. */
export const RECENT_PLAYED_LENGTH = 30;

/** Route of the screen that shows one user playlist. */
export const USER_PLAYLIST_URL = '/viewuserplaylist';
