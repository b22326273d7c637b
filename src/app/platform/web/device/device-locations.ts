/** Native URL of the phone's shared-storage root. */
export const EXTERNAL_ROOT_DIRECTORY = 'file:///storage/emulated/0/';

/** Native URL of the app's private data folder. */
export const DATA_DIRECTORY = 'file:///data/user/0/org.tunara.app/files/';
