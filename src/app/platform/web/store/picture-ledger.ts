import { contentHash } from './content-hash';
import type { PictureCache } from './picture-cache';
import { pictureKeyPrefix, sameBytes } from './picture-reference';

/** What a write transaction has read of the picture stores before it decides anything. */
export interface StoredPictures {
  /** Picture keys that the values under these keys refer to (none when absent). */
  readonly keysOfValue: ReadonlyMap<string, readonly string[]>;
  /** Stored picture keys by key prefix (fingerprint and length). */
  readonly candidates: ReadonlyMap<string, readonly string[]>;
  /** The bytes of every candidate. */
  readonly bytes: ReadonlyMap<string, Uint8Array>;
  /** How many values refer to each picture that the transaction may change. */
  readonly uses: ReadonlyMap<string, number>;
}

/**
 * The stores the ledger writes to. A failed request aborts the transaction, and the caller
 * learns of it from the abort, so the requests' own rejections are ignored.
 */
export interface PictureStores {
  pictures: StoreRequests<Uint8Array>;
  uses: StoreRequests<number>;
  valuePictures: StoreRequests<string[]>;
}

interface StoreRequests<Value> {
  put(value: Value, key: string): Promise<unknown>;
  delete(key: string): Promise<unknown>;
}

const NOTHING_STORED: StoredPictures = {
  keysOfValue: new Map(),
  candidates: new Map(),
  bytes: new Map(),
  uses: new Map(),
};

/**
 * The bookkeeping of one write transaction: which stored picture each byte array is, which
 * pictures are new, and how many values refer to each. It decides synchronously from what the
 * transaction read first, so that the transaction's writes keep their order; `write` then
 * issues the picture requests in the same transaction.
 */
export class PictureLedger {
  private stored: StoredPictures;
  private readonly created = new Map<string, Uint8Array>();
  private readonly createdByPrefix = new Map<string, string[]>();
  private readonly uses = new Map<string, number>();
  private readonly keysOfValue = new Map<string, readonly string[]>();
  private cleared = false;

  /**
   * `prefixes` holds the key prefixes of arrays already fingerprinted; `stored` what was read,
   * or null when nothing is stored yet.
   */
  constructor(
    private readonly prefixes: Map<Uint8Array, string>,
    stored: StoredPictures | null,
  ) {
    this.stored = stored ?? NOTHING_STORED;
  }

  /** The picture key of each array: a stored one with the same bytes, or a new one. */
  keysFor(arrays: readonly Uint8Array[]): Map<Uint8Array, string> {
    const keys = new Map<Uint8Array, string>();
    const fresh = new Map<string, Uint8Array>();
    for (const bytes of arrays) {
      const prefix = keyPrefixOf(bytes, this.prefixes);
      const known = [
        ...this.candidatesOf(prefix),
        ...[...fresh.keys()].filter((key) => key.startsWith(prefix)),
      ];
      const same = known.find((key) => {
        const candidate = this.bytesOf(key) ?? fresh.get(key);
        return candidate !== undefined && sameBytes(candidate, bytes);
      });
      const key = same ?? prefix + String(nextCollision(known, prefix.length));
      if (same === undefined) fresh.set(key, bytes);
      keys.set(bytes, key);
    }
    return keys;
  }

  /** Records that `valueKey` now holds a value referring to `pictures`. */
  link(valueKey: string, pictures: ReadonlyMap<Uint8Array, string>): void {
    for (const [bytes, key] of pictures) {
      if (this.bytesOf(key) !== undefined) continue;
      this.created.set(key, bytes);
      const prefix = keyPrefixOf(bytes, this.prefixes);
      this.createdByPrefix.set(prefix, [...(this.createdByPrefix.get(prefix) ?? []), key]);
    }
    this.refer(valueKey, [...new Set(pictures.values())]);
  }

  /** Records that `valueKey` was deleted. */
  unlink(valueKey: string): void {
    this.refer(valueKey, []);
  }

  /** Records that every store was cleared: what was decided before is gone with it. */
  clear(): void {
    this.stored = NOTHING_STORED;
    this.cleared = true;
    this.created.clear();
    this.createdByPrefix.clear();
    this.uses.clear();
    this.keysOfValue.clear();
  }

  /** Issues the picture writes that the recorded changes need. */
  write(stores: PictureStores): void {
    for (const [valueKey, keys] of this.keysOfValue) {
      if (keys.length > 0) ignore(stores.valuePictures.put([...keys], valueKey));
      else ignore(stores.valuePictures.delete(valueKey));
    }
    for (const [key, count] of this.uses) {
      const created = this.created.get(key);
      if (count > 0) {
        if (created) ignore(stores.pictures.put(created, key));
        if (count !== this.stored.uses.get(key)) ignore(stores.uses.put(count, key));
      } else if (!created) {
        ignore(stores.pictures.delete(key));
        ignore(stores.uses.delete(key));
      }
    }
  }

  /** After the commit: the cache learns the new pictures and forgets the deleted ones. */
  committed(cache: PictureCache): void {
    if (this.cleared) cache.forgetAll();
    for (const [key, count] of this.uses) {
      const created = this.created.get(key);
      if (count <= 0) cache.forget(key);
      else if (created) cache.remember(key, created);
    }
  }

  private refer(valueKey: string, now: readonly string[]): void {
    const before = this.keysOfValue.get(valueKey) ?? this.stored.keysOfValue.get(valueKey) ?? [];
    if (before.length === 0 && now.length === 0) return;
    const gone = new Set(before);
    for (const key of now) if (!gone.delete(key)) this.count(key, 1);
    for (const key of gone) this.count(key, -1);
    const unchanged = gone.size === 0 && now.length === before.length;
    if (!unchanged) this.keysOfValue.set(valueKey, now);
  }

  private candidatesOf(prefix: string): string[] {
    return [
      ...(this.stored.candidates.get(prefix) ?? []),
      ...(this.createdByPrefix.get(prefix) ?? []),
    ];
  }

  private bytesOf(key: string): Uint8Array | undefined {
    return this.created.get(key) ?? this.stored.bytes.get(key);
  }

  private count(key: string, change: number): void {
    this.uses.set(key, (this.uses.get(key) ?? this.stored.uses.get(key) ?? 0) + change);
  }
}

function nextCollision(keys: readonly string[], prefixLength: number): number {
  return keys.reduce((next, key) => Math.max(next, Number(key.slice(prefixLength)) + 1), 0);
}

/** The key prefix of `bytes`, fingerprinted once however often it is asked for. */
export function keyPrefixOf(bytes: Uint8Array, prefixes: Map<Uint8Array, string>): string {
  let prefix = prefixes.get(bytes);
  if (prefix === undefined) {
    prefix = pictureKeyPrefix(contentHash(bytes), bytes.length);
    prefixes.set(bytes, prefix);
  }
  return prefix;
}

function ignore(request: Promise<unknown>): void {
  request.catch(() => undefined);
}
