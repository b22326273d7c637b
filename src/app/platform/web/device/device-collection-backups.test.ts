/*
 * Checks which HTTP requests the backups adapter sends and what it makes of the answers, with
 * `fetch` replaced by a mock. A test puts its Response into the shared `answer`, calls the
 * adapter, then looks at the recorded call through `request`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceCollectionBackups } from './device-collection-backups';
import { DeviceRequestError } from './device-request';

describe('DeviceCollectionBackups', () => {
  let answer: Response;
  // Reads `answer` when called, not when created, so a test can assign it just before its request.
  const fetch = vi.fn<(url: string, init?: RequestInit) => Promise<Response>>(() =>
    Promise.resolve(answer),
  );
  // Describes the first recorded call. The base is there only because `URL` can't parse a relative
  // address alone.
  const request = () => {
    const [url, init] = fetch.mock.calls[0];
    return { url: new URL(url, 'http://device'), method: init?.method ?? 'GET', init };
  };

  beforeEach(() => vi.stubGlobal('fetch', fetch));
  // Clears the recorded calls but keeps the implementation; without it `calls[0]` would still be
  // an earlier test's request.
  afterEach(() => fetch.mockClear());

  it('saves the text as it is, as the body of a JSON request', async () => {
    answer = new Response(null, { status: 204 });
    const text = '{ "favourites": ["ça"] }';

    await new DeviceCollectionBackups().save(text);

    expect([request().method, request().url.pathname]).toEqual(['POST', '/api/backups']);
    expect(new Headers(request().init?.headers).get('content-type')).toBe('application/json');
    expect(request().init?.body).toBe(text);
  });

  it('lists the names the device gives, in its order', async () => {
    // Newest first, so sorting the names in ascending order would fail the test.
    const names = ['backup-20260102T000000000Z-0.json', 'backup-20260101T000000000Z-3.json'];
    answer = Response.json({ names });

    expect(await new DeviceCollectionBackups().list()).toEqual(names);
    expect(request().url.pathname).toBe('/api/backups');
  });

  it.each([
    ['without names', {}],
    ['with a name that is no text', { names: [1] }],
  ])('rejects a list answer %s', async (_case, body) => {
    answer = Response.json(body);
    await expect(new DeviceCollectionBackups().list()).rejects.toThrow(/unexpected answer/);
  });

  // Left unencoded, the `#` would start a fragment and the path would end at `backup-1%20`.
  it('reads a backup by its name, encoded as one segment', async () => {
    answer = new Response('{"a":1}', { headers: { 'content-type': 'application/json' } });

    expect(await new DeviceCollectionBackups().read('backup-1 #?.json')).toBe('{"a":1}');
    expect(request().url.pathname).toBe('/api/backups/backup-1%20%23%3F.json');
  });

  it.each([
    ['a refused save', (backups: DeviceCollectionBackups) => backups.save('[]'), 400],
    ['a read of a missing backup', (backups: DeviceCollectionBackups) => backups.read('x'), 404],
  ])('rejects %s with the status and the server error text', async (_case, call, status) => {
    answer = Response.json({ error: 'No such backup' }, { status });
    // Turns the rejection into a value, so its class and its fields can both be checked; a call
    // that succeeds fails the class check.
    const failure = await call(new DeviceCollectionBackups()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DeviceRequestError);
    expect(failure).toMatchObject({ status, message: expect.stringContaining('No such backup') });
  });
});
