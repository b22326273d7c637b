import { pictureKeyPrefix, sameBytes } from '../store/picture-reference';

/**
 * The one array of each distinct picture that records hold, so that the songs of an album share
 * their cover from the moment they are read. Held weakly: a picture no record holds any more is
 * collected, and the interner forgets it.
 */
export class PictureInterner {
  /** By hash and length; more than one only where distinct pictures share both. */
  readonly #pictures = new Map<string, WeakRef<Uint8Array>[]>();
  readonly #collected = new FinalizationRegistry<string>((key) => this.#prune(key));

  /** The array held for bytes equal to `bytes` (whose `contentHash` is `hash`), else `bytes`. */
  intern(bytes: Uint8Array, hash: string): Uint8Array {
    const key = pictureKeyPrefix(hash, bytes.length);
    const held = this.#pictures.get(key) ?? [];
    for (const picture of held) {
      const shared = picture.deref();
      if (shared && sameBytes(shared, bytes)) return shared;
    }
    this.#pictures.set(key, [...held, new WeakRef(bytes)]);
    this.#collected.register(bytes, key);
    return bytes;
  }

  #prune(key: string): void {
    const alive = this.#pictures.get(key)?.filter((picture) => picture.deref() !== undefined);
    if (alive?.length) this.#pictures.set(key, alive);
    else this.#pictures.delete(key);
  }
}
