import { InjectionToken } from '@angular/core';

/** How the lyrics web service is reached. */
export interface LyricsConfig {
  /** The service's host name; requests go over HTTPS. */
  host: string;
  /**
   * The API key as requests carry it. Where the key must not reach the app (the browser), a
   * marker that whatever forwards the requests replaces with the real key.
   */
  apiKey: string;
}

/** The lyrics web service's configuration. */
export interface LyricsConfigPort {
  /** The configuration; rejects when the service is not configured or cannot be asked. */
  load(): Promise<LyricsConfig>;
}

export const LYRICS_CONFIG = new InjectionToken<LyricsConfigPort>('LyricsConfigPort');
