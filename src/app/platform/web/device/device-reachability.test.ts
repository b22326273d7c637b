/*
 * Stubs the global fetch to show that isReachable depends on whether a request settles with an
 * answer, whatever its status.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceReachability } from './device-reachability';

describe('DeviceReachability', () => {
  const fetch = vi.fn<(url: string, init?: RequestInit) => Promise<Response>>();
  vi.stubGlobal('fetch', fetch);
  afterEach(() => fetch.mockReset());

  // A server that refuses the request (no session, a fault of its own) is still running.
  it.each([200, 401, 500])('counts an answer with status %i as reachable', async (status) => {
    fetch.mockResolvedValueOnce(new Response(null, { status }));
    expect(await new DeviceReachability().isReachable()).toBe(true);
  });

  it('counts a request that got no answer as unreachable, and asks past any cache', async () => {
    // fetch rejects with a TypeError when the network fails; an HTTP error status still resolves.
    fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect(await new DeviceReachability().isReachable()).toBe(false);
    // A cached answer could make a stopped server look reachable.
    expect(fetch.mock.calls[0]?.[1]?.cache).toBe('no-store');
  });
});
