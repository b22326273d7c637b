/*
 * Takes user playlists through their life on screen: naming, filling in the select-songs modal,
 * playing, removing songs and deleting. Each test creates its own playlists after a first launch
 * over the five-song library. Three of them also restart the app, to show that contents, deletions
 * and play order come from the store and not from the running page. Locators are looked up anew at
 * each use, so one made before a restart still serves after it.
 */
import { completeFirstLaunch, expect, test } from '../browse/browse-test';
import { controlRow } from '../pane/pane-screen';
import { timersArmedEarlierHaveRun } from '../support/page-timers';
import { SONGS, writeCollectionsLibrary } from './collections-library';
import {
  checkbox,
  createPlaylist,
  goBack,
  longPress,
  openFromHome,
  openOptions,
  openSelectSongs,
  playlistRow,
  restart,
  sheetEntries,
  sheetEntry,
  songNames,
  songRow,
  topScreen,
} from './collections-screen';
import { songSheetTexts } from '../browse/browse-screen';

/** How long a touch lasts before it opens a playlist's options. */
const LONG_PRESS_MS = 500;

test.beforeEach(async ({ page, device, music }) => {
  writeCollectionsLibrary(music);
  await completeFirstLaunch(page, device, SONGS.length);
});

test('a playlist named in the popover fills through the select-songs modal however it closes, and keeps its songs over a restart', async ({
  page,
  device,
}) => {
  const playlists = await openFromHome(page, 'Playlists', 'app-playlists');
  await expect(playlists.locator('.empty')).toHaveText('Created Playlists will appear here');
  await createPlaylist(page, playlists, 'Road TRIP');
  await createPlaylist(page, playlists, 'a list');
  // Names are shown with each word capitalised and the rest in small letters, so "Road TRIP"
  // becomes "Road Trip". The rows are sorted by name: "A List" was created second but stands
  // first.
  await expect(playlists.locator('.playlist .name')).toHaveText(['A List', 'Road Trip']);
  await expect(playlists.locator('.playlist .count')).toHaveText(['0 songs', '0 songs']);

  await playlistRow(playlists, 'Road Trip').click();
  const playlist = topScreen(page, 'app-viewuserplaylist');
  await expect(playlist.locator('ion-title')).toHaveText('Road Trip');
  await expect(playlist.locator('.empty')).toHaveText('No songs in playlist');

  let modal = await openSelectSongs(page, playlist);
  await checkbox(modal, 'Dune').click();
  await checkbox(modal, 'Birch').click();
  await modal.getByRole('button', { name: 'Done' }).click();
  // The closing modal has to be gone before the next one opens, since openSelectSongs would match
  // either.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect.poll(() => songNames(playlist)).toEqual(['Dune', 'Birch']);

  // Ticked by the very records the playlist holds; closed by the back key, not "Done".
  modal = await openSelectSongs(page, playlist);
  await expect(checkbox(modal, 'Dune')).toHaveClass(/checkbox-checked/);
  await expect(checkbox(modal, 'Birch')).toHaveClass(/checkbox-checked/);
  await expect(checkbox(modal, 'Amber')).not.toHaveClass(/checkbox-checked/);
  await checkbox(modal, 'Amber').click();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // Closing with the key keeps the new tick too. Amber joins at the end although it comes first in
  // the library, because songs stay in the order they were ticked.
  await expect.poll(() => songNames(playlist)).toEqual(['Dune', 'Birch', 'Amber']);
  // The key closed the modal alone and did not also leave the playlist screen.
  await expect(playlist).toBeVisible();
  await goBack(playlist);
  await expect(playlistRow(playlists, 'Road Trip').locator('.count')).toHaveText('3 songs');

  await restart(page, device.url);
  const again = await openFromHome(page, 'Playlists', 'app-playlists');
  // Same order as before the restart: "A List" is still empty and "Road Trip" has its three songs.
  await expect(again.locator('.playlist .count')).toHaveText(['0 songs', '3 songs']);
  await playlistRow(again, 'Road Trip').click();
  await expect.poll(() => songNames(playlist)).toEqual(['Dune', 'Birch', 'Amber']);
  // Birch plays while Amber is removed, so the song taken out is not the current one.
  await songRow(playlist, 'Birch').click();
  await expect(playlist.locator('.song.playing .name')).toHaveText('Birch');

  const entries = await openOptions(playlist, 'Amber');
  await expect(entries).toHaveText(songSheetTexts('Remove'));
  await sheetEntry(page, 'Remove').click();
  await expect.poll(() => songNames(playlist)).toEqual(['Dune', 'Birch']);
  await goBack(playlist);
  await expect(playlistRow(again, 'Road Trip').locator('.count')).toHaveText('2 songs');
});

