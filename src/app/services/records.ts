import { FileEntry } from '../platform/ports/file-system.port';
import { Picture } from '../platform/ports/tag-reader.port';

/** One audio file of the library; made by the scans, never changed. */
export interface Song {
  /** Tag title, or the file name with its extension; shown in lists and the library's sort key. */
  name: string;
  fileName: string;
  /** Playable URL; the file's identity in the known-path lists. */
  path: string;
  title: string;
  artist: string;
  album: string;
  genre: string;
  image?: Picture;
  year: string;
  /** Native location, handed to the sharing service. */
  rawPath: string;
  item: FileEntry;
  date: Date | typeof UNKNOWN;
  dbKey: string;
}

/** Exactly one flag is set each time a song is started from a list: the list the queue walks. */
export interface PlaylistMode {
  allsong: boolean;
  favourite: boolean;
  recentplayed: boolean;
  lastadded: boolean;
  currentplaylist: boolean;
  currentuserplaylist: boolean;
}

/** The listener's switches, stored as JSON text. */
export interface Settings {
  spatialEffect: boolean;
  haptics: boolean;
  autoRepeat: boolean;
  shuffle: boolean;
  autoLyrics: boolean;
}

/** What a missing tag field, or a missing modification time, reads as. */
export const UNKNOWN = 'Unknown';
