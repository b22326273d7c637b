/**
 * The shared arrays handed out, by key, for as long as some value in memory still holds them:
 * every record read with the same picture gets the one array.
 */
export class PictureCache {
  private readonly arrays = new Map<string, WeakRef<Uint8Array>>();
  private readonly collected = new FinalizationRegistry<string>((key) => {
    if (this.arrays.get(key)?.deref() === undefined) this.arrays.delete(key);
  });

  private readonly loading = new Map<string, Promise<Uint8Array | undefined>>();

  get(key: string): Uint8Array | undefined {
    return this.arrays.get(key)?.deref();
  }

  /**
   * The shared array of `key`, loaded by `load` when no value holds it; reads that ask while it
   * loads wait for the same load.
   */
  async shared(
    key: string,
    load: () => Promise<Uint8Array | undefined>,
  ): Promise<Uint8Array | undefined> {
    const held = this.get(key);
    if (held) return held;
    let loading = this.loading.get(key);
    if (!loading) {
      loading = load().finally(() => this.loading.delete(key));
      this.loading.set(key, loading);
    }
    const bytes = await loading;
    if (!bytes) return undefined;
    // A write may have stored the key's array meanwhile: keep the one array.
    const now = this.get(key);
    if (now) return now;
    this.remember(key, bytes);
    return bytes;
  }

  remember(key: string, bytes: Uint8Array): void {
    this.arrays.set(key, new WeakRef(bytes));
    this.collected.register(bytes, key);
  }

  forget(key: string): void {
    this.arrays.delete(key);
    this.loading.delete(key);
  }

  forgetAll(): void {
    this.arrays.clear();
    this.loading.clear();
  }
}