test('a touch that lasts 500 ms offers "Delete", which deletes at once; a short one opens the playlist', async ({
  page,
  device,
}) => {
  const playlists = await openFromHome(page, 'Playlists', 'app-playlists');
  await createPlaylist(page, playlists, 'b side');
  // A single space counts as a name: it enables "Ok" and gives a playlist of its own.
  await createPlaylist(page, playlists, ' ');
  // The raw texts are compared because toHaveText normalises white space and would not tell a
  // space from an empty name. The space sorts before "B".
  expect(await playlists.locator('.playlist .name').allTextContents()).toEqual([' ', 'B Side']);

  await playlistRow(playlists, 'B Side').tap();
  const playlist = topScreen(page, 'app-viewuserplaylist');
  await expect(playlist.locator('ion-title')).toHaveText('B Side');
  await goBack(playlist);
  // The press timer, armed when the tap began, would have run before this one and opened the
  // options, had the tap's end not cancelled it.
  await timersArmedEarlierHaveRun(page, LONG_PRESS_MS);
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);

  // The finger stays down for 800 ms by default: 200 ms, a move of 6 by 3 pixels, then 600 ms
  // more. The 500 ms limit passes while it is still held, and the small move must not cancel the
  // press.
  await longPress(page, playlistRow(playlists, 'B Side'));
  await expect(page.locator('ion-action-sheet .action-sheet-title')).toHaveText('Options');
  await expect(sheetEntries(page)).toHaveText(['Delete', 'Cancel']);
  // Lifting the finger after a long press must not count as a tap and open the playlist as well.
  await expect(playlist).toHaveCount(0);
  await sheetEntry(page, 'Delete').click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  expect(await playlists.locator('.playlist .name').allTextContents()).toEqual([' ']);

  // The one row left is named by a space, so it is found by its class and not by its text.
  await longPress(page, playlists.locator('.playlist'));
  await sheetEntry(page, 'Delete').click();
  await expect(playlists.locator('.empty')).toHaveText('Created Playlists will appear here');

  // Shows that the deletions reached the store and not just the screen.
  await restart(page, device.url);
  const again = await openFromHome(page, 'Playlists', 'app-playlists');
  await expect(again.locator('.empty')).toHaveText('Created Playlists will appear here');
});

test('the select-songs view also opens under its own route, once a playlist is chosen', async ({
  page,
}) => {
  const playlists = await openFromHome(page, 'Playlists', 'app-playlists');
  await createPlaylist(page, playlists, 'road trip');
  await playlistRow(playlists, 'Road Trip').click();
  await expect(topScreen(page, 'app-viewuserplaylist')).toBeVisible();
  // Within the run: a typed address is a reload, after which no playlist is chosen.
  await page.evaluate(() => {
    // pushState changes the address without firing popstate, so the event is sent by hand to make
    // the router follow.
    history.pushState(null, '', '/selectsong');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  const view = topScreen(page, 'app-selectsong');
  await expect(view.locator('ion-title')).toHaveText('Add Songs');
  // The view lists the whole library, not the chosen playlist, which is still empty here.
  await expect.poll(() => songNames(view)).toEqual([...SONGS]);
  await expect(view.locator('ion-checkbox')).toHaveCount(SONGS.length);
});

test('a song played from a user playlist is followed by next within that playlist, also right after a launch', async ({
  page,
  device,
}) => {
  const playlists = await openFromHome(page, 'Playlists', 'app-playlists');
  await createPlaylist(page, playlists, 'mix');
  await playlistRow(playlists, 'Mix').click();
  const playlist = topScreen(page, 'app-viewuserplaylist');
  const modal = await openSelectSongs(page, playlist);
  // This order differs from the library's, so the two queues can be told apart below.
  for (const name of ['Elm', 'Birch', 'Dune']) await checkbox(modal, name).click();
  await modal.getByRole('button', { name: 'Done' }).click();
  await expect.poll(() => songNames(playlist)).toEqual(['Elm', 'Birch', 'Dune']);

  const row = controlRow(page);
  // Waits for the expected name after each press, so the next press starts from a settled song.
  const next = async (expected: string) => {
    await row.getByRole('button', { name: 'Next' }).click();
    await expect(row.locator('.name')).toHaveText(expected);
  };
  await songRow(playlist, 'Birch').click();
  await expect(row.locator('.name')).toHaveText('Birch');
  // After Birch the library would go on with Cedar, but the playlist goes on with Dune. Dune is
  // its last song, so the next step wraps round to Elm and then returns to Birch.
  await next('Dune');
  await next('Elm');
  await next('Birch');
  await expect(playlist.locator('.song.playing .name')).toHaveText('Birch');

  await restart(page, device.url);
  await playlistRow(await openFromHome(page, 'Playlists', 'app-playlists'), 'Mix').click();
  await expect.poll(() => songNames(playlist)).toEqual(['Elm', 'Birch', 'Dune']);
  await openOptions(playlist, 'Dune');
  // Playback starts from the options sheet this time, as the first song chosen since the restart.
  await sheetEntry(page, 'Play').click();
  await expect(row.locator('.name')).toHaveText('Dune');
  await next('Elm');
  // This step decides it: Elm follows Dune in the library too, but after Elm only the playlist
  // leads to Birch.
  await next('Birch');
  await expect(playlist.locator('.song.playing .name')).toHaveText('Birch');
});
