/*
 * Sends requests with different `sec-fetch-site` values to an app on a fresh fixture and checks
 * which are answered. Those of another site must get the same 403 on the music and API routes and
 * change nothing, while the app's pages stay open to them. Requests from the app's own pages, or
 * without the header, are served. A last table checks that the headers tying answers to their
 * origin are present on refusals and errors too.
 */
import { readdir } from 'node:fs/promises';

import type { InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { openSession } from './testing/session.js';
import { createFixture, locationQuery, writeTree, type Fixture } from './test-fixtures.js';

const SONG = '/files/storage/emulated/0/a.mp3';

let fixture: Fixture;

beforeEach(async () => {
  fixture = await createFixture();
  await writeTree(fixture.appDir, { 'index.html': '<html><head><base href="/"></head></html>' });
  await writeTree(fixture.music, { 'a.mp3': 'x' });
  await writeTree(fixture.data, { 'cover.jpg': 'jpg' });
});
afterEach(() => fixture.cleanup());

/**
 * An undefined site leaves the header out, as a client that is no browser does. The request's own
 * headers are kept, so a row's content type or a session cookie still goes along.
 */
const fromSite = (site: string | undefined, request: InjectOptions): InjectOptions => ({
  ...request,
  headers: { ...request.headers, ...(site === undefined ? {} : { 'sec-fetch-site': site }) },
});

// A missing song must be refused exactly like an existing one, or the answer would tell which
// songs are there. `/%66iles` decodes to `/files`, so it reaches the same route under another
// spelling.
describe('requests of another site', () => {
  it.each<[string, InjectOptions]>([
    ['a song', { url: SONG }],
    ['a missing song', { url: '/files/storage/emulated/0/missing.mp3' }],
    ['a song by an encoded path', { url: '/%66iles/storage/emulated/0/a.mp3' }],
    ['the cover', { url: '/files/data/user/0/org.tunara.app/files/cover.jpg' }],
    ['a listing', { url: `/api/fs/list?${locationQuery('/storage/emulated/0')}` }],
    ['the counters', { url: '/api/test/stats' }],
    ['a counter reset', { method: 'POST', url: '/api/test/stats/reset' }],
    [
      'device control',
      { method: 'POST', url: '/api/test/storage', payload: { authorized: false } },
    ],
    ['a cover write', { method: 'PUT', url: '/api/data/x.jpg', payload: 'x' }],
    [
      'a backup save',
      {
        method: 'POST',
        url: '/api/backups',
        payload: '{}',
        headers: { 'content-type': 'application/json' },
      },
    ],
    ['the backups list', { url: '/api/backups' }],
    ['a backup read', { url: '/api/backups/backup-20260101T000000000Z-0.json' }],
    ['a playlist write', { method: 'PUT', url: '/api/playlists/a.m3u8', payload: 'x' }],
  ])('are refused for %s, with no effect', async (_case, request) => {
    const app = fixture.app();
    // Serving the one-byte song first sets both counters to 1. A refused request that was counted,
    // or a reset that took effect, would then show in the stats read below.
    await app.inject({ url: SONG });
    for (const site of ['cross-site', 'same-site', 'cross-origin']) {
      const response = await app.inject(fromSite(site, request));
      expect({ site, status: response.statusCode, body: response.json() }).toEqual({
        site,
        status: 403,
        body: { error: 'This server answers only to its own pages' },
      });
    }
    expect((await app.inject({ url: '/api/test/stats' })).json()).toEqual({
      bytesServed: 1,
      requests: 1,
    });
    // The device-control row would have turned this to false had it got through.
    expect((await app.inject({ url: '/api/storage/authorized' })).json()).toEqual({
      authorized: true,
    });
    // A write that reached either folder would show here as an extra name.
    expect([await readdir(fixture.music), await readdir(fixture.data)]).toEqual([
      ['a.mp3'],
      ['cover.jpg'],
    ]);
  });

  it.each(['/', '/library'])('may still open the app at %s', async (url) => {
    const response = await fixture.app().inject(fromSite('cross-site', { url }));
    expect(response.statusCode).toBe(200);
  });

  it('are refused under a session prefix too', async () => {
    const app = fixture.app({ token: 'secret' });
    const { base, cookie } = await openSession(app, 'secret');
    // The base ends with a slash, so the song's leading one is cut off.
    const song = { url: base + SONG.slice(1), headers: { cookie } };
    // The 200 shows that the session itself is accepted, so the 403 after it can only come from
    // the site.
    expect((await app.inject(fromSite('same-origin', song))).statusCode).toBe(200);
    expect((await app.inject(fromSite('cross-site', song))).statusCode).toBe(403);
  });
});

// Browsers send `none` for a request the user started, such as a typed address.
it.each([undefined, 'same-origin', 'none'])(
  'answers the music and the API to requests from %s',
  async (site) => {
    const app = fixture.app();
    expect((await app.inject(fromSite(site, { url: SONG }))).body).toBe('x');
    const listing = { url: `/api/fs/list?${locationQuery('/storage/emulated/0')}` };
    expect((await app.inject(fromSite(site, listing))).statusCode).toBe(200);
  },
);

// The second column is the app's token, null for none. The token row sends no session cookie, so
// its answer is a refusal.
it.each<[string, string | null, InjectOptions]>([
  ['a page', null, { url: '/' }],
  ['a song', null, { url: SONG }],
  ['an API answer', null, { url: '/api/storage/authorized' }],
  ['a not-found answer', null, { url: '/api/nothing' }],
  ['a refusal', null, fromSite('cross-site', { url: SONG })],
  ['a refusal of the token', 'secret', { url: '/api/storage/authorized' }],
])('keeps %s to its own origin', async (_case, token, request) => {
  const response = await fixture.app({ token }).inject(request);
  expect(response.headers).toMatchObject({
    'cross-origin-resource-policy': 'same-origin',
    'x-content-type-options': 'nosniff',
    'content-security-policy': "frame-ancestors 'self'",
  });
});
