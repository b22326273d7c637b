import { InjectionToken } from '@angular/core';
import type { KeyValueStorePort } from './key-value-store.port';

/**
 * The store of what a song's tags and the lyrics service give beyond its record (lyrics, gains),
 * apart from the library's store: the start-up's whole read of the library never meets them, and
 * each song's are read when it plays.
 */
export const SONG_EXTRAS_STORE = new InjectionToken<KeyValueStorePort>('SongExtrasStore');
