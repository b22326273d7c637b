import { Injectable } from '@angular/core';
import type { LyricsConfig, LyricsConfigPort } from '../../ports/lyrics-config.port';
import { DEVICE_ANSWERS } from './device-answers';
import { deviceJson } from './device-request';

/** The lyrics service as the device server is configured; asked again after a failure. */
@Injectable()
export class DeviceLyricsConfig implements LyricsConfigPort {
  private config: Promise<LyricsConfig> | null = null;

  load(): Promise<LyricsConfig> {
    this.config ??= deviceJson('api/lyrics/config', DEVICE_ANSWERS.lyricsConfig).then(
      ({ host, keyMarker }) => ({ host, apiKey: keyMarker }),
      (error: unknown) => {
        this.config = null;
        throw error;
      },
    );
    return this.config;
  }
}
