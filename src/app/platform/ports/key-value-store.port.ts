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
  /** Gives every stored key to `onKey`, one at a time; resolves when the last key was given. */
  keys(onKey: (key: string) => void): Promise<void>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStorePort>('KeyValueStorePort');
