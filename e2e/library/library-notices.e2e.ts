/*
 * Checks what the app tells the listener when there is nothing to list, while it is still reading,
 * and when a stored value is damaged. noticesOnScreens gathers the notice of home and of the three
 * tabs of All Songs, so that one loop can hold them to the same text. It leaves All Songs on top
 * with home beneath it, and later steps depend on that.
 */
import { Locator, Page } from '@playwright/test';
import { openAllSongs, songNames, tabPage } from '../browse/browse-screen';
import { loadingMessage, reachedMilestone, storeValue, storedValue } from '../support/app-state';
import { completeFirstLaunch, expect, SCANNING_INDICATOR, test } from './launch-test';
import { writeSmallLibrary } from './small-library';

/** The notices of home and of every tab of All Songs, as the listener reads them. */
async function noticesOnScreens(page: Page): Promise<Locator[]> {
  const allSongs = await openAllSongs(page);
  const tabs = (['Songs', 'Artists', 'Albums'] as const).map((tab) =>
    tabPage(allSongs, tab).locator('app-library-notice'),
  );
  // These are locators, looked up anew at each check, so the same list serves later to check that
  // the notices have gone. Home comes first, which the caller relies on when it splits the list.
  return [page.locator('app-home app-library-notice'), ...tabs];
}

test('refused storage access says why nothing shows and what to do, and the launch goes on once granted', async ({
  page,
  device,
  music,
}) => {
  writeSmallLibrary(music);
  // Access is refused before the page loads, so the launch meets the refusal from its start.
  await device.setStorageAuthorized(false);
  await page.goto(device.url);

  const notices = await noticesOnScreens(page);
  for (const notice of notices) {
    await expect(notice.locator('h2')).toHaveText('Storage access needed');
    await expect(notice).toContainText('Grant storage access to Tunara in the phone’s Settings');
    await expect(notice).toContainText('goes on by itself once access is granted');
  }
  await expect(page.locator('app-allsongs ion-spinner')).toHaveCount(0);
  await expect(loadingMessage(page)).toBeHidden();

  await device.setStorageAuthorized(true);
  // There is no reload after the grant: the waiting launch has to notice it and finish by itself.
  await reachedMilestone(page, 'first-launch-complete');
  // Home is set apart because it lies under All Songs and may still show its old notice until it
  // is on top again.
  const [homeNotice, ...tabNotices] = notices;
  for (const notice of tabNotices) await expect(notice).toHaveCount(0);
  const songs = tabPage(page.locator('app-allsongs'), 'Songs');
  await expect.poll(() => songNames(songs)).toHaveLength(4);
  // A screen below the top one is brought up to date when it comes back on top.
  await page.locator('app-allsongs ion-back-button').click();
  await expect(homeNotice).toHaveCount(0);
});

test('a first launch that finds no audio file names the places searched and how to add music', async ({
  page,
  device,
  music,
}) => {
  music.addFile('Music/notes.txt', 'not music');
  await page.clock.install();
  await page.goto(device.url);
  // Passes the 60 s limit in one run. The alert that follows has to be dismissed before the
  // screens under it can be used.
  await page.clock.runFor(1500 + 60_000);
  await page.locator('ion-alert button', { hasText: 'OK' }).click();

  for (const notice of await noticesOnScreens(page)) {
    await expect(notice.locator('h2')).toHaveText('No music files found');
    // Given a list, toHaveText also checks the number of items, so exactly one place may be named.
    await expect(notice.locator('li')).toHaveText(['Internal storage']);
    await expect(notice).toContainText('copy audio files');
    await expect(notice).toContainText('then close Tunara and open it again');
  }
  await expect(page.locator('app-allsongs ion-spinner')).toHaveCount(0);
});

test('the first launch indicator counts the files read under its fixed first line', async ({
  page,
  device,
  music,
}) => {
  writeSmallLibrary(music);
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Holding one of the four files makes the count stop at 3 of 4, a state that stays until release
  // and can be checked without a race.
  await page.route(
    (url) => url.pathname.endsWith('/Untagged%20Tune.mp3'),
    async (route) => {
      await released;
      await route.continue();
    },
  );

  await page.goto(device.url);
  const shown = loadingMessage(page);
  await expect(shown).toHaveText(SCANNING_INDICATOR, { useInnerText: true });
  await expect(shown).toHaveText(/\n3 of 4 files$/, { useInnerText: true });
  release();
  await expect(loadingMessage(page)).toBeHidden();
});

test('a stored favourites value that is no list is read as empty: the later launch lists and scans', async ({
  page,
  device,
  music,
}) => {
  writeSmallLibrary(music);
  await completeFirstLaunch(page, device, 4);
  // Written after the first launch, so the reload is the launch that has to read it. A string
  // stands where a list belongs.
  await storeValue(page, 'favourites', 'not a list');
  music.addSong('Music/Zulu Song.mp3', { title: 'Zulu Song' });

  await page.reload();
  await reachedMilestone(page, 'scan-settled');
  const songs = tabPage(await openAllSongs(page), 'Songs');
  // The song was added after the first launch, so its appearance proves the scan ran through in
  // spite of the damaged value.
  await expect.poll(() => songNames(songs)).toContain('Zulu Song');
  // Reading the value as empty must not write over it: the stored string is still there
  // afterwards.
  expect(await storedValue(page, 'favourites')).toBe('not a list');
});
