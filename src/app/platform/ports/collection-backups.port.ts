import { InjectionToken } from '@angular/core';

/**
 * Backups of the listener's collections, kept by the device in the app's private data folder,
 * where neither a browser's eviction of its stores nor a refresh of the library reaches.
 */
export interface CollectionBackupsPort {
  /** Stores `text` as the newest backup, whole or not at all; the device keeps the newest few. */
  save(text: string): Promise<void>;
  /** The names of the kept backups, newest first. */
  list(): Promise<string[]>;
  /** The text of a kept backup, by a name that `list` gave. */
  read(name: string): Promise<string>;
}

export const COLLECTION_BACKUPS = new InjectionToken<CollectionBackupsPort>(
  'CollectionBackupsPort',
);
