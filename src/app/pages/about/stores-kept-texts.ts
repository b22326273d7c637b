/** What About says of whether the browser keeps the app's stores. */
export const STORES_KEPT_TEXTS = {
  kept: 'Storage is persistent: the browser keeps the library and playlists.',
  mayBeCleared:
    'Storage is not persistent: the browser may clear the library when space runs short; playlists and favourites come back from their backup.',
} as const;
