import { Page } from '@playwright/test';

/** What the app keeps on the device, read the way the app itself stores it. */
export interface StoredSong {
  key: string;
  name: string;
  artist: string;
  path: string;
  hasImage: boolean;
  imageIsBytes: boolean;
  dateIsDate: boolean;
}

/** The song records in the app's IndexedDB store. */
export function storedSongs(page: Page): Promise<StoredSong[]> {
  return page.evaluate(
    () =>
      new Promise<StoredSong[]>((resolve, reject) => {
        const open = indexedDB.open('tunara');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('kv')) return resolve([]);
          const store = db.transaction('kv', 'readonly').objectStore('kv');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            const songs = (keys.result as string[])
              .map((key, i) => ({ key, value: values.result[i] }))
              .filter(({ key }) => key.includes('song_'))
              .map(({ key, value }) => ({
                key,
                name: value.name,
                artist: value.artist,
                path: value.path,
                hasImage: !!value.image,
                imageIsBytes: value.image?.data instanceof Uint8Array,
                dateIsDate: value.date instanceof Date,
              }));
            db.close();
            resolve(songs.sort((a, b) => a.name.localeCompare(b.name)));
          };
        };
      }),
  );
}

/** A small-settings key. */
export function setting(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

/** The message of the loading indicator shown now, if any. */
export function loadingMessage(page: Page) {
  return page.locator('ion-loading .loading-content');
}
