import { LyricsConfig } from '../../platform/ports/lyrics-config.port';

/** The search for `text`; the service answers with the address of the best match's lyrics. */
export function searchUrl(config: LyricsConfig, text: string): string {
  const query = `q=${encodeURIComponent(text)}&limit=1&apikey=${encodeURIComponent(config.apiKey)}`;
  return `https://${config.host}/v1/music?${query}&type=&lyrics=1`;
}

/** The headers of the request to a lyrics address. */
export function lyricsHeaders(config: LyricsConfig): Record<string, string> {
  return { 'x-happi-key': config.apiKey };
}
