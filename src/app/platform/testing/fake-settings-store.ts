/*
 * Holds the settings as strings in a map in memory, which tests can fill or inspect directly
 * through `data`.
 */
import { SettingsStorePort } from '../ports/settings-store.port';

export class FakeSettingsStore implements SettingsStorePort {
  readonly data = new Map<string, string>();

  get(key: string): string | null {
    return this.data.get(key) || null;
  }

  set(key: string, value: string): void {
    this.data.set(key, value);
  }

  remove(key: string): void {
    this.data.delete(key);
  }

  clear(): void {
    this.data.clear();
  }
}
