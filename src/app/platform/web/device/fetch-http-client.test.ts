/*
 * Checks getJson against a stubbed fetch: how the target address and headers reach the forwarder,
 * and which error type comes out when the answer is unusable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceRequestError } from './device-request';
import { FetchHttpClient } from './fetch-http-client';

describe('FetchHttpClient', () => {
  const fetch = vi.fn<(url: string, init?: RequestInit) => Promise<Response>>();
  vi.stubGlobal('fetch', fetch);
  afterEach(() => fetch.mockReset());

  it('hands the address to the forwarder as one query value, with the headers', async () => {
    fetch.mockResolvedValue(Response.json({ result: [] }));
    // The address already holds escapes and its own & and =, so it must be encoded once more as a
    // whole; otherwise limit=1 would become a parameter of the forwarder itself.
    const address = 'https://lyrics.test/v1/music?q=R%26B%20%23%3F&limit=1&apikey=M&type=&lyrics=1';

    const answer = await new FetchHttpClient().getJson(address, { 'x-happi-key': 'M' });

    expect(answer).toEqual({ result: [] });
    const [path, init] = fetch.mock.calls[0] ?? [];
    const sent = new URL(path ?? '', 'http://device');
    expect(sent.pathname).toBe('/api/lyrics/forward');
    // Comparing the full list also proves that no second parameter leaked out.
    expect([...sent.searchParams]).toEqual([['url', address]]);
    expect(init?.headers).toEqual({ 'x-happi-key': 'M' });
  });

  it.each([
    [
      'an error answer of the forwarder',
      Response.json(
        { error: 'Only HTTPS addresses of the lyrics service are forwarded' },
        {
          status: 403,
        },
      ),
      DeviceRequestError,
    ],
    ['a body that is not JSON', new Response('<html>busy</html>'), SyntaxError],
  ])('rejects %s', async (_case, response, failure) => {
    fetch.mockResolvedValue(response);
    // The SyntaxError arrives unwrapped because getJson calls response.json() itself instead of
    // going through deviceJson.
    await expect(new FetchHttpClient().getJson('https://lyrics.test/x')).rejects.toThrow(failure);
  });
});
