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
  const keys = referencesIn(stored);
  if (keys.size === 0) return stored;
  const pictures = transaction.objectStore('pictures');
  const bytes = new Map<string, Uint8Array>();
  await Promise.all(
    [...keys].map(async (pictureKey) => {
      const shared = await cache.shared(pictureKey, () => pictures.get(pictureKey));
      if (shared) bytes.set(pictureKey, shared);
    }),
  );
  return restoredBytes(stored, bytes);
}
