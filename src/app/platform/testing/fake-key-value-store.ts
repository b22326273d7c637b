import { KeyValueStorePort, StoredBatch, WholeStoreRead } from '../ports/key-value-store.port';

/**
 * Keeps values as structured clones, as a real store does: what is read back is a new
 * record, never the one that was stored.
 */
export class FakeKeyValueStore implements KeyValueStorePort {
  readonly data = new Map<string, unknown>();
  readonly writes: string[] = [];
  /** Keys whose writes and deletions fail. */
  readonly failingKeys = new Set<string>();
  /** Delay of every read, on (fake) timers. */
  readDelayMs = 0;
  /** Keys whose reads fail. */
  readonly unreadableKeys = new Set<string>();
  /** Keys a page of `readAll` looks at. */
  pageSize = 100;
  /** Pages `readAll` has read. */
  pagesRead = 0;
  /** The error each key's next write fails with, once. */
  readonly nextWriteFailures = new Map<string, unknown>();

  set(key: string, value: unknown): Promise<void> {
    this.writes.push(key);
    if (this.failingKeys.has(key)) return Promise.reject(new Error(`QuotaExceededError: ${key}`));
    if (this.nextWriteFailures.has(key)) {
      const failure = this.nextWriteFailures.get(key);
      this.nextWriteFailures.delete(key);
      return Promise.reject(failure);
    }
    this.data.set(key, structuredClone(value));
    return Promise.resolve();
  }

  get<T>(key: string): Promise<T | null> {
    if (this.unreadableKeys.has(key)) return Promise.reject(new Error(`unreadable: ${key}`));
    return this.delayed(this.data.has(key) ? (structuredClone(this.data.get(key)) as T) : null);
  }

  remove(key: string): Promise<void> {
    if (this.failingKeys.has(key)) return Promise.reject(new Error(`delete failed: ${key}`));
    this.data.delete(key);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.data.clear();
    return Promise.resolve();
  }

  /** In key order, as IndexedDB gives it, each page read when it is requested. */
  async readAll({ wanted, enumerated, take }: WholeStoreRead): Promise<void> {
    enumerated?.();
    let after: string | null = null;
    do {
      const page = await this.pageAfter(after, wanted);
      after = page.continueAfter;
      await take(page.batch);
    } while (after !== null);
  }

  private pageAfter(
    after: string | null,
    wanted: (key: string) => boolean,
  ): Promise<{ batch: StoredBatch; continueAfter: string | null }> {
    this.pagesRead++;
    const keys = [...this.data.keys()]
      .filter((key) => after === null || key > after)
      .sort((a, b) => (a < b ? -1 : 1))
      .slice(0, this.pageSize);
    const read = keys.filter(wanted);
    const entries = read
      .filter((key) => !this.unreadableKeys.has(key))
      .map((key) => ({ key, value: structuredClone(this.data.get(key)) }));
    const failures = read
      .filter((key) => this.unreadableKeys.has(key))
      .map((key) => ({ key, error: new Error(`unreadable: ${key}`) }));
    const continueAfter = keys.length < this.pageSize ? null : keys[keys.length - 1];
    return this.delayed({ batch: { entries, failures }, continueAfter });
  }

  private delayed<T>(value: T): Promise<T> {
    if (!this.readDelayMs) return Promise.resolve(value);
    return new Promise((resolve) => setTimeout(() => resolve(value), this.readDelayMs));
  }
}
