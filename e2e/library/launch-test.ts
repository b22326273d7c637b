import { test as base, expect, Page } from '@playwright/test';
import {
  reachedMilestone,
  recordLoadingMessages,
  storedSongs,
  StoredSong,
} from '../support/app-state';
import { DeviceServer } from '../support/device-server';
import { type DeviceShutdown, recordPageErrors } from '../support/page-errors';
import { MusicFolder } from '../support/music-folder';

interface LaunchFixtures {
  /** The test's own shared storage, empty until the test fills it. */
  music: MusicFolder;
  /** A device server of the test's own over `music`. */
  device: DeviceServer;
  /** Set as the device begins to shut down, once the test is over. */
  deviceShutdown: DeviceShutdown;
  /** Addresses whose failed loads the browser may report without failing the test. */
  failingLoadsAllowed: string[];
}

/**
 * Each test gets its own music folder, device server and browser context; its page records
 * every loading indicator, and the test fails on any uncaught error or console error.
 */
export const test = base.extend<LaunchFixtures>({
  // Playwright reads a fixture's dependencies from its first parameter, which must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  music: async ({}, use) => {
    const music = new MusicFolder();
    await use(music);
    music.dispose();
  },
  // eslint-disable-next-line no-empty-pattern
  deviceShutdown: async ({}, use) => use({ since: null }),
  device: async ({ music, deviceShutdown }, use) => {
    // TUNARA_APP_BUILD names another build folder than dist/'s, e.g. one of a checkout in flux.
    const device = await DeviceServer.start({
      music: music.root,
      app: process.env['TUNARA_APP_BUILD'],
    });
    await use(device);
    deviceShutdown.since = Date.now();
    await device.stop();
  },
  failingLoadsAllowed: [[], { option: true }],
  page: async ({ page, deviceShutdown, failingLoadsAllowed }, use) => {
    const errors = recordPageErrors(page, deviceShutdown, (message) =>
      failingLoadsAllowed.some((address) => message.location().url.includes(address)),
    );
    await recordLoadingMessages(page);
    await use(page);
    expect(errors(), 'errors on the page').toEqual([]);
  },
});

export { expect };

/**
 * The first launch's indicator as shown: its fixed first line, and from the first files found
 * on, a second line that counts them ("3 of 4 files"). Matched against the inner text.
 */
export const SCANNING_INDICATOR =
  /^Scanning music files, this will happen only once\.\.\.(\n\d[\d,]* of \d[\d,]* files)?$/;

/** Waits until the store holds exactly this many song records, and gives them. */
export async function songsOnceStored(page: Page, count: number): Promise<StoredSong[]> {
  await expect.poll(async () => (await storedSongs(page)).length).toBe(count);
  return storedSongs(page);
}

/** Opens the app on a fresh device and waits until its first launch has stored `count` songs. */
export async function completeFirstLaunch(
  page: Page,
  device: DeviceServer,
  count: number,
): Promise<StoredSong[]> {
  await page.goto(device.url);
  await reachedMilestone(page, 'first-launch-complete');
  return songsOnceStored(page, count);
}
