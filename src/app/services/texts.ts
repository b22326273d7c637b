/** Texts the listener sees, each defined once. */
export const TEXTS = {
  alertHeader: 'Alert',
  okButton: 'OK',
  scanning: 'Scanning music files, this will happen only once...',
  refreshing: 'Refreshing library, this will happen only once...',
  updatingLibrary: 'Updating library',
  timeOutSubHeader: 'Time out',
  timeOutMessage: 'No music files found',
} as const;

/** The picture shown for a list without a cover of its own. */
export const FALLBACK_PICTURE = '../../assets/img/tunara-bg.png';
