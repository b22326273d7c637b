/** Texts the listener sees, each defined once. */
export const TEXTS = {
  alertHeader: 'Alert',
  okButton: 'OK',
  scanning: 'Scanning music files, this will happen only once...',
  refreshing: 'Refreshing library, this will happen only once...',
  updatingLibrary: 'Updating library',
  timeOutSubHeader: 'Time out',
  timeOutMessage: 'No music files found',
  songErrorSubHeader: 'Error',
  songNotFound: 'Song not found',
  autorepeatOn: 'Autorepeat On',
  autorepeatOff: 'Autorepeat Off',
  shuffleOn: 'Shuffle On',
  shuffleOff: 'Shuffle Off',
  /** Followed by the song's name in the media notification's ticker. */
  nowPlaying: 'Now playing ',
  serverDown: "Tunara's server is not running",
  serverDownHelp: 'Open Termux and run tunara; this page tries again every few seconds.',
} as const;

/** The picture shown for a list without a cover of its own. */
export const FALLBACK_PICTURE = '../../assets/img/tunara-bg.png';
