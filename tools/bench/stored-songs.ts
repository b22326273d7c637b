import {
  childLocation,
  fullPathOf,
  nativePathOf,
  nativeUrlOf,
  type NativeLocation,
} from '../../server/native-paths';
import type { FileEntry } from '../../src/app/platform/ports/file-system.port';
import type { Picture, Tags } from '../../src/app/platform/ports/tag-reader.port';
import { DeviceFileUrl } from '../../src/app/platform/web/device/device-file-url';
import type { Song } from '../../src/app/services/records';
import { makeSong } from '../../src/app/services/library/song-factory';
import type { PlannedSong } from './library-plan';

/** What the tag reader makes of the front cover that tools/media writes. */
export const COVER_PICTURE: Omit<Picture, 'data'> = {
  mime: 'image/jpeg',
  type: 'Cover (front)',
  description: 'Cover',
};

const STORAGE_ROOT: NativeLocation = { root: 'storage', segments: [] };
/** What the device server resolves the shared-storage root to (the app's `NativePath`). */
const NATIVE_ROOT = `file://${nativePathOf(STORAGE_ROOT)}`;
const fileUrls = new DeviceFileUrl();

/** A stored song as it crosses into the page: the cover as an index into the pool. */
export interface SongToSeed {
  readonly record: Song;
  readonly cover: number | null;
}

/**
 * The record the app stores for a planned file, built by the app's own factory from the
 * listing entry the device server gives and the tags the tag reader gives.
 */
export function storedSong(song: PlannedSong, pool: readonly Uint8Array[] | null): Song {
  const entry = listingEntry(song.relativePath);
  const rawPath = NATIVE_ROOT + entry.fullPath;
  const image = pool && song.cover !== null ? { ...COVER_PICTURE, data: pool[song.cover] } : null;
  const tags: Tags | null = song.tags && {
    title: song.tags.title,
    artist: song.tags.artist,
    album: song.tags.album,
    genre: song.tags.genre,
    year: String(song.tags.year),
    image,
    lyrics: null,
    replayGain: null,
    disc: null,
    track: null,
    albumArtist: null,
  };
  return makeSong({ entry, rawPath, path: fileUrls.convertFileSrc(rawPath) }, tags, song.modified);
}

/** The record without its picture bytes, which the page takes from the pool it holds once. */
export function songToSeed(song: PlannedSong): SongToSeed {
  return { record: storedSong(song, null), cover: song.cover };
}

function listingEntry(relativePath: string): FileEntry {
  const location = relativePath
    .split('/')
    .reduce((folder, name) => childLocation(folder, name), STORAGE_ROOT);
  return {
    name: location.segments[location.segments.length - 1],
    fullPath: fullPathOf(location),
    nativeURL: nativeUrlOf(location, false),
    isFile: true,
    isDirectory: false,
  };
}
