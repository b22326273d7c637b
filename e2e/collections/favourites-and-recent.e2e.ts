/*
 * Checks the Recently Added, Recently Played and Favourites lists, both on screen and in the app's
 * store. Each test begins with a first launch over the five-song library, fills lists by playing
 * songs or through the options sheet, then removes or clears entries. Stored lists are polled,
 * since a write may finish after the screen has changed.
 */
import type { Page } from '@playwright/test';
import { completeFirstLaunch, expect, test } from '../browse/browse-test';
import { loadingMessage, loadingMessages, storedKeys } from '../support/app-state';
import { SONGS, writeCollectionsLibrary } from './collections-library';
import {
  goBack,
  openFromHome,
  openOptions,
  restart,
  sheetEntry,
  songNames,
  songRow,
  storedSongNames,
  topScreen,
} from './collections-screen';
import { songSheetTexts } from '../browse/browse-screen';

// The songs must be on disk before the launch, which is given their count.
test.beforeEach(async ({ page, device, music }) => {
  writeCollectionsLibrary(music);
  await completeFirstLaunch(page, device, SONGS.length);
});

test('recently played lists a started song first and marks it; "Remove" stores the shorter list behind "Deleting.."', async ({
  page,
}) => {
  const allSongs = await openFromHome(page, 'All Songs', 'app-allsongs');
  await songRow(allSongs, 'Cedar').click();
  await songRow(allSongs, 'Amber').click();
  // Amber has to be playing before the screen is left, so that both starts have taken place when
  // the list is read.
  await expect(allSongs.locator('.song.playing .name')).toHaveText('Amber');
  await goBack(allSongs);

  const recent = await openFromHome(page, 'Recently Played', 'app-recentplayed');
  await expect(recent.locator('ion-title')).toHaveText('Recently Played');
  // Starting Cedar and then Amber gives Amber, Cedar: the latest start comes first.
  await expect.poll(() => songNames(recent)).toEqual(['Amber', 'Cedar']);
  await expect(recent.locator('.song.playing .name')).toHaveText('Amber');
  await expect(recent.locator('.song.playing .elapsed')).toHaveText(/^00:\d\d$/);

  // The record is already in the list: starting it here moves nothing.
  await songRow(recent, 'Cedar').click();
  await expect(recent.locator('.song.playing .name')).toHaveText('Cedar');
  expect(await songNames(recent)).toEqual(['Amber', 'Cedar']);

  const entries = await openOptions(recent, 'Amber');
  await expect(entries).toHaveText(songSheetTexts('Remove'));
  await expect(recent.locator('.song.playing .name')).toHaveText('Cedar');
  // Counted before "Remove", so that the slice below holds only the messages this removal adds and
  // none from the launch.
  const shownBefore = (await loadingMessages(page)).length;
  await sheetEntry(page, 'Remove').click();
  await expect.poll(() => songNames(recent)).toEqual(['Cedar']);
  expect((await loadingMessages(page)).slice(shownBefore)).toEqual(['Deleting..']);
  await expect(loadingMessage(page)).toHaveCount(0);
  await expect.poll(() => storedSongNames(page, 'recentPlayed')).toEqual(['Cedar']);
});

