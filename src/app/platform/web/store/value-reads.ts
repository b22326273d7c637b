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
/** Pages of a whole-store read asked for at once: the store reads ahead while one is taken in. */
export const PAGES_UNDER_WAY = 4;

/**
 * The key ranges that cover the whole store with pages of `KEYS_A_PAGE` of `keys`: the first
 * open below, the last open above, so that keys written since the enumeration are read too.
 */
export function pageRanges(keys: readonly string[]): (IDBKeyRange | null)[] {
  const ends = keys.filter((_, i) => (i + 1) % KEYS_A_PAGE === 0 && i + 1 < keys.length);
  if (ends.length === 0) return [null];
  return [
    IDBKeyRange.upperBound(ends[0]),
    ...ends.slice(1).map((end, i) => IDBKeyRange.bound(ends[i], end, true, false)),
    IDBKeyRange.lowerBound(ends[ends.length - 1], true),
  ];
}

/**
 * The values of the wanted keys in `range` (the whole store when null), in key order, their
 * pictures put back. Each run of wanted neighbours costs one request; a run that fails is read
 * key by key, so that a value that cannot be read costs its own key alone.
 */
export async function readPage(
  transaction: ReadTransaction,
  range: IDBKeyRange | null,
  wanted: (key: string) => boolean,
  cache: PictureCache,
): Promise<StoredBatch> {
  const kv = transaction.objectStore('kv');
  const keys = await kv.getAllKeys(range);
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
  return { entries: stored.map(({ key }, i) => ({ key, value: values[i] })), failures };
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
  const referenced = stored.map(referencesIn);
  const keys = new Set(referenced.flatMap((references) => [...references]));
  if (keys.size === 0) return [...stored];
  const pictures = transaction.objectStore('pictures');
  const bytes = new Map<string, Uint8Array>();
  await Promise.all(
    [...keys].map(async (pictureKey) => {
      const shared = await cache.shared(pictureKey, () => pictures.get(pictureKey));
      if (shared) bytes.set(pictureKey, shared);
    }),
  );
  return stored.map((value, i) => (referenced[i].size > 0 ? restoredBytes(value, bytes) : value));
}
