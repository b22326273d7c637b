import { isDeepStrictEqual } from 'node:util';

import type { Page } from '@playwright/test';

import type { Song } from '../../src/app/services/records';
import { SONG_KEY_MARK } from '../../src/app/services/store-keys';
import type { PlannedSong } from './library-plan';
import { APP_DATABASE } from './seed-store';
import { storedSong } from './stored-songs';

/** A stored song with its picture bytes replaced by their count, to compare cheaply. */
type SongOutline = Omit<Song, 'image'> & {
  image: (Omit<NonNullable<Song['image']>, 'data'> & { data: number | 'not bytes' }) | undefined;
};

/**
 * Checks that the records a first launch stored are, key for key and field for field (dates
 * and picture bytes by type), those that the later-launch benchmark seeds for the same files.
 * Records it did not store at all are counted by the benchmark, not here.
 */
export async function expectStoredAsPlanned(
  page: Page,
  plan: readonly PlannedSong[],
  pool: readonly Uint8Array[],
): Promise<void> {
  const stored = new Map(await storedOutlines(page));
  const expected = new Map(
    plan.map((song) => outline(storedSong(song, pool))).map((song) => [song.dbKey, song]),
  );
  const differing = [...stored].filter(
    ([key, song]) => !isDeepStrictEqual(song, expected.get(key)),
  );
  if (differing.length > 0) {
    const [key, song] = differing[0];
    throw new Error(
      `${differing.length} of ${stored.size} stored songs differ from the seeded form; ` +
        `first:\n  stored   ${show(song)}\n  expected ${show(expected.get(key))}`,
    );
  }
}

function outline(song: Song): SongOutline {
  return { ...song, image: song.image && { ...song.image, data: song.image.data.byteLength } };
}

function show(song: SongOutline | undefined): string {
  return JSON.stringify(song ?? null);
}

function storedOutlines(page: Page): Promise<[string, SongOutline][]> {
  return page.evaluate(
    ({ database, mark }) =>
      new Promise<[string, SongOutline][]>((resolve, reject) => {
        // The store keeps a picture once and puts a reference in its place, whose key ends in
        // the picture's length: "tunara-picture:" + fingerprint + "-" + length + "-" + n.
        const storedLength = (bytes: Uint8Array): number => {
          if (bytes.length > 64) return bytes.byteLength;
          const reference = /^tunara-picture:.+-(\d+)-\d+$/.exec(new TextDecoder().decode(bytes));
          return reference ? Number(reference[1]) : bytes.byteLength;
        };
        const open = indexedDB.open(database.name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const store = db.transaction(database.store).objectStore(database.store);
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onerror = () => reject(values.error);
          values.onsuccess = () => {
            db.close();
            resolve(
              keys.result
                .map((key, i): [string, Song] => [String(key), values.result[i] as Song])
                .filter(([key]) => key.includes(mark))
                .map(([key, song]) => [
                  key,
                  {
                    ...song,
                    image: song.image && {
                      ...song.image,
                      data:
                        song.image.data instanceof Uint8Array
                          ? storedLength(song.image.data)
                          : 'not bytes',
                    },
                  },
                ]),
            );
          };
        };
      }),
    { database: APP_DATABASE, mark: SONG_KEY_MARK },
  );
}
