import { Locator } from '@playwright/test';
import { completeFirstLaunch, expect, test } from '../browse/browse-test';
import { controlRow } from '../pane/pane-screen';
import { numberedSongs, writeSilentSongs } from './collections-library';
import {
  goBack,
  openFromHome,
  restart,
  songNames,
  songRow,
  storedSongNames,
} from './collections-screen';

/** One song more than the recently played list keeps. */
const SONGS = numberedSongs(31);
/** What the list holds once every song has started, in library order: the first has dropped out. */
const NEWEST_FIRST = SONGS.slice(1).reverse();

test.beforeEach(async ({ page, device, music }) => {
  writeSilentSongs(music, SONGS);
  await completeFirstLaunch(page, device, SONGS.length);
});

/** The recently played screen lists exactly `names`: its first rows, and its last once scrolled. */
async function expectListed(screen: Locator, names: readonly string[]): Promise<void> {
  await expect.poll(async () => (await songNames(screen)).length).toBeGreaterThan(0);
  const top = await songNames(screen);
  expect(top).toEqual(names.slice(0, top.length));
  const scroller = screen.locator('.scroller');
  await scroller.evaluate((element) => (element.scrollTop = element.scrollHeight));
  await expect.poll(async () => (await songNames(screen)).at(-1)).toBe(names.at(-1));
  const bottom = await songNames(screen);
  expect(bottom).toEqual(names.slice(-bottom.length));
  await scroller.evaluate((element) => (element.scrollTop = 0));
  await expect.poll(async () => (await songNames(screen))[0]).toBe(names[0]);
}

test('of 31 songs started one after the other by next, recently played keeps the last 30, newest first, also after a restart', async ({
  page,
  device,
}) => {
  const allSongs = await openFromHome(page, 'All Songs', 'app-allsongs');
  await songRow(allSongs, SONGS[0]).click();
  const row = controlRow(page);
  await expect(row.locator('.name')).toHaveText(SONGS[0]);
  for (const name of SONGS.slice(1)) {
    await row.getByRole('button', { name: 'Next' }).click();
    await expect(row.locator('.name')).toHaveText(name);
  }
  await expect.poll(() => storedSongNames(page, 'recentPlayed')).toEqual(NEWEST_FIRST);
  await goBack(allSongs);
  await expectListed(await openFromHome(page, 'Recently Played', 'app-recentplayed'), NEWEST_FIRST);

  await restart(page, device.url);
  const recent = await openFromHome(page, 'Recently Played', 'app-recentplayed');
  await expectListed(recent, NEWEST_FIRST);

  // Played from the list itself, the stored records walk the list and stay where they are.
  await songRow(recent, NEWEST_FIRST[0]).click();
  await expect(row.locator('.name')).toHaveText(NEWEST_FIRST[0]);
  await row.getByRole('button', { name: 'Next' }).click();
  await expect(row.locator('.name')).toHaveText(NEWEST_FIRST[1]);
  await expect(recent.locator('.song.playing .name')).toHaveText(NEWEST_FIRST[1]);
  await expectListed(recent, NEWEST_FIRST);
  await expect.poll(() => storedSongNames(page, 'recentPlayed')).toEqual(NEWEST_FIRST);
});
