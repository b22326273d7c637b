/*
 * Keeps small texts under string keys, in localStorage where the browser gives access to it and
 * otherwise in a Map with the same four methods. The choice is made once, at construction, and the
 * methods then work the same way on either.
 */
import { Injectable, inject } from '@angular/core';
import { DEBUG_LOG } from '../../ports/debug-log.port';
import type { SettingsStorePort } from '../../ports/settings-store.port';

type TextStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'clear'>;

/** The small-settings store in the browser's localStorage. */
@Injectable()
export class LocalSettingsStore implements SettingsStorePort {
  private readonly log = inject(DEBUG_LOG);
  /**
   * Has to stay below log: fields are initialised in order, and openStorage may log.
   */
  private readonly storage = this.openStorage();

  get(key: string): string | null {
    const value = this.storage.getItem(key);
    // An empty text reads as absent, so a caller cannot tell the two apart.
    return value === '' ? null : value;
  }

  set(key: string, value: string): void {
    this.storage.setItem(key, value);
  }

  remove(key: string): void {
    this.storage.removeItem(key);
  }

  clear(): void {
    this.storage.clear();
  }

  private openStorage(): TextStorage {
    try {
      // Reading the property itself throws where site data is blocked.
      if (typeof localStorage !== 'undefined') return localStorage;
      this.log.log('settings: this browser has no localStorage; settings last this session only');
    } catch (error) {
      this.log.log('settings: localStorage is blocked; settings last this session only', error);
    }
    return sessionMemory();
  }
}

function sessionMemory(): TextStorage {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    // String() matches localStorage, which turns whatever it is given into text.
    setItem: (key, value) => void values.set(key, String(value)),
    removeItem: (key) => void values.delete(key),
    clear: () => values.clear(),
  };
}
