import { Injectable } from '@angular/core';
import type { LyricsConfig, LyricsConfigPort } from '../../ports/lyrics-config.port';
import { deviceJson } from './device-request';

interface DeviceLyricsSettings {
  host: string;
  /** Stands in for the key, which only the device server knows. */
  keyMarker: string;
}

/** The lyrics service as the device server is configured; asked again after a failure. */
@Injectable()
export class DeviceLyricsConfig implements LyricsConfigPort {
  private config: Promise<LyricsConfig> | null = null;

  load(): Promise<LyricsConfig> {
    this.config ??= deviceJson<DeviceLyricsSettings>('/api/lyrics/config').then(
      ({ host, keyMarker }) => ({ host, apiKey: keyMarker }),
      (error: unknown) => {
        this.config = null;
        throw error;
      },
    );
    return this.config;
  }
}
