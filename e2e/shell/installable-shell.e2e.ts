/*
 * Checks that Chromium would install the app, and that the app starts from its service worker's
 * cache while its server is down. The first test runs in a browser profile of its own on disk. The
 * second fills the cache from one server, stops that server, reloads into the notice, then brings
 * up another at the same address. Its steps build on each other: the cache must be full before the
 * server stops, and the page stays open for the new server.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { TEXTS } from '../../src/app/services/texts';
import { openAllSongs, songNames } from '../browse/browse-screen';
import { reachedMilestone } from '../support/app-state';
import { DeviceServer } from '../support/device-server';
import { completeFirstLaunch, expect, test } from '../library/launch-test';

interface ManifestIcon {
  src: string;
  sizes: string;
  purpose?: string;
}

/**
 * Waits until the service worker has come and, from the next start on, holds every file of the
 * shell: only then can a start do without the device server. The worker never takes over a
 * running page, so the page is started again once it is active.
 */
async function shellCached(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The page loaded before the worker was active, so it has no controller yet. The reload below
  // puts it under the worker.
  expect(await page.evaluate(() => navigator.serviceWorker.controller === null)).toBe(true);
  await page.reload();
  await reachedMilestone(page, 'library-listed');
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const release = (await (await fetch('ngsw.json')).json()) as {
            assetGroups: { name: string; urls: string[] }[];
          };
          const names = await caches.keys();
          const missing: string[] = [];
          for (const group of release.assetGroups) {
            // A group whose cache does not exist yet leaves the name undefined, so all its files
            // count as missing and the poll goes on.
            const name = names.find((cache) => cache.endsWith(`:assets:${group.name}:cache`));
            const cache = name === undefined ? undefined : await caches.open(name);
            for (const url of group.urls) {
              // Dropping the leading slash makes the address relative to the page's base:
              // "/main.js" is looked up as "main.js" under document.baseURI.
              if (!(await cache?.match(new URL(url.slice(1), document.baseURI)))) missing.push(url);
            }
          }
          return missing;
        }),
      { timeout: 60_000 },
    )
    .toEqual([]);
}

async function expectInstallable(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await reachedMilestone(page, 'home-shown');
  // DevTools sessions exist for Chromium only, so this check cannot run in another browser.
  const devtools = await page.context().newCDPSession(page);
  const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
  const { errors, url } = await devtools.send('Page.getAppManifest');
  expect(errors).toEqual([]);

  const manifest = (await (await page.request.get(url)).json()) as {
    name: string;
    display: string;
    icons: ManifestIcon[];
  };
  expect(manifest).toMatchObject({ name: 'Tunara', display: 'standalone' });
  // An icon that names no purpose counts as "any", the manifest standard's default. Sorting both
  // lists leaves the icons' order free, while an extra or doubled icon still fails.
  const kinds = manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose ?? 'any'}`);
  expect(kinds.toSorted()).toEqual(
    ['192x192 any', '192x192 maskable', '512x512 any', '512x512 maskable'].toSorted(),
  );
  for (const icon of manifest.icons) {
    const size = await page.evaluate(async (src) => {
      // Decoding rejects on a broken picture, and the natural size must equal the one size the
      // manifest declares for it.
      const picture = new Image();
      picture.src = src;
      await picture.decode();
      return `${picture.naturalWidth}x${picture.naturalHeight}`;
    }, new URL(icon.src, url).href);
    expect(size, icon.src).toBe(icon.sizes);
  }
}

const SONG = 'files/storage/emulated/0/Music/One.mp3';

/** How the page's request for the first bytes of the song was answered. */
function songAnswer(page: Page): Promise<string> {
  return page.evaluate(async (address) => {
    // A refused connection makes fetch throw, while a worker may answer with an error status
    // instead. Both give "no answer".
    try {
      const answer = await fetch(address, { headers: { range: 'bytes=0-99' } });
      return answer.ok ? `${answer.status} ${answer.headers.get('content-range')}` : 'no answer';
    } catch {
      return 'no answer';
    }
  }, SONG);
}

/** Range requests reach the server through the service worker, which keeps none of the answers. */
async function expectMusicPassesThrough(page: Page, device: DeviceServer): Promise<void> {
  // Clears the counts of the launch before, so that the figures below belong to this one request.
  await device.resetFileStats();
  expect(await songAnswer(page)).toMatch(/^206 bytes 0-99\/\d+$/);
  // Both ends of a byte range are included, so 0-99 is 100 bytes.
  expect(await device.fileStats()).toEqual({ bytesServed: 100, requests: 1 });
  const cached = await page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      addresses.push(...requests.map((request) => new URL(request.url).pathname));
    }
    return addresses;
  });
  expect(cached.filter((path) => /^\/(?:files|api)\//.test(path))).toEqual([]);
}

test.describe('the installable app', () => {
  // A test's own context is an incognito one, in which Chromium installs nothing.
  test('Chromium finds nothing missing to install it, and its icons load', async ({
    device,
  }, testInfo) => {
    const profile = mkdtempSync(join(tmpdir(), 'tunara-e2e-profile-'));
    const context = await chromium.launchPersistentContext(
      profile,
      testInfo.project.use.launchOptions,
    );
    try {
      await expectInstallable(await context.newPage(), device.url);
    } finally {
      // The browser keeps its files in the profile, so it has to close before the folder is
      // deleted.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

test.describe('a start while the device server is down', () => {
  // The page asks the stopped server whether it is there, and for the song, and the browser
  // reports each refusal.
  test.use({ failingLoadsAllowed: ['api/storage/authorized', SONG] });

  test('says so from the cached shell, then launches once a server answers again', async ({
    page,
    music,
  }) => {
    music.addSong('Music/One.mp3', { title: 'One' });
    // The test starts its own server because it must stop it halfway through.
    const first = await DeviceServer.start({ music: music.root });
    await completeFirstLaunch(page, first, 1);
    await shellCached(page);
    await expectMusicPassesThrough(page, first);
    await first.stop();
    // The same request that succeeded a moment ago now fails, so no cache stands in for the song.
    expect(await songAnswer(page)).toBe('no answer');

    await page.reload();
    const notice = page.getByRole('alert');
    await expect(notice).toContainText(TEXTS.serverDown);
    await expect(notice).toContainText(TEXTS.serverDownHelp);

    // Caches and the worker belong to an origin, port included. On another port the open page
    // would never reach the new server.
    const again = await DeviceServer.start({
      music: music.root,
      port: Number(new URL(first.url).port),
    });
    try {
      // Nothing reloads the page here: it has to find the new server by itself and go on to list
      // the library.
      await reachedMilestone(page, 'library-listed');
      await expect(notice).toHaveCount(0);
      expect(await songNames(await openAllSongs(page))).toEqual(['One']);
    } finally {
      await again.stop();
    }
  });
});
