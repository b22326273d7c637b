/*
 * Drives load() against a stubbed global fetch to cover both fates of its cached promise: a
 * success is kept for later calls, a failure is dropped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceLyricsConfig } from './device-lyrics-config';

describe('DeviceLyricsConfig', () => {
  const fetch = vi.fn<(url: string) => Promise<Response>>();
  vi.stubGlobal('fetch', fetch);
  afterEach(() => fetch.mockReset());

  it('gives the key marker as the key and asks the device server once', async () => {
    // Builds a new Response per call, since a body can be read only once.
    fetch.mockImplementation(async () =>
      Response.json({ host: 'lyrics.test', keyMarker: 'TUNARA-LYRICS-KEY' }),
    );
    const config = new DeviceLyricsConfig();

    expect(await config.load()).toEqual({ host: 'lyrics.test', apiKey: 'TUNARA-LYRICS-KEY' });
    await config.load();
    // The undefined is the init argument, which deviceJson leaves out.
    expect(fetch.mock.calls).toEqual([['api/lyrics/config', undefined]]);
  });

  it('fails while the device server has no lyrics service, and asks again next time', async () => {
    const config = new DeviceLyricsConfig();
    fetch.mockResolvedValueOnce(Response.json({ error: 'not configured' }, { status: 503 }));
    // toThrow matches a substring: the full message is "GET api/lyrics/config: 503 not
    // configured".
    await expect(config.load()).rejects.toThrow('not configured');

    fetch.mockResolvedValueOnce(Response.json({ host: 'lyrics.test', keyMarker: 'M' }));
    expect(await config.load()).toEqual({ host: 'lyrics.test', apiKey: 'M' });
  });
});
