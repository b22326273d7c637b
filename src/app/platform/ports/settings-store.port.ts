import { InjectionToken } from '@angular/core';

/** The small persistent store of short texts; every operation takes effect at once. */
export interface SettingsStorePort {
  /** The text under `key`, or null when absent (an empty text counts as absent). */
  get(key: string): string | null;
  /** Writes the text of `key`. */
  set(key: string, value: string): void;
  /** Removes `key`. */
  remove(key: string): void;
  /** Removes every key. */
  clear(): void;
}

export const SETTINGS_STORE = new InjectionToken<SettingsStorePort>('SettingsStorePort');
