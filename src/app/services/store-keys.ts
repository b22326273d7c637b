/** Keys of the key-value store. */
export const STORE_KEYS = {
  allSrc: 'allSrc',
  favourites: 'favourites',
  recentPlayed: 'recentPlayed',
  userPlaylists: 'userPlaylists',
  lastAdded: 'lastAdded',
  /** The play queue: its songs' paths and the list's song it was entered from. */
  upNext: 'upNext',
} as const;

/** Every key holding one song contains this text (the start-up looks for it anywhere). */
export const SONG_KEY_MARK = 'song_';

/** Keys of the small-settings store. */
export const SETTINGS_KEYS = {
  firstTime: 'firstTime',
  version: 'version',
  settings: 'settings',
  extNum: 'extNum',
  checked2: 'checked2',
} as const;

/** Values of the first-launch markers. */
export const FIRST_TIME_VALUE = 'true';
export const VERSION_VALUE = '1.5';
