import { KeyValueStorePort } from '../ports/key-value-store.port';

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
    const value = this.data.has(key) ? (structuredClone(this.data.get(key)) as T) : null;
    if (!this.readDelayMs) return Promise.resolve(value);
    return new Promise((resolve) => setTimeout(() => resolve(value), this.readDelayMs));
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

  async keys(onKey: (key: string) => void): Promise<void> {
    for (const key of [...this.data.keys()]) onKey(key);
  }
}
