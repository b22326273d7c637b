/*
 * Opens the app's IndexedDB store outside the app, reads the database behind its back and makes
 * sample songs to put into it.
 */
import { Injector, NgZone } from '@angular/core';
import { DEBUG_LOG } from '../ports/debug-log.port';
import { IndexedDbStore } from '../web/store/indexed-db-store';

/** Unit tests run without zone.js: there is no Angular zone to leave. */
const OUTSIDE_ANGULAR: Pick<NgZone, 'runOutsideAngular'> = { runOutsideAngular: (run) => run() };

/** A new store over the database of the current IndexedDB factory. */
export function openStore(): IndexedDbStore {
  // Each call has its own injector, so two calls give two store instances, as after a restart.
  const injector = Injector.create({
    providers: [
      { provide: DEBUG_LOG, useValue: { log: () => undefined } },
      { provide: NgZone, useValue: OUTSIDE_ANGULAR },
      IndexedDbStore,
    ],
  });
  return injector.get(IndexedDbStore);
}

/** The raw contents of one of the database's object stores. */
export async function rawStore(name: string): Promise<Map<string, unknown>> {
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    // Without a version number this opens the database at the version it already has.
    const open = indexedDB.open('tunara');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const store = database.transaction(name).objectStore(name);
  // Both requests are made before anything is awaited, while the transaction is still active. Both
  // lists come in key order, so equal indexes belong together.
  const [keys, values] = await Promise.all(
    [store.getAllKeys(), store.getAll()].map(
      (request) =>
        new Promise<unknown[]>((resolve) => (request.onsuccess = () => resolve(request.result))),
    ),
  );
  // A connection left open would block a later upgrade or deletion of the database.
  database.close();
  return new Map(keys.map((key, i) => [String(key), values[i]]));
}

/**
 * Repeatable bytes that differ by seed: seed 1 starts 17, 48, 79, and its ninth byte is 265 % 256
 * = 9.
 */
export const picture = (seed: number, length = 4096): Uint8Array =>
  Uint8Array.from({ length }, (_, i) => (i * 31 + seed * 17) % 256);
/**
 * With null data the `image` member is absent rather than null.
 */
export const song = (name: string, data: Uint8Array | null) => ({
  name,
  date: new Date('2024-03-01T10:20:30.400Z'),
  ...(data && { image: { mime: 'image/jpeg', type: 'Cover (front)', description: null, data } }),
});
export type StoredSong = ReturnType<typeof song> & { image: { data: Uint8Array } };
