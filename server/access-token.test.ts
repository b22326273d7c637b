/*
 * Tests how the server admits requests by its access token: as a bearer header, as a `token` query
 * parameter traded for a session, or through that session's cookie together with its path prefix.
 * Each test gets a fresh fixture of folders with an app on top. The first group sets the token
 * itself and follows the trade, the redirect and a restart. The last group takes the token the
 * configuration supplies for a host beyond loopback and sends each route its refused requests
 * before the admitted ones, since that order shows that refusals leave nothing behind.
 */
import { readdir } from 'node:fs/promises';

import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { buildApp } from './app.js';
import { parseFlags } from './cli.js';
import { projectLayout } from './layouts.js';
import { resolveConfig } from './server-config.js';
import { createFixture, locationQuery, writeTree, type Fixture } from './test-fixtures.js';
import { listenOnLoopback, rawRequest } from './testing/raw-request.js';
import { openSession, sessionOf } from './testing/session.js';

/**
 * The characters +, / and = change under URL encoding, so a missed encoding or decoding step
 * shows: a bare + in a query would be read as a space.
 */
const TOKEN = 'tok-3n+/=';
const AUTHORIZED = '/api/storage/authorized';

let fixture: Fixture;
let app: FastifyInstance;

beforeEach(async () => {
  fixture = await createFixture();
  await writeTree(fixture.appDir, { 'index.html': '<html></html>' });
  await writeTree(fixture.music, { 'a.mp3': 'x' });
  app = fixture.app({ token: TOKEN });
});
afterEach(() => fixture.cleanup());

describe('with an access token', () => {
  // The wrong bearer token and the wrong cookie are both beginnings of the real token, so a
  // comparison by prefix would let them in.
  it.each([
    ['the app', '/', {}],
    ['an app route', '/library', {}],
    ['the API', AUTHORIZED, {}],
    ['a file', '/files/storage/emulated/0/a.mp3', {}],
    ['an unknown API route', '/api/nothing', {}],
    ['a wrong bearer token', AUTHORIZED, { authorization: 'Bearer tok-3n+/' }],
    ['a wrong cookie', AUTHORIZED, { cookie: 'tunara_token=tok' }],
    [
      'the token under another cookie',
      AUTHORIZED,
      { cookie: `other=${encodeURIComponent(TOKEN)}` },
    ],
  ])('refuses %s without the token', async (_case, url, headers) => {
    const response = await app.inject({ url, headers });
    expect(response.statusCode).toBe(401);
    expect(response.body).not.toContain(TOKEN);
  });

  it('admits a bearer token', async () => {
    const response = await app.inject({
      url: AUTHORIZED,
      headers: { authorization: `Bearer ${TOKEN}` },
    });
    expect(response.json()).toEqual({ authorized: true });
  });

  it('trades the token in the query for a session of its own prefix, without the token', async () => {
    // The token stands between two other parameters, and the redirect must cut out just that part.
    // Parsing and rebuilding the query would turn `a%20b` into `a+b` and fail the check of the
    // location.
    const url = `/library?view=a%20b&token=${encodeURIComponent(TOKEN)}&x=1`;
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(302);
    const { base, cookie } = sessionOf(response.headers);
    expect(response.headers.location).toBe(`${base}library?view=a%20b&x=1`);
    expect(base).toMatch(/^\/s\/[\w-]{32}\/$/);
    expect(String(response.headers['set-cookie'])).not.toContain(encodeURIComponent(TOKEN));
    // The cookie's path is the session's prefix, so a browser sends it only below that prefix.
    expect(response.headers['set-cookie']).toContainEqual(
      `${cookie}; Path=${base}; HttpOnly; SameSite=Strict`,
    );
    // The whole-host cookie of earlier versions, which held the token, is erased.
    expect(response.headers['set-cookie']).toContainEqual(
      'tunara_token=; Path=/; Max-Age=0; HttpOnly; SameSite=Strict',
    );

    const under = (path: string, headers: Record<string, string>) =>
      app.inject({ url: path, headers });
    expect((await under(`${base}api/storage/authorized`, { cookie })).json()).toEqual({
      authorized: true,
    });
    expect((await under(`${base}files/storage/emulated/0/a.mp3`, { cookie })).body).toBe('x');
    const page = await under(`${base}library`, { cookie });
    expect(page.statusCode).toBe(200);
    // Neither half of a session is enough alone: the cookie counts only under its prefix, and the
    // prefix only with its cookie.
    for (const [refused, headers] of [
      ['the cookie outside its prefix', { cookie }],
      ['the prefix without the cookie', {}],
    ] as const) {
      // The label picks the path: the one ending in "prefix" gets the bare API path, the other
      // gets the path under the session. `slice(1)` drops the leading slash because `base` already
      // ends in one. Rewording a label can therefore change what is tested.
      const path = refused.endsWith('prefix') ? AUTHORIZED : `${base}${AUTHORIZED.slice(1)}`;
      expect({ refused, status: (await under(path, headers)).statusCode }).toEqual({
        refused,
        status: 401,
      });
    }
    // A second session from the same token has its own prefix, which the first session's cookie
    // must not open.
    const other = await openSession(app, TOKEN);
    expect(other.base).not.toBe(base);
    expect((await under(`${other.base}${AUTHORIZED.slice(1)}`, { cookie })).statusCode).toBe(401);
  });

  it('ends every session on a restart', async () => {
    const { base, cookie } = await openSession(app, TOKEN);
    await app.close();
    // The restarted app has the same token and the same fixture, so the refusal shows that a
    // session can be rebuilt from neither.
    const restarted = fixture.app({ token: TOKEN });
    const response = await restarted.inject({
      url: `${base}api/storage/authorized`,
      headers: { cookie },
    });
    expect(response.statusCode).toBe(401);
  });

  // Browsers read a Location that starts with two slashes, or with a slash and a backslash, as the
  // address of another host.
  it.each([
    ['a doubled slash', `//evil.example/?token=${TOKEN}`],
    ['a backslash', `/\\evil.example/?token=${TOKEN}`],
    ['slashes and backslashes', `/\\/\\evil.example?token=${TOKEN}`],
    ['the absolute form', `http://evil.example/x?token=${TOKEN}`],
  ])('redirects a query token after %s only within this server', async (_case, url) => {
    const port = await listenOnLoopback(app);
    // The target goes out over a socket as written; a client that parses URLs would turn the
    // backslashes into slashes first.
    const response = await rawRequest(port, url.replace(TOKEN, encodeURIComponent(TOKEN)));
    expect(response.status).toBe(302);
    const location = String(response.headers.location);
    // Resolves the location as a browser would: `//evil.example/` would give the host
    // evil.example, while a path such as `/s/.../` stays on device.test.
    expect(new URL(location, 'http://device.test').host).toBe('device.test');
  });

  it('refuses a wrong token in the query', async () => {
    const response = await app.inject({ url: '/?token=wrong' });
    expect(response.statusCode).toBe(401);
    expect(response.headers['set-cookie']).toBeUndefined();
  });
});

