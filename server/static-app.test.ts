/*
 * Checks what the app answers at page addresses, with and without a build in the fixture's app
 * folder. It covers the fallback to `index.html`, the cache headers, the files of the installable
 * shell and the base address written into the page. Each test gets a fresh fixture from the outer
 * hook, and the nested hooks then fill its app folder.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { openSession } from './testing/session.js';
import { createFixture, writeTree, type Fixture } from './test-fixtures.js';

let fixture: Fixture;

beforeEach(async () => {
  fixture = await createFixture();
});
afterEach(() => fixture.cleanup());

describe('with a built app', () => {
  beforeEach(() =>
    writeTree(fixture.appDir, { 'index.html': '<html>app</html>', 'main-AB12CD34.js': 'js' }),
  );

  // The page names the hashed bundles, so it must be revalidated or a browser would go on asking
  // for those of an old build. A bundle's name changes with its content, so it may be kept for a
  // year.
  it.each([
    ['the start page', '/', '<html>app</html>', 'no-cache'],
    ['an app route', '/library/albums/7', '<html>app</html>', 'no-cache'],
    ['a hashed bundle', '/main-AB12CD34.js', 'js', 'public, max-age=31536000, immutable'],
  ])('serves %s', async (_case, url, body, cacheControl) => {
    const response = await fixture.app().inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(body);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  // Unknown addresses under `/api` and `/files` must not fall back to the page, or a client
  // expecting JSON or a song would get HTML with status 200. The fallback is for reading pages
  // only, hence the 404 for the POST.
  it.each([
    ['GET', '/api/nothing'],
    ['GET', '/files'],
    ['GET', '/files/storage/emulated/0/missing.mp3'],
    ['POST', '/library'],
  ] as const)('answers %s %s with a JSON 404, not the app', async (method, url) => {
    const response = await fixture.app().inject({ method, url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: expect.any(String) });
  });
});

describe('the installable shell', () => {
  beforeEach(() =>
    writeTree(fixture.appDir, {
      'index.html': '<html>app</html>',
      'manifest.webmanifest': '{}',
      'ngsw.json': '{}',
      'ngsw-worker.js': 'worker',
    }),
  );

  // A service worker that found a cached release list, or a browser a cached worker, would hold
  // listeners on an old release.
  it.each([
    ['/manifest.webmanifest', 'application/manifest+json'],
    ['/ngsw.json', 'application/json; charset=utf-8'],
    ['/ngsw-worker.js', 'application/javascript; charset=utf-8'],
  ])('serves %s as %s, revalidated on every request', async (url, type) => {
    const response = await fixture.app().inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.headers['cache-control']).toBe('no-cache');
  });
});

describe('without a built app', () => {
  it('answers pages with 503 and how to build, while the API works', async () => {
    // Nothing is written into the app folder here, so it has no `index.html`.
    const app = fixture.app();
    const page = await app.inject({ url: '/' });
    expect(page.statusCode).toBe(503);
    expect(page.body).toContain('npm run build');
    expect((await app.inject({ url: '/api/storage/authorized' })).statusCode).toBe(200);
  });
});

describe('the page base', () => {
  const page = '<html><head><base href="/" /></head></html>';
  beforeEach(() => writeTree(fixture.appDir, { 'index.html': page }));

  // Without a token the page must come back unchanged, character for character.
  it.each(['/', '/index.html', '/library'])('is the root at %s without a token', async (url) => {
    expect((await fixture.app().inject({ url })).body).toBe(page);
  });

  it.each(['', 'index.html', 'library/albums'])(
    'is the session prefix at "%s" under one',
    async (rest) => {
      const app = fixture.app({ token: 'secret' });
      const { base, cookie } = await openSession(app, 'secret');
      const response = await app.inject({ url: base + rest, headers: { cookie } });
      // Relative links in the page resolve against this base, so under a session they stay below
      // its prefix, where its cookie is sent.
      expect(response.body).toBe(page.replace('"/"', `"${base}"`));
      expect(response.headers['cache-control']).toBe('no-cache');
    },
  );
});
