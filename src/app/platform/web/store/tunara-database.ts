import type { DBSchema, IDBPDatabase, IDBPTransaction } from 'idb';
import { PictureLedger } from './picture-ledger';
import { storedForm } from './stored-form';

export const DATABASE_NAME = 'tunara';
/** 1: values as given. 2: large byte arrays stored once, in "pictures", by reference. */
export const DATABASE_VERSION = 2;

export interface TunaraDatabase extends DBSchema {
  /** The values, with each shared byte array replaced by a reference to "pictures". */
  kv: { key: string; value: unknown };
  /** Shared bytes by picture key (fingerprint, length and a collision number). */
  pictures: { key: string; value: Uint8Array };
  /** How many values refer to each picture: at none, the picture is deleted. */
  pictureUses: { key: string; value: number };
  /** The picture keys each value refers to, by the value's key; absent when none. */
  valuePictures: { key: string; value: string[] };
}

export const READ_STORES = ['kv', 'pictures'] as const;
export const WRITE_STORES = ['kv', 'pictures', 'pictureUses', 'valuePictures'] as const;

export type ReadTransaction = IDBPTransaction<TunaraDatabase, typeof READ_STORES, 'readonly'>;
export type WriteTransaction = IDBPTransaction<TunaraDatabase, typeof WRITE_STORES, 'readwrite'>;
type UpgradeTransaction = IDBPTransaction<
  TunaraDatabase,
  ArrayLike<'kv' | 'pictures' | 'pictureUses' | 'valuePictures'>,
  'versionchange'
>;

/**
 * Creates the stores a version lacks. From version 1 it also moves every value's large byte
 * arrays into "pictures", within the upgrade's transaction: a launch that stops half-way leaves
 * version 1 as it was, and the next one upgrades again.
 */
export function upgradeDatabase(
  database: IDBPDatabase<TunaraDatabase>,
  oldVersion: number,
  transaction: UpgradeTransaction,
): void {
  if (oldVersion < 1) database.createObjectStore('kv');
  if (oldVersion < 2) {
    database.createObjectStore('pictures');
    database.createObjectStore('pictureUses');
    database.createObjectStore('valuePictures');
    // Should the conversion fail, the upgrade is aborted and version 1 stays as it was.
    if (oldVersion >= 1) shareStoredBytes(transaction).catch(() => abortUnlessDone(transaction));
  }
}

/** Values read at a time: a few tens of megabytes of pictures at most. */
const VALUES_A_READ = 200;

async function shareStoredBytes(transaction: UpgradeTransaction): Promise<void> {
  const kv = transaction.objectStore('kv');
  const ledger = new PictureLedger(new Map(), null);
  const converted: [string, unknown][] = [];
  const keys = await kv.getAllKeys();
  const chunks = Array.from({ length: Math.ceil(keys.length / VALUES_A_READ) }, (_, i) =>
    keys.slice(i * VALUES_A_READ, (i + 1) * VALUES_A_READ),
  );
  const valuesOf = (chunk: readonly string[]) =>
    kv.getAll(IDBKeyRange.bound(chunk[0], chunk[chunk.length - 1]));
  // One read ahead: the store reads the next values while these are converted.
  let ahead = chunks.length > 0 ? valuesOf(chunks[0]) : undefined;
  for (const [i, chunk] of chunks.entries()) {
    const values = (await ahead) ?? [];
    ahead = i + 1 < chunks.length ? valuesOf(chunks[i + 1]) : undefined;
    chunk.forEach((key, j) => {
      const stored = storedForm(values[j], ledger);
      converted.push([key, stored.value]);
      ledger.link(key, stored.pictures);
    });
  }
  // Rewritten from an empty store: far faster than replacing each value's bytes one by one.
  kv.clear().catch(() => undefined);
  for (const [key, value] of converted) kv.put(value, key).catch(() => undefined);
  ledger.write({
    pictures: transaction.objectStore('pictures'),
    uses: transaction.objectStore('pictureUses'),
    valuePictures: transaction.objectStore('valuePictures'),
  });
}

/** Aborts a transaction that may already have ended by itself. */
export function abortUnlessDone(transaction: { abort(): void }): void {
  try {
    transaction.abort();
  } catch {
    // It has already ended: a failed request aborted it, or it committed.
  }
}