it('admits every request without an access token', async () => {
  const open = fixture.app({ token: null });
  expect((await open.inject({ url: AUTHORIZED })).statusCode).toBe(200);
});

describe('bound beyond loopback', () => {
  let token: string;
  let guarded: FastifyInstance;
  beforeEach(() => {
    const { music, data, appDir } = fixture;
    const flags = parseFlags([
      '--host',
      '0.0.0.0',
      '--test-mode',
      '--music',
      music,
      '--data',
      data,
      '--app',
      appDir,
    ]);
    const { app: options } = resolveConfig(flags, {}, projectLayout(fixture.base));
    token = options.token ?? '';
    // A lyrics service is configured so that the request for another host gets its 403 from the
    // lyrics route.
    guarded = buildApp({ ...options, lyrics: { host: 'lyrics.example', key: 'k' } });
  });
  afterEach(() => guarded.close());

  // Joins the query with & when the URL already has one and with ? otherwise: `/` becomes
  // `/?token=x`. The request's own headers, such as its content type, stay unless overridden.
  const withToken = (request: InjectOptions, headers: Record<string, string>, query = '') => ({
    ...request,
    url: `${String(request.url)}${query === '' ? '' : `${String(request.url).includes('?') ? '&' : '?'}${query}`}`,
    headers: { ...request.headers, ...headers },
  });

  // The number is the status once the request is admitted. The 404 and 403 count as admitted too,
  // since they differ from the guard's 401 and come from the route itself.
  it.each<[string, InjectOptions, number]>([
    ['the app', { url: '/' }, 200],
    ['a file', { url: '/files/storage/emulated/0/a.mp3' }, 200],
    ['a listing', { url: `/api/fs/list?${locationQuery('/storage/emulated/0')}` }, 200],
    [
      'a resolution',
      { url: `/api/fs/resolve?${locationQuery('/storage/emulated/0', 'uri')}` },
      200,
    ],
    ['storage access', { url: AUTHORIZED }, 200],
    [
      'a cover write',
      {
        method: 'PUT',
        url: '/api/data/file',
        payload: 'x',
        headers: { 'content-type': 'image/jpeg' },
      },
      204,
    ],
    [
      'a backup save',
      {
        method: 'POST',
        url: '/api/backups',
        payload: '{}',
        headers: { 'content-type': 'application/json' },
      },
      204,
    ],
    ['the backups list', { url: '/api/backups' }, 200],
    ['a backup read', { url: '/api/backups/backup-20260101T000000000Z-0.json' }, 404],
    [
      'a playlist write',
      {
        method: 'PUT',
        url: '/api/playlists/a.m3u8',
        payload: '#EXTM3U\n',
        headers: { 'content-type': 'text/plain; charset=utf-8' },
      },
      204,
    ],
    ['the lyrics settings', { url: '/api/lyrics/config' }, 200],
    [
      'a lyrics request',
      { url: `/api/lyrics/forward?${new URLSearchParams({ url: 'https://evil.example/' })}` },
      403,
    ],
    [
      'device control',
      { method: 'POST', url: '/api/test/storage', payload: { authorized: false } },
      200,
    ],
    ['the test counts', { url: '/api/test/stats' }, 200],
  ])('guards %s', async (_case, request, admitted) => {
    expect(token).toMatch(/^[\w-]{32,}$/);
    // Mostly near misses: one character too many or too few, another case, scheme or header. The
    // right token in a cookie is refused as well, and a wrong query token is refused even beside a
    // valid bearer header.
    const refusals: [Record<string, string>, string][] = [
      [{}, ''],
      [{ authorization: 'Bearer wrong' }, ''],
      [{ authorization: `Bearer ${token}x` }, ''],
      [{ authorization: `Bearer ${token.slice(0, -1)}` }, ''],
      [{ authorization: `Basic ${token}` }, ''],
      [{ authorization: token }, ''],
      [{ 'x-access-token': token }, ''],
      [{ cookie: 'tunara_token=wrong' }, ''],
      [{ cookie: `tunara_token=${token.slice(1)}` }, ''],
      [{ cookie: `tunara_token=${token}` }, ''],
      [{ cookie: `tunara_session=${token}` }, ''],
      [{}, 'token=wrong'],
      [{}, 'token='],
      [{}, `token=${token.toUpperCase()}`],
      [{ authorization: `Bearer ${token}` }, 'token=wrong'],
    ];
    for (const [headers, query] of refusals) {
      const response = await guarded.inject(withToken(request, headers, query));
      // Headers and query are compared along with the status so that a failure names the refused
      // variant.
      expect({ headers, query, status: response.statusCode }).toEqual({
        headers,
        query,
        status: 401,
      });
      expect(response.headers['set-cookie']).toBeUndefined();
    }
    // Refused requests had no effect.
    expect(await readdir(fixture.data)).toEqual([]);
    expect(await readdir(fixture.music)).toEqual(['a.mp3']);
    // The counts must still be zero, and must be read before the admitted requests, because the
    // file case then serves a byte itself.
    expect(
      (
        await guarded.inject(
          withToken({ url: '/api/test/stats' }, { authorization: `Bearer ${token}` }),
        )
      ).json(),
    ).toEqual({ bytesServed: 0, requests: 0 });

    const byHeader = await guarded.inject(withToken(request, { authorization: `Bearer ${token}` }));
    expect(byHeader.statusCode).toBe(admitted);
    // The token goes in unencoded, which works because the pattern above allows only letters,
    // digits, _ and -.
    const byQuery = await guarded.inject(withToken(request, {}, `token=${token}`));
    expect(byQuery.statusCode).toBe(302);
    expect(String(byQuery.headers['set-cookie'])).not.toContain(token);
    const { base, cookie } = sessionOf(byQuery.headers);
    // Moves the same request under the session's prefix, keeping its method, payload and query, so
    // it must end in the same status as with the bearer header.
    const underSession = { ...request, url: base + String(request.url).slice(1) };
    const bySession = await guarded.inject(withToken(underSession, { cookie }));
    expect(bySession.statusCode).toBe(admitted);
  });
});
