/*
 * Checks, with injected requests instead of a socket, which Host headers are accepted by a server
 * that has no token. An accepted host must get the song's content. A refused one must get 403 for
 * reads and for a write, without the content in the body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createFixture, writeTree, type Fixture } from './test-fixtures.js';

let fixture: Fixture;

beforeEach(async () => {
  fixture = await createFixture();
  await writeTree(fixture.music, { 'a.mp3': 'song' });
});
afterEach(() => fixture.cleanup());

describe('a server without a token', () => {
  it.each([
    '127.0.0.1:8100',
    'localhost:8100',
    'LOCALHOST',
    'app.localhost:1',
    '[::1]:8100',
    '127.1.2.3',
  ])('answers requests addressed to %s', async (host) => {
    const response = await fixture.app().inject({
      url: '/files/storage/emulated/0/a.mp3',
      headers: { host },
    });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('song');
  });

  // Near misses: a loopback name that merely begins a longer domain, a network address, and a
  // second port, which makes the header malformed.
  it.each([
    'rebound.example:8100',
    '127.0.0.1.rebound.example',
    'localhost.rebound.example',
    '[::1].example',
    '192.168.1.20:8100',
    'localhost:8100:1',
  ])('refuses requests addressed to "%s", on every route', async (host) => {
    const app = fixture.app();
    for (const url of ['/', '/files/storage/emulated/0/a.mp3', '/api/storage/authorized']) {
      const response = await app.inject({ url, headers: { host } });
      expect(response.statusCode).toBe(403);
      expect(response.body).not.toContain('song');
    }
    // A write must fail on its Host as well, since a page could do harm without reading the
    // answer.
    const write = await app.inject({
      method: 'PUT',
      url: '/api/data/file',
      headers: { host },
      payload: 'x',
    });
    expect(write.statusCode).toBe(403);
  });
});
