import { Injectable } from '@angular/core';
import type { StorePersistencePort } from '../ports/store-persistence.port';

/** The browser's storage manager, which may evict a site's data unless asked to keep it. */
@Injectable()
export class NavigatorStorePersistence implements StorePersistencePort {
  async persist(): Promise<boolean | null> {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (typeof storage?.persist !== 'function') return null;
    return storage.persist();
  }
}
