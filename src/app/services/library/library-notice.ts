import { TEXTS } from '../texts';

/** What a library screen shows in place of its lists when they will not come by themselves. */
export interface LibraryNotice {
  readonly title: string;
  readonly lines: readonly string[];
  /** The places searched, by the names the listener knows them by; empty when none was. */
  readonly searched: readonly string[];
}

const INTERNAL_STORAGE = 'Internal storage';

/** A card's name as the phone shows it: its volume label, the last part of its path. */
export function cardName(cardPath: string): string {
  return `SD card (${cardPath.slice(cardPath.lastIndexOf('/') + 1)})`;
}

export const STORAGE_DENIED_NOTICE: LibraryNotice = {
  title: 'Storage access needed',
  lines: [
    'Tunara lists the music on this phone, and it may not read the phone’s storage yet.',
    'Grant storage access to Tunara in the phone’s Settings (Apps › Tunara › Permissions). ' +
      'Tunara keeps checking and goes on by itself once access is granted.',
  ],
  searched: [],
};

/** The notice of a scan that found no audio file in the shared storage. */
export function noMusicNotice(cardNames: readonly string[]): LibraryNotice {
  return {
    title: TEXTS.timeOutMessage,
    lines: [
      'To add music, copy audio files (MP3, M4A, FLAC, AAC, WEBM or WAV) to the phone’s ' +
        'storage, for example into its Music folder, then close Tunara and open it again.',
    ],
    searched: [INTERNAL_STORAGE, ...cardNames],
  };
}
