import { InjectionToken } from '@angular/core';

/**
 * The persistent store for structured values. Values come back with their structure and
 * types (a stored Date as a Date, bytes as a Uint8Array).
 */
export interface KeyValueStorePort {
  /** Stores `value` under `key`, replacing any earlier value. */
  set(key: string, value: unknown): Promise<void>;
  /** The value stored under `key`, or null when the key is absent. */
  get<T>(key: string): Promise<T | null>;
  /** Deletes `key`. */
  remove(key: string): Promise<void>;
  /** Deletes every key. */
  clear(): Promise<void>;
  /**
   * Reads the value of every stored key that `read.wanted` accepts, in key order, a few hundred
   * in each request, after enumerating every key. Each batch goes to `read.take`, the next once
   * the promise it returned has settled; a few batches are requested ahead, each seeing the
   * writes issued before its request. Resolves after the last batch; rejects when the store
   * cannot be read at all, or with what `read.take` threw.
   */
  readAll(read: WholeStoreRead): Promise<void>;
}

/** What a whole-store read is to read, and what it hands its results to. */
export interface WholeStoreRead {
  wanted(key: string): boolean;
  /** Every key has been enumerated; the batches follow. */
  enumerated?(): void;
  take(batch: StoredBatch): Promise<void> | void;
}

/** Values of a whole-store read, in key order, and the keys whose values could not be read. */
export interface StoredBatch {
  readonly entries: readonly { readonly key: string; readonly value: unknown }[];
  readonly failures: readonly { readonly key: string; readonly error: unknown }[];
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStorePort>('KeyValueStorePort');
