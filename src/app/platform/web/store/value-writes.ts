/*
 * Turns queued set, remove and clear requests into one IndexedDB transaction that changes values
 * and their shared pictures together. Arrays are fingerprinted first, since the fingerprints
 * decide which stored pictures `readPictures` must fetch. The ledger then decides from that
 * snapshot and its own earlier decisions, so the issuing loop never waits. The cache learns of the
 * batch only after the commit.
 */
import type { PictureCache } from './picture-cache';
import { PictureLedger, type StoredPictures, keyPrefixOf } from './picture-ledger';
import { prefixRange } from './picture-reference';
import { sharedBytesIn } from './shared-bytes-walk';
import { storedForm } from './stored-form';
import { type WriteTransaction, abortUnlessDone } from './tunara-database';

export type WriteRequest =
  | { kind: 'set'; key: string; value: unknown }
  | { kind: 'remove'; key: string }
  | { kind: 'clear' };

/** A queued write; it settles when its transaction commits or aborts, or fails by itself. */
export interface Write {
  request: WriteRequest;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * Runs a batch of writes in one transaction: first reads what the picture bookkeeping needs,
 * then issues every write in order, then the picture writes; settles each write at the commit.
 */
export async function applyWrites(
  transaction: WriteTransaction,
  writes: readonly Write[],
  cache: PictureCache,
): Promise<void> {
  // Listens before the first wait, so that no complete or abort event can pass unheard.
  const committed = commitOf(transaction);
  const prefixes = new Map<Uint8Array, string>();
  const arrays = new Map<Write, Uint8Array[]>();
  for (const write of writes) {
    if (write.request.kind !== 'set') continue;
    // A value that cannot be walked is rejected here and gets no entry in `arrays`, which keeps it
    // out of `pending`; the rest of the batch goes on.
    try {
      const found = sharedBytesIn(write.request.value);
      for (const bytes of found) keyPrefixOf(bytes, prefixes);
      arrays.set(write, found);
    } catch (error) {
      write.reject(error);
    }
  }
  const pending = writes.filter((write) => write.request.kind !== 'set' || arrays.has(write));
  const settled = new Set<Write>();
  let ledger: PictureLedger;
  try {
    // The only wait before the writes are issued. An IndexedDB transaction commits by itself once
    // it has no request left, so the steps from here to `ledger.write` must stay synchronous.
    ledger = new PictureLedger(prefixes, await readPictures(transaction, pending, prefixes, cache));
    const kv = transaction.objectStore('kv');
    for (const write of pending) {
      const { request } = write;
      if (request.kind === 'clear') {
        for (const name of transaction.objectStoreNames)
          ignore(transaction.objectStore(name).clear());
        // Later sets in the batch now count from nothing: after set a, clear, set b, only the
        // pictures of b are written.
        ledger.clear();
      } else if (request.kind === 'remove') {
        ignore(kv.delete(request.key));
        ledger.unlink(request.key);
      } else {
        let stored;
        try {
          stored = storedForm(request.value, ledger, arrays.get(write));
          // A value that cannot be cloned throws here, before anything is counted for it.
          ignore(kv.put(stored.value, request.key));
        } catch (error) {
          write.reject(error);
          settled.add(write);
          continue;
        }
        ledger.link(request.key, stored.pictures);
      }
    }
    // Counts are written as net results: two new values sharing a picture used 3 times cause one
    // put of 5.
    ledger.write({
      pictures: transaction.objectStore('pictures'),
      uses: transaction.objectStore('pictureUses'),
      valuePictures: transaction.objectStore('valuePictures'),
    });
  } catch (error) {
    abortUnlessDone(transaction);
    await committed.catch(() => undefined);
    for (const write of pending) write.reject(error);
    return;
  }
  try {
    await committed;
  } catch (error) {
    for (const write of pending) write.reject(error);
    return;
  }
  // Comes before the resolves, and only after a commit: an aborted batch must not put pictures in
  // the cache that the store lacks.
  ledger.committed(cache);
  for (const write of pending) if (!settled.has(write)) write.resolve();
}

/** What the batch's values and pictures already are in the store. */
async function readPictures(
  transaction: WriteTransaction,
  writes: readonly Write[],
  prefixes: ReadonlyMap<Uint8Array, string>,
  cache: PictureCache,
): Promise<StoredPictures> {
  const valuePictures = transaction.objectStore('valuePictures');
  const pictures = transaction.objectStore('pictures');
  const valueKeys = new Set(
    writes.flatMap(({ request }) => (request.kind === 'clear' ? [] : [request.key])),
  );
  const keyPrefixes = new Set(prefixes.values());
  const [ofValues, candidates] = await Promise.all([
    Promise.all(
      [...valueKeys].map(async (key) => [key, (await valuePictures.get(key)) ?? []] as const),
    ),
    Promise.all(
      [...keyPrefixes].map(
        async (prefix) => [prefix, await pictures.getAllKeys(prefixRange(prefix))] as const,
      ),
    ),
  ]);
  const candidateKeys = candidates.flatMap(([, keys]) => keys);
  // Covers pictures that may gain a use and those the old values may lose; a picture without a row
  // counts as 0.
  const counted = new Set([...candidateKeys, ...ofValues.flatMap(([, keys]) => keys)]);
  const uses = transaction.objectStore('pictureUses');
  // A cached array saves a read, and lets `sameBytes` end at once when the caller saves the very
  // array it was given.
  const [bytes, counts] = await Promise.all([
    Promise.all(
      candidateKeys.map(async (key) => [key, cache.get(key) ?? (await pictures.get(key))] as const),
    ),
    Promise.all([...counted].map(async (key) => [key, (await uses.get(key)) ?? 0] as const)),
  ]);
  return {
    keysOfValue: new Map(ofValues),
    candidates: new Map(candidates),
    bytes: new Map(bytes.filter((entry): entry is [string, Uint8Array] => entry[1] !== undefined)),
    uses: new Map(counts),
  };
}

function commitOf(transaction: WriteTransaction): Promise<void> {
  // Not idb's `done`: this settles with the transaction's own error.
  const committed = new Promise<void>((resolve, reject) => {
    transaction.addEventListener('complete', () => resolve());
    // The transaction's `error` is null after a plain `abort()`, hence the fallback.
    transaction.addEventListener('abort', () =>
      reject(transaction.error ?? new DOMException('Transaction aborted', 'AbortError')),
    );
  });
  // Marks the rejection as handled in case the abort comes before anyone awaits; the returned
  // promise still rejects.
  committed.catch(() => undefined);
  return committed;
}

/** A failed request aborts the transaction, and `commitOf` reports that to every write. */
function ignore(request: Promise<unknown>): void {
  request.catch(() => undefined);
}
