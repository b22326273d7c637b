/*
 * Feeds plain objects in place of the environment to the settings reader. Good pairs must come
 * back as host and key, and none at all as null. Bad ones must throw an error that helps the user
 * but leaves out the key.
 */
import { describe, expect, it } from 'vitest';

import { CliError, EXIT_FAILURE } from './cli.js';
import { lyricsSettingsFrom } from './lyrics-settings.js';

const KEY = 'S3cretLyricsKey' + 'x'.repeat(41);

describe('lyrics settings', () => {
  // The host is trimmed and put in lower case; the key comes back exactly as given.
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
    // A string given to `toThrow` is looked for in the message, so this passes only when the
    // message lacks the key. The line above has shown that there is an error.
    expect(() => lyricsSettingsFrom(env)).not.toThrow(KEY);
  });

  const withKey = (key: string) => ({
    TUNARA_LYRICS_HOST: 'lyrics.example',
    TUNARA_LYRICS_KEY: key,
  });

  // One character is enough: there is no minimum length.
  it.each(['abcXYZ0189', 'a-b.c_d~e', '~', KEY])('accepts the key %j', (key) => {
    expect(lyricsSettingsFrom(withKey(key))).toEqual({ host: 'lyrics.example', key });
  });

  // Each of these would be re-encoded somewhere on its way out, and could come back so spelt.
  it.each([
    `${KEY}'`,
    `${KEY}+`,
    `${KEY}/`,
    `${KEY}%27`,
    `${KEY}=&x`,
    `${KEY}#`,
    `${KEY} `,
    `${KEY}\t`,
    `${KEY}é`,
    `${KEY}!*()`,
  ])('refuses the key %j, naming the characters allowed and not the key', (key) => {
    // Stays undefined when nothing is thrown, and then the first check below fails.
    let refusal: unknown;
    try {
      lyricsSettingsFrom(withKey(key));
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(CliError);
    expect(refusal).toMatchObject({ exitCode: EXIT_FAILURE });
    const message = (refusal as CliError).message;
    expect(message).toContain('A-Z a-z 0-9 - . _ ~');
    expect(message).not.toContain(KEY);
  });
});
