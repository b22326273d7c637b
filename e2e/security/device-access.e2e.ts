/*
 * Checks who gets an answer from the device server: first a session opened with a token, by its
 * address prefix and cookie, then a page served from another port. A fresh folder with one song is
 * shared through `music`; the servers are started per test and stopped before that folder is
 * disposed of, since the hooks of the inner group run ahead of the outer one.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect, test } from '@playwright/test';

import { reachedMilestone, storedSongs } from '../support/app-state';
import { DeviceServer } from '../support/device-server';
import { MusicFolder } from '../support/music-folder';

const TOKEN = 'e2e-token-0123456789abcdefghijkl';
/**
 * Without a leading slash it resolves against whatever base it is given: `device.url` from the
 * other page, or the page's own address on the device server.
 */
const SONG = 'files/storage/emulated/0/Music/One.mp3';

let music: MusicFolder;
test.beforeEach(() => {
  music = new MusicFolder();
  music.addSong('Music/One.mp3', { title: 'One' });
});
test.afterEach(() => music.dispose());

test('a token session runs the app under its own prefix, with a cookie only for it', async ({
  page,
  context,
}) => {
  const device = await DeviceServer.start({ music: music.root, env: { TUNARA_TOKEN: TOKEN } });
  try {
    expect(device.url).toContain('?token=');
    await page.goto(device.url);
    await reachedMilestone(page, 'first-launch-complete');
    await expect.poll(async () => (await storedSongs(page)).length).toBe(1);

    // Matches `/s/`, 32 word characters or hyphens, and a slash. Without a match `base` is
    // undefined, which the next line catches.
    const base = /^\/s\/[\w-]{32}\//.exec(new URL(page.url()).pathname)?.[0];
    expect(base).toBeDefined();
    const cookies = await context.cookies();
    expect(
      cookies.map(({ name, path, httpOnly, sameSite }) => [name, path, httpOnly, sameSite]),
    ).toEqual([['tunara_session', base, true, 'Strict']]);
    expect(cookies[0]?.value).not.toContain(TOKEN);

    // The browser sends the cookie under the prefix only: the same server elsewhere refuses.
    const statuses = await page.evaluate(async () =>
      Promise.all(
        ['api/storage/authorized', '/api/storage/authorized'].map(
          async (path) => (await fetch(path)).status,
        ),
      ),
    );
    // The first path is relative and stays under the prefix, so the cookie goes along; the second
    // starts at the root, outside the cookie's path.
    expect(statuses).toEqual([200, 401]);
  } finally {
    await device.stop();
  }
});

// The two servers differ in port only, which to a browser means another origin but still the same
// site.
test.describe('a page of another server on the same host', () => {
  let device: DeviceServer;
  let other: Server;
  let otherUrl: string;
  test.beforeEach(async () => {
    device = await DeviceServer.start({ music: music.root });
    other = createServer((_request, response) => {
      response.setHeader('content-type', 'text/html');
      response.end('<!doctype html><title>other</title>');
    });
    // Port 0 lets the system pick a free one, which is known only once the server listens; hence
    // the wait before the address is built.
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}/`;
  });
  test.afterEach(async () => {
    await new Promise((resolve) => other.close(resolve));
    await device.stop();
  });

  test('can neither play the music nor reset the counters', async ({ page }) => {
    await page.goto(otherUrl);
    const song = new URL(SONG, device.url).href;
    // On its own origin the song plays: the refusal below is the server's, not the file's.
    expect(await page.evaluate(audioOutcome, song)).toBe('error');
    await page.goto(device.url);
    expect(await page.evaluate(audioOutcome, SONG)).toBe('loaded');
    // The count must be above zero here, or the same check after the attempted reset would prove
    // nothing.
    expect((await device.fileStats()).requests).toBeGreaterThan(0);

    await page.goto(otherUrl);
    const reset = new URL('api/test/stats/reset', device.url).href;
    // The request goes out either way; only its effect, or none, tells.
    await page.evaluate(
      (url) => fetch(url, { method: 'POST', mode: 'no-cors' }).then(() => 'sent', String),
      reset,
    );
    expect((await device.fileStats()).requests).toBeGreaterThan(0);
  });
});

/** Whether an audio element of the page loads the song or fails. */
function audioOutcome(src: string): Promise<'loaded' | 'error'> {
  // Handed to `page.evaluate`, this runs inside the page, so it can use its argument and browser
  // globals but nothing else from this module.
  return new Promise((resolve) => {
    const audio = new Audio();
    audio.onloadedmetadata = () => resolve('loaded');
    audio.onerror = () => resolve('error');
    // Set last, because it starts the load and both handlers should be in place by then.
    audio.src = src;
  });
}
