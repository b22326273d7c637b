import type { StoredBatch } from '../../ports/key-value-store.port';
import type { PictureCache } from './picture-cache';
import { referencesIn, restoredBytes } from './shared-bytes-walk';
import type { ReadTransaction } from './tunara-database';

/**
 * The value under `key` with its shared arrays put back: one array per picture, shared with
 * every other value read while it is still held. Values of version 1, or put by hand, hold
 * their bytes themselves and come back as they are.
 */
export async function readValue(
  transaction: ReadTransaction,
  key: string,
  cache: PictureCache,
): Promise<unknown> {
  const stored: unknown = await transaction.objectStore('kv').get(key);
  const [value] = await withPictures(transaction, [stored], cache);
  return value;
}

/** Keys a page of a whole-store read looks at: a few hundred values, some megabytes at most. */
export const KEYS_A_PAGE = 256;

/** One page of a whole-store read, and the key to continue after (null at the end). */
export interface ReadPage {
  readonly batch: StoredBatch;
  readonly continueAfter: string | null;
}

/**
 * The values of the wanted keys among the first `KEYS_A_PAGE` after `after` (from the start
 * when null), in key order, their pictures put back. Each run of wanted neighbours costs one
 * request; a run that fails is read key by key, so that a value that cannot be read costs its
 * own key alone.
 */
export async function readPage(
  transaction: ReadTransaction,
  after: string | null,
  wanted: (key: string) => boolean,
  cache: PictureCache,
): Promise<ReadPage> {
  const kv = transaction.objectStore('kv');
  const range = after === null ? null : IDBKeyRange.lowerBound(after, true);
  const keys = await kv.getAllKeys(range, KEYS_A_PAGE);
  const continueAfter = keys.length < KEYS_A_PAGE ? null : keys[keys.length - 1];
  const read = await Promise.all(
    wantedRuns(keys, wanted).map(async (run) => {
      try {
        const values = await kv.getAll(IDBKeyRange.bound(run[0], run[run.length - 1]), run.length);
        return run.map((key, i) => ({ key, stored: values[i] as unknown }));
      } catch {
        return Promise.all(run.map((key) => readAlone(transaction, key)));
      }
    }),
  );
  const found = read.flat();
  const failures = found.flatMap((entry) => ('error' in entry ? [entry] : []));
  const stored = found.flatMap((entry) => ('stored' in entry ? [entry] : []));
  const values = await withPictures(
    transaction,
    stored.map((entry) => entry.stored),
    cache,
  );
  const entries = stored.map(({ key }, i) => ({ key, value: values[i] }));
  return { batch: { entries, failures }, continueAfter };
}

type KeyRead = { key: string; stored: unknown } | { key: string; error: unknown };

async function readAlone(transaction: ReadTransaction, key: string): Promise<KeyRead> {
  try {
    return { key, stored: (await transaction.objectStore('kv').get(key)) as unknown };
  } catch (error) {
    return { key, error };
  }
}

/** The wanted keys, as runs of neighbours in the store. */
function wantedRuns(keys: readonly string[], wanted: (key: string) => boolean): string[][] {
  const runs: string[][] = [];
  let run: string[] = [];
  for (const key of keys) {
    if (wanted(key)) {
      run.push(key);
    } else if (run.length > 0) {
      runs.push(run);
      run = [];
    }
  }
  if (run.length > 0) runs.push(run);
  return runs;
}

/** The stored values with their shared arrays put back, each picture loaded once. */
async function withPictures(
  transaction: ReadTransaction,
  stored: readonly unknown[],
  cache: PictureCache,
): Promise<unknown[]> {
  const keys = new Set<string>();
  for (const value of stored) for (const key of referencesIn(value)) keys.add(key);
  if (keys.size === 0) return [...stored];
  const pictures = transaction.objectStore('pictures');
  const bytes = new Map<string, Uint8Array>();
  await Promise.all(
    [...keys].map(async (pictureKey) => {
      const shared = await cache.shared(pictureKey, () => pictures.get(pictureKey));
      if (shared) bytes.set(pictureKey, shared);
    }),
  );
  return stored.map((value) => restoredBytes(value, bytes));
}