test('a favourite added from the options sheet survives a restart; "Remove" takes it out at once while it plays on', async ({
  page,
  device,
}) => {
  const allSongs = await openFromHome(page, 'All Songs', 'app-allsongs');
  // Dune before Birch is not library order, so the later checks also show that favourites keep the
  // order in which they were added.
  for (const name of ['Dune', 'Birch']) {
    await openOptions(allSongs, name);
    await sheetEntry(page, 'Add to favourites').click();
    // openOptions waits for a sheet titled "Options", and one that is still closing would match,
    // so it must be gone before the next round.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  }
  await goBack(allSongs);
  // The restart loads the page anew, so the favourites have to be in the store first.
  await expect.poll(() => storedSongNames(page, 'favourites')).toEqual(['Dune', 'Birch']);

  await restart(page, device.url);
  const favourites = await openFromHome(page, 'Favourites', 'app-favourites');
  await expect(favourites.locator('ion-title')).toHaveText('Favourites');
  await expect.poll(() => songNames(favourites)).toEqual(['Dune', 'Birch']);

  await songRow(favourites, 'Birch').click();
  await expect(favourites.locator('.song.playing .name')).toHaveText('Birch');
  await expect(page.locator('app-control-row .name')).toHaveText('Birch');
  const entries = await openOptions(favourites, 'Birch');
  await expect(entries).toHaveText(songSheetTexts('Remove'));
  const shownBefore = (await loadingMessages(page)).length;
  await sheetEntry(page, 'Remove').click();
  await expect.poll(() => songNames(favourites)).toEqual(['Dune']);
  await expect.poll(() => storedSongNames(page, 'favourites')).toEqual(['Dune']);
  // The removed song has no row left to carry the playing mark, so the control row shows that it
  // is still the current one.
  await expect(page.locator('app-control-row .name')).toHaveText('Birch');
  // Unlike the recently played list, favourites show no loading message on removal.
  expect((await loadingMessages(page)).slice(shownBefore)).toEqual([]);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

/** The stored collections among the store's keys; the lists below clear them one by one. */
async function storedCollections(page: Page): Promise<string[]> {
  // The filter keeps the order of the store's keys, and storedAfter below counts on "favourites"
  // coming before "recentPlayed".
  const keys = await storedKeys(page);
  return keys.filter((key) => key === 'favourites' || key === 'recentPlayed');
}

/**
 * The order matters: the test clears these lists one after the other in one run, and storedAfter
 * names what is left after this list and those before it. Clearing Recently Added leaves both
 * stored collections, clearing Recently Played leaves the favourites, and clearing those leaves
 * nothing. Recently Added starts with Elm because its file has the latest modification time.
 */
const LISTS = [
  {
    tile: 'Recently Added',
    selector: 'app-recent',
    message: 'Do you want to clear list?',
    empty: 'No songs',
    songs: ['Elm', 'Dune', 'Cedar', 'Birch', 'Amber'],
    storedAfter: ['favourites', 'recentPlayed'],
  },
  {
    tile: 'Recently Played',
    selector: 'app-recentplayed',
    message: 'Do you want to clear recent-played list?',
    empty: 'Recently played songs will appear here',
    songs: ['Elm'],
    storedAfter: ['favourites'],
  },
  {
    tile: 'Favourites',
    selector: 'app-favourites',
    message: 'Do you want to clear favourite list?',
    empty: 'No songs added to favourites',
    songs: ['Elm'],
    storedAfter: [],
  },
] as const;

test('each list is cleared only by "Yes" on its "Confirmation!" alert', async ({ page }) => {
  const allSongs = await openFromHome(page, 'All Songs', 'app-allsongs');
  // Elm is made a favourite and then played, so one song fills both stored lists.
  await openOptions(allSongs, 'Elm');
  await sheetEntry(page, 'Add to favourites').click();
  await songRow(allSongs, 'Elm').click();
  await expect(allSongs.locator('.song.playing .name')).toHaveText('Elm');
  await goBack(allSongs);

  for (const list of LISTS) {
    const screen = await openFromHome(page, list.tile, list.selector);
    const clear = screen.getByRole('button', { name: 'Clear' });
    const alert = page.locator('ion-alert');
    await expect.poll(() => songNames(screen)).toEqual(list.songs);

    await clear.click();
    await expect(alert.locator('.alert-title')).toHaveText('Confirmation!');
    await expect(alert.locator('.alert-message')).toHaveText(list.message);
    await expect(alert.locator('.alert-button')).toHaveText(['Cancel', 'Yes']);
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
    // Read once the alert has gone, when "Cancel" has had its effect.
    expect(await songNames(screen)).toEqual(list.songs);

    await clear.click();
    await alert.getByRole('button', { name: 'Yes' }).click();
    await expect(screen.locator('.empty')).toHaveText(list.empty);
    await expect(screen.locator('.song')).toHaveCount(0);
    // The "Clear" button goes away with the last song.
    await expect(clear).toHaveCount(0);
    // Clearing takes the key itself out of the store; an empty list kept under it would still show
    // up here.
    await expect.poll(() => storedCollections(page)).toEqual(list.storedAfter);
    await goBack(screen);
  }
  await expect(topScreen(page, 'app-home')).toBeVisible();
});
