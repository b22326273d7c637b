import { describe, expect, it } from 'vitest';

import { lyricsSettingsFrom } from './lyrics-settings.js';

const KEY = 'S3cretLyricsKey' + 'x'.repeat(41);

describe('lyrics settings', () => {
  it.each([
    [{}, null],
    [
      { TUNARA_LYRICS_HOST: ' Lyrics.Example ', TUNARA_LYRICS_KEY: KEY },
      { host: 'lyrics.example', key: KEY },
    ],
    [
      { TUNARA_LYRICS_HOST: 'localhost:8443', TUNARA_LYRICS_KEY: KEY },
      { host: 'localhost:8443', key: KEY },
    ],
  ])('reads %j', (env, settings) => {
    expect(lyricsSettingsFrom(env)).toEqual(settings);
  });

  it.each([
    [{ TUNARA_LYRICS_HOST: 'lyrics.example' }, /both/],
    [{ TUNARA_LYRICS_KEY: KEY }, /both/],
    [{ TUNARA_LYRICS_HOST: 'https://lyrics.example', TUNARA_LYRICS_KEY: KEY }, /host name/],
    [{ TUNARA_LYRICS_HOST: 'lyrics.example/v1', TUNARA_LYRICS_KEY: KEY }, /host name/],
    [{ TUNARA_LYRICS_HOST: 'me@lyrics.example', TUNARA_LYRICS_KEY: KEY }, /host name/],
    [{ TUNARA_LYRICS_HOST: 'lyrics.example', TUNARA_LYRICS_KEY: `${KEY}\r\nx: y` }, /printable/],
  ])('refuses %j without repeating the key', (env, message) => {
    expect(() => lyricsSettingsFrom(env)).toThrow(message);
    expect(() => lyricsSettingsFrom(env)).not.toThrow(KEY);
  });
});
