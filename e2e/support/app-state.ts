import { Page } from '@playwright/test';

/** A song record of the app's IndexedDB store, with what its values are in the store. */
export interface StoredSong {
  key: string;
  dbKey: string;
  name: string;
  fileName: string;
  title: string;
  artist: string;
  album: string;
  genre: string;
  year: string;
  path: string;
  rawPath: string;
  hasImage: boolean;
  imageMime: string | null;
  imageIsBytes: boolean;
  dateIsDate: boolean;
}

type StoreQuery =
  | { kind: 'songs' }
  | { kind: 'keys' }
  | { kind: 'get'; key: string }
  | { kind: 'put'; key: string; value: unknown };

/**
 * One question to the app's store ("tunara"/"kv"), asked the way the app reaches it. A store
 * the app has not created yet reads as empty and is left for the app to create.
 */
function askStore(page: Page, query: StoreQuery): Promise<unknown> {
  return page.evaluate(
    (query) =>
      new Promise<unknown>((resolve, reject) => {
        const empty = query.kind === 'get' ? null : [];
        const open = indexedDB.open('tunara');
        // Creating the database here would leave the app's own upgrade (its store) undone.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () =>
          query.kind === 'put' ? reject(new Error('the app has no store yet')) : resolve(empty);
        open.onsuccess = () => {
          const db = open.result;
          const finish = (value: unknown): void => {
            db.close();
            resolve(value);
          };
          if (!db.objectStoreNames.contains('kv')) return finish(empty);
          const store = db
            .transaction('kv', query.kind === 'put' ? 'readwrite' : 'readonly')
            .objectStore('kv');
          if (query.kind === 'put') {
            store.put(query.value, query.key).onsuccess = () => finish(null);
            return;
          }
          if (query.kind === 'get') {
            const value = store.get(query.key);
            value.onsuccess = () => finish(value.result ?? null);
            return;
          }
          const keys = store.getAllKeys();
          if (query.kind === 'keys') {
            keys.onsuccess = () => finish((keys.result as string[]).sort());
            return;
          }
          const values = store.getAll();
          values.onsuccess = () =>
            finish(
              (keys.result as string[])
                .map((key, i) => ({ key, value: values.result[i] }))
                .filter(({ key }) => key.includes('song_'))
                .map(({ key, value }) => ({
                  key,
                  dbKey: value.dbKey,
                  name: value.name,
                  fileName: value.fileName,
                  title: value.title,
                  artist: value.artist,
                  album: value.album,
                  genre: value.genre,
                  year: value.year,
                  path: value.path,
                  rawPath: value.rawPath,
                  hasImage: !!value.image,
                  imageMime: value.image?.mime ?? null,
                  imageIsBytes: value.image?.data instanceof Uint8Array,
                  dateIsDate: value.date instanceof Date,
                }))
                .sort((a, b) => a.name.localeCompare(b.name)),
            );
        };
      }),
    query,
  );
}

/** The song records in the app's store, by name. */
export function storedSongs(page: Page): Promise<StoredSong[]> {
  return askStore(page, { kind: 'songs' }) as Promise<StoredSong[]>;
}

/** Every key of the app's store, sorted. */
export function storedKeys(page: Page): Promise<string[]> {
  return askStore(page, { kind: 'keys' }) as Promise<string[]>;
}

/** A value of the app's store that survives the trip out of the page (no dates or bytes). */
export function storedValue<T>(page: Page, key: string): Promise<T | null> {
  return askStore(page, { kind: 'get', key }) as Promise<T | null>;
}

/** Puts a value into the app's store, as an earlier run of the app would have. */
export async function storeValue(page: Page, key: string, value: unknown): Promise<void> {
  await askStore(page, { kind: 'put', key, value });
}

/** A small-settings key. */
export function setting(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

/** The message of the toast put up last. */
export function lastToast(page: Page): Promise<string | undefined> {
  return page
    .locator('ion-toast')
    .last()
    .evaluate((toast) => (toast as HTMLIonToastElement).message as string | undefined);
}

/** The message of the loading indicator shown now, if any. */
export function loadingMessage(page: Page) {
  return page.locator('ion-loading .loading-content');
}

interface LoadingLog {
  tunaraLoadingMessages?: string[];
}

/**
 * From the next page load on, notes the message of every loading indicator the app puts up,
 * however briefly it stays.
 */
export async function recordLoadingMessages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as LoadingLog).tunaraLoadingMessages = log;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node.nodeName === 'ION-LOADING') {
            log.push(String((node as HTMLElement & { message?: unknown }).message));
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The messages of the loading indicators of this page load so far, in order. */
export function loadingMessages(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as LoadingLog).tunaraLoadingMessages ?? []);
}

/** The milestones of this page load so far ("first-launch-complete", ...), in order. */
export function milestones(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('mark')
      .map((mark) => mark.name)
      .filter((name) => name.startsWith('tunara:'))
      .map((name) => name.slice('tunara:'.length)),
  );
}

/** Waits until this page load has reached a milestone. */
export async function reachedMilestone(page: Page, milestone: string): Promise<void> {
  await page.waitForFunction(
    (name) => performance.getEntriesByName(`tunara:${name}`, 'mark').length > 0,
    milestone,
  );
}
