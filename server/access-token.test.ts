import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createFixture, writeTree, type Fixture } from './test-fixtures.js';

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

  it('trades the token in the query for a cookie and a redirect without it', async () => {
    const url = `/library?view=a%20b&token=${encodeURIComponent(TOKEN)}&x=1`;
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(302);
    expect(response.headers.location).toBe('/library?view=a%20b&x=1');
    const cookie = String(response.headers['set-cookie']);
    expect(cookie).toMatch(/; HttpOnly/);
    expect(cookie).toMatch(/; SameSite=Strict/);

    const followed = await app.inject({
      url: AUTHORIZED,
      headers: { cookie: cookie.split(';')[0] },
    });
    expect(followed.json()).toEqual({ authorized: true });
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
