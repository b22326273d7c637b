import { LyricsConfig } from '../../platform/ports/lyrics-config.port';

/** One GET to the lyrics web service. */
export interface LyricsRequest {
  url: string;
  headers?: Record<string, string>;
}

/** The search for `text`; the service answers with the address of the best match's lyrics. */
export function searchRequest(config: LyricsConfig, text: string): LyricsRequest {
  const query = `q=${encodeURIComponent(text)}&limit=1&apikey=${encodeURIComponent(config.apiKey)}`;
  return { url: `https://${config.host}/v1/music?${query}&type=&lyrics=1` };
}

/**
 * The request to a lyrics address, which carries the key; throws for an address outside the
 * service (another scheme or host, or user info), where the key must never go.
 */
export function lyricsRequest(config: LyricsConfig, address: string): LyricsRequest {
  if (!isServiceAddress(config, address)) {
    throw new Error('the lyrics address lies outside the lyrics web service');
  }
  return { url: address, headers: { 'x-happi-key': config.apiKey } };
}

function isServiceAddress(config: LyricsConfig, address: string): boolean {
  let url: URL;
  let service: URL;
  try {
    url = new URL(address);
    service = new URL(`https://${config.host}`);
  } catch {
    return false;
  }
  const sameHost =
    url.hostname === service.hostname || url.hostname.endsWith(`.${service.hostname}`);
  const plain = url.username === '' && url.password === '';
  return url.protocol === 'https:' && plain && sameHost && url.port === service.port;
}
