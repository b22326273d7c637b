import { CliError, EXIT_FAILURE } from './cli.js';
import type { LyricsSettings } from './plugins/lyrics-forwarder.js';

const HOST_PATTERN = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/;
/** Characters that go into a URL unchanged, so that the key has one spelling to keep in. */
const KEY_PATTERN = /^[A-Za-z0-9._~-]+$/;

/** The settings from TUNARA_LYRICS_HOST and TUNARA_LYRICS_KEY, or null when neither is set. */
export function lyricsSettingsFrom(
  env: Readonly<Record<string, string | undefined>>,
): LyricsSettings | null {
  const host = (env['TUNARA_LYRICS_HOST'] ?? '').trim().toLowerCase();
  const key = env['TUNARA_LYRICS_KEY'] ?? '';
  if (host === '' && key === '') return null;
  if (host === '' || key === '') {
    throw new CliError(
      'Lyrics need both TUNARA_LYRICS_HOST and TUNARA_LYRICS_KEY (or neither)',
      EXIT_FAILURE,
    );
  }
  if (!HOST_PATTERN.test(host)) {
    throw new CliError(
      `TUNARA_LYRICS_HOST must be a host name, optionally with :port, not "${host}"`,
      EXIT_FAILURE,
    );
  }
  // The key itself is never repeated, not even in a complaint about it.
  if (!KEY_PATTERN.test(key)) {
    throw new CliError(
      'TUNARA_LYRICS_KEY must be printable characters that need no encoding in a URL: ' +
        'A-Z a-z 0-9 - . _ ~',
      EXIT_FAILURE,
    );
  }
  return { host, key };
}
