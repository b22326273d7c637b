import { ConsoleMessage, Page } from '@playwright/test';
import { expect, test as launchTest } from '../library/launch-test';
import { DeviceServer } from '../support/device-server';
import { recordPageErrors } from '../support/page-errors';
import { FakeLyricsService } from '../support/fake-lyrics-service';

interface LyricsFixtures {
  /** The lyrics web service that the test's device server forwards to. */
  lyricsService: FakeLyricsService;
  /** Each answer of a lyrics route to the page, with its address, headers and body. */
  lyricsTraffic: Promise<string>[];
}

/**
 * The browser logs each answer outside 2xx as an error of its own; the forwarder's 502 for a
 * failing service is such an answer, not a fault of the app.
 */
const isForwarderFailure = (message: ConsoleMessage): boolean =>
  new URL(message.location().url || 'about:blank').pathname === '/api/lyrics/forward' &&
  /status of 502/.test(message.text());

/** Notes every exchange of the page with the lyrics routes, as it happens. */
function recordLyricsTraffic(page: Page, traffic: Promise<string>[]): void {
  page.on('response', (response) => {
    const request = response.request();
    if (!new URL(request.url()).pathname.startsWith('/api/lyrics/')) return;
    const seen = async () => {
      const body = await response.text().catch(() => '');
      return JSON.stringify([request.url(), await request.allHeaders(), body]);
    };
    traffic.push(seen());
  });
}

/**
 * The launch tests' fixtures with a fake lyrics service on loopback behind a device server
 * that trusts its certificate; the page fails on errors as theirs does.
 */
export const test = launchTest.extend<LyricsFixtures>({
  // eslint-disable-next-line no-empty-pattern
  lyricsService: async ({}, use) => {
    const service = await FakeLyricsService.start();
    await use(service);
    await service.stop();
  },
  device: async ({ music, lyricsService, deviceShutdown }, use) => {
    const device = await DeviceServer.start({
      music: music.root,
      app: process.env['TUNARA_APP_BUILD'],
      env: lyricsService.deviceEnv(),
    });
    await use(device);
    deviceShutdown.since = Date.now();
    await device.stop();
  },
  // eslint-disable-next-line no-empty-pattern
  lyricsTraffic: async ({}, use) => use([]),
  page: async ({ context, lyricsTraffic, deviceShutdown }, use) => {
    const page = await context.newPage();
    const errors = recordPageErrors(page, deviceShutdown, isForwarderFailure);
    recordLyricsTraffic(page, lyricsTraffic);
    await use(page);
    expect(errors(), 'errors on the page').toEqual([]);
  },
});

export { completeFirstLaunch } from '../library/launch-test';
export { expect };
