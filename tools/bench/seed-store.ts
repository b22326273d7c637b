import type { Page } from '@playwright/test';

import type { Picture } from '../../src/app/platform/ports/tag-reader.port';
import {
  FIRST_TIME_VALUE,
  SETTINGS_KEYS,
  SONG_KEY_MARK,
  STORE_KEYS,
  VERSION_VALUE,
} from '../../src/app/services/store-keys';
import { COVER_PICTURE, type SongToSeed } from './stored-songs';

/** The app's key-value store: database, version and object store of its IndexedDB adapter. */
export const APP_DATABASE = { name: 'tunara', version: 1, store: 'kv' } as const;

/** What a later launch finds on the device: the stored library, known paths and collections. */
export interface StoredState {
  readonly songs: readonly SongToSeed[];
  readonly allSrc: readonly string[];
  readonly favourites: readonly SongToSeed[];
  readonly recentPlayed: readonly SongToSeed[];
  readonly userPlaylists: ReadonlyArray<readonly [string, readonly SongToSeed[]]>;
}

/** A stored value as it crosses into the page; songs take their cover from the page's pool. */
type SeedValue =
  | { kind: 'song'; song: SongToSeed }
  | { kind: 'songs'; songs: readonly SongToSeed[] }
  | { kind: 'playlists'; playlists: StoredState['userPlaylists'] }
  | { kind: 'texts'; texts: readonly string[] };

const SEED_PATH = '/bench-seed';
/** Songs a transaction: keeps each crossing into the page at a few megabytes of pictures. */
const SONGS_A_BATCH = 250;

/** Opens an empty page on the app's origin, where its stores can be written and read. */
export async function openOrigin(page: Page, origin: string): Promise<void> {
  const url = new URL(SEED_PATH, origin).href;
  await page.route(url, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
  );
  await page.goto(url);
}

/**
 * Writes the state a completed first launch leaves behind: every record under its key, the
 * known paths, the collections, and the two launch markers that make the next start a later
 * launch. Each song carries its own copy of its album's cover, as the app stores it.
 */
export async function seedStoredState(
  page: Page,
  origin: string,
  state: StoredState,
  pool: readonly Uint8Array[],
): Promise<void> {
  await openOrigin(page, origin);
  await page.evaluate((covers) => {
    (globalThis as { benchCovers?: readonly Uint8Array[] }).benchCovers = covers;
  }, pool);
  for (let at = 0; at < state.songs.length; at += SONGS_A_BATCH) {
    const batch = state.songs.slice(at, at + SONGS_A_BATCH);
    await put(
      page,
      batch.map((song): [string, SeedValue] => [song.record.dbKey, { kind: 'song', song }]),
    );
  }
  await put(page, [
    [STORE_KEYS.allSrc, { kind: 'texts', texts: state.allSrc }],
    [STORE_KEYS.favourites, { kind: 'songs', songs: state.favourites }],
    [STORE_KEYS.recentPlayed, { kind: 'songs', songs: state.recentPlayed }],
    [STORE_KEYS.userPlaylists, { kind: 'playlists', playlists: state.userPlaylists }],
  ]);
  await page.evaluate(
    (markers) => {
      for (const [key, value] of markers) localStorage.setItem(key, value);
    },
    [
      [SETTINGS_KEYS.firstTime, FIRST_TIME_VALUE],
      [SETTINGS_KEYS.version, VERSION_VALUE],
    ],
  );
}

function put(page: Page, entries: ReadonlyArray<[string, SeedValue]>): Promise<void> {
  return page.evaluate(
    async ({ database, entries, picture }) => {
      const covers = (globalThis as { benchCovers?: readonly Uint8Array[] }).benchCovers ?? [];
      const record = ({ record, cover }: SongToSeed) =>
        cover === null ? record : { ...record, image: { ...picture, data: covers[cover] } };
      const value = (seed: SeedValue): unknown => {
        switch (seed.kind) {
          case 'song':
            return record(seed.song);
          case 'songs':
            return seed.songs.map(record);
          case 'playlists':
            return new Map(seed.playlists.map(([name, songs]) => [name, songs.map(record)]));
          case 'texts':
            return seed.texts;
        }
      };
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(database.name, database.version);
        open.onupgradeneeded = () => open.result.createObjectStore(database.store);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      await new Promise<void>((resolve, reject) => {
        const transaction = db.transaction(database.store, 'readwrite');
        const store = transaction.objectStore(database.store);
        for (const [key, seed] of entries) store.put(value(seed), key);
        transaction.oncomplete = () => resolve();
        transaction.onabort = () => reject(transaction.error);
      });
      db.close();
    },
    { database: APP_DATABASE, entries, picture: COVER_PICTURE satisfies Omit<Picture, 'data'> },
  );
}

/** Keys of the app's store that hold a song, read in a page of the app's origin. */
export function storedSongCount(page: Page): Promise<number> {
  return page.evaluate(
    ({ database, mark }) =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open(database.name);
        // Never create the database: the app would then find it without its store.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => (open.error?.name === 'AbortError' ? resolve(0) : reject(open.error));
        open.onsuccess = () => {
          const db = open.result;
          const keys = db.transaction(database.store).objectStore(database.store).getAllKeys();
          keys.onerror = () => reject(keys.error);
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.filter((key) => String(key).includes(mark)).length);
          };
        };
      }),
    { database: APP_DATABASE, mark: SONG_KEY_MARK },
  );
}
