import { LyricsConfig, LyricsConfigPort } from '../ports/lyrics-config.port';

/** A configured lyrics service, or none when `config` is null. */
export class FakeLyricsConfig implements LyricsConfigPort {
  config: LyricsConfig | null = { host: 'lyrics.test', apiKey: 'K'.repeat(56) };

  load(): Promise<LyricsConfig> {
    return this.config === null
      ? Promise.reject(new Error('the lyrics service is not configured'))
      : Promise.resolve({ ...this.config });
  }
}
