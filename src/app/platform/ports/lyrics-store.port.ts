import { InjectionToken } from '@angular/core';
import type { KeyValueStorePort } from './key-value-store.port';

/**
 * The store of the songs' lyrics, apart from the library's store: the start-up's whole read of
 * the library never meets them, and each song's lyrics are read when it plays.
 */
export const LYRICS_STORE = new InjectionToken<KeyValueStorePort>('LyricsStore');
