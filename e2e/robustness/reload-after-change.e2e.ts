/*
 * Reloads the app straight after a change, with no wait for the write, and then checks both the
 * stored record and the screen built from it. Every test starts from a finished first launch over
 * the same four songs.
 */
import {
  chooseOption,
  completeFirstLaunch,
  expect,
  openFromHome,
  relaunch,
  songNames,
  songRow,
  storedNames,
  storedPlaylists,
  test,
  topScreen,
  writeQuietSongs,
} from './fault-test';

const SONGS = ['Amber', 'Birch', 'Cedar', 'Dune'];

test.beforeEach(async ({ page, device, music }) => {
  writeQuietSongs(
    music,
    SONGS.map((title) => ({ title, artist: `${title} Band` })),
  );
  await completeFirstLaunch(page, device, SONGS.length);
});

test('a reload at once after favourite toggles keeps exactly the favourites last shown', async ({
  page,
  device,
}) => {
  const allSongs = await openFromHome(page, 'All Songs', 'app-allsongs');
  // Added out of list order, so the expected result can only come from the order of adding: Birch,
  // Dune, Amber, and without Birch that leaves Dune, Amber.
  await chooseOption(allSongs, 'Birch', 'Add to favourites');
  await chooseOption(allSongs, 'Dune', 'Add to favourites');
  await chooseOption(allSongs, 'Amber', 'Add to favourites');
  await songRow(allSongs, 'Birch').getByRole('button', { name: 'Options' }).click();
  await page.getByRole('button', { name: 'Remove from favourites' }).click();

  // Waiting for the stored record before this line would give a slow write time to finish and
  // defeat the test.
  await relaunch(page, device.url);
  expect(await storedNames(page, 'favourites')).toEqual(['Dune', 'Amber']);
  const favourites = await openFromHome(page, 'Favourites', 'app-favourites');
  await expect.poll(() => songNames(favourites)).toEqual(['Dune', 'Amber']);
});

test('a reload at once after songs are added to a playlist keeps them all', async ({
  page,
  device,
}) => {
  const playlists = await openFromHome(page, 'Playlists', 'app-playlists');
  await playlists.getByRole('button', { name: 'Add playlist' }).click();
  const popover = page.locator('ion-popover app-adduserplaylist');
  await popover.locator('input').fill('Mix');
  await popover.locator('ion-button').click();
  await playlists.locator('.playlist', { hasText: 'Mix' }).click();
  const playlist = topScreen(page, 'app-viewuserplaylist');
  await playlist.getByRole('button', { name: 'Add songs' }).click();
  const modal = page.locator('ion-modal app-selectsong');
  await expect.poll(() => songNames(modal)).toEqual(SONGS);
  // Cedar is ticked before Amber, against the order of the list, so the checks below also show
  // that the order of ticking is kept.
  for (const name of ['Cedar', 'Amber']) await songRow(modal, name).locator('ion-checkbox').click();
  await modal.getByRole('button', { name: 'Done' }).click();

  await relaunch(page, device.url);
  // The record is keyed by `mix`, while the screen goes on showing the name as typed, `Mix`.
  expect(await storedPlaylists(page)).toEqual({ mix: ['Cedar', 'Amber'] });
  const again = await openFromHome(page, 'Playlists', 'app-playlists');
  await again.locator('.playlist', { hasText: 'Mix' }).click();
  await expect
    .poll(() => songNames(topScreen(page, 'app-viewuserplaylist')))
    .toEqual(['Cedar', 'Amber']);
});
