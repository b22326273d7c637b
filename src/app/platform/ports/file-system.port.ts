import { InjectionToken } from '@angular/core';

/** One entry of a folder listing, as the device's file system gives it. */
export interface FileEntry {
  /** The entry's name, extension included. */
  name: string;
  /** Path within the listed file system, starting with "/". */
  fullPath: string;
  /** The entry's native URL (for example file:///storage/emulated/0/Music/a.mp3). */
  nativeURL: string;
  isFile: boolean;
  isDirectory: boolean;
}

/** What the file system tells of one entry beyond its listing. */
export interface EntryMetadata {
  /** Last modification time. */
  modificationTime: Date;
  /** Size in bytes. */
  size: number;
}

/** The device's file system: shared storage, SD card and the app's private data folder. */
export interface FileSystemPort {
  /** Native URL of the shared-storage root, ending in "/". */
  readonly externalRootDirectory: string;
  /** Native URL of the app's private data folder, ending in "/". */
  readonly dataDirectory: string;
  /** Lists the folder `dir` (relative, may be "") inside the native folder `base`. */
  listDir(base: string, dir: string): Promise<FileEntry[]>;
  /** Metadata of the entry at a native location (a file:// URL or an absolute native path). */
  getMetadata(nativeLocation: string): Promise<EntryMetadata>;
  /**
   * The bytes of a file of the shared storage or an SD card at a native location; null when it
   * is larger than `most` bytes, which are then not read.
   */
  readFile(nativeLocation: string, most: number): Promise<Uint8Array | null>;
  /**
   * Creates or replaces the playlist file `name` (a safe file name ending in .m3u8) in the folder
   * Playlists at the top of the shared storage, whole or not at all; gives its native location.
   */
  writePlaylist(name: string, text: string): Promise<string>;
  /** Writes (replacing) a file of the private data folder. */
  writeFile(dir: string, name: string, data: Blob): Promise<void>;
  /** Removes a file of the private data folder. */
  removeFile(dir: string, name: string): Promise<void>;
}

export const FILE_SYSTEM = new InjectionToken<FileSystemPort>('FileSystemPort');
