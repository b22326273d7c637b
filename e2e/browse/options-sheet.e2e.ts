/*
 * Follows one song that plays while another row's options sheet is used. Tapping "song 003" starts
 * it and marks its row, artist and album; the sheet of "Song 006" is then opened three times, to
 * add a favourite, to share the file and to show its details. The playing row is checked again
 * along the way, since none of this may change what plays.
 */
import { recordShares } from '../support/share-recorder';
import { LIBRARY_SIZE, writeBrowseLibrary } from './browse-library';
import { openAllSongs, sheetEntries, songRow, songSheetTexts, tabPage } from './browse-screen';
import { completeFirstLaunch, expect, test } from './browse-test';

test('a tapped song plays, marked with its artist and album, its row rippling; a row’s options sheet leaves it playing', async ({
  page,
  device,
  music,
}) => {
  const shares = await recordShares(page);
  writeBrowseLibrary(music);
  await completeFirstLaunch(page, device, LIBRARY_SIZE);
  const screen = await openAllSongs(page);
  const songs = tabPage(screen, 'Songs');

  // Index 3 gives the artist "Ann Arbor" and the album "second wind", the groups expected to be
  // marked below. The song lasts a minute, so it is still playing at the end of the test.
  const tapped = songRow(songs, 'song 003');
  await expect(tapped.locator('ion-ripple-effect')).toHaveCount(0);
  await tapped.click();
  // The touched row gets its ripple, once however often it is touched.
  const ripple = tapped.locator(':scope > ion-ripple-effect.hydrated');
  await expect(ripple).toHaveCount(1);
  await expect(ripple).not.toHaveAttribute('type');
  const playing = songs.locator('.song.playing');
  await expect(playing.locator('.name')).toHaveText('song 003');
  await expect(playing.locator('.elapsed')).toHaveText(/^00:0[1-9]$/);
  const markedGroup = (tab: 'Artists' | 'Albums') =>
    tabPage(screen, tab).locator('.group.playing .name');
  await screen.getByRole('tab', { name: 'Artists' }).click();
  await expect(markedGroup('Artists')).toHaveText(['Ann Arbor']);
  await screen.getByRole('tab', { name: 'Albums' }).click();
  await expect(markedGroup('Albums')).toHaveText(['second wind']);
  await screen.getByRole('tab', { name: 'Songs' }).click();

  const openOptions = async () => {
    // A sheet that is still closing would lie over the row, so each opening waits until the last
    // one is gone.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await songRow(songs, 'Song 006').getByRole('button', { name: 'Options' }).click();
  };
  await openOptions();
  await expect(page.locator('ion-action-sheet .action-sheet-title')).toHaveText('Options');
  // Found by its class: while the sheet is open, the screen is hidden from the accessibility tree.
  const options = songRow(songs, 'Song 006').locator('.options');
  await expect(options.locator(':scope > ion-ripple-effect[type="unbounded"]')).toHaveCount(1);
  await expect(sheetEntries(page)).toHaveText(songSheetTexts('Add to favourites'));
  await expect(playing.locator('.name')).toHaveText('song 003');
  // Tapping the other row's button must not add a second ripple to the playing row.
  await expect(ripple).toHaveCount(1);
  await sheetEntries(page).getByText('Add to favourites').click();
  await expect(page.locator('ion-toast')).toHaveText('Added song to favourites');

  await openOptions();
  // Entry 5 is the first after the five common ones, Play to Details, which is where the screen's
  // own entry goes.
  await expect(sheetEntries(page).nth(5)).toHaveText('Remove from favourites');
  await expect(sheetEntries(page).nth(5)).toHaveClass(/\bred\b/);
  await sheetEntries(page).getByText('Share').click();
  // The share is recorded some time after the tap, hence the poll. Files are reduced to their
  // names to keep their contents out of the comparison.
  await expect
    .poll(async () =>
      (await shares()).map((share) => ({ ...share, files: share.files?.map((file) => file.name) })),
    )
    .toEqual([{ url: 'file:///storage/emulated/0/Music/track-6.mp3', files: ['track-6.mp3'] }]);

  await openOptions();
  await sheetEntries(page).getByText('Details').click();
  // The details show the name of the file, not the title "Song 006".
  await expect(page.locator('ion-popover app-song-details')).toContainText('Name: track-6.mp3');
  await expect(playing.locator('.name')).toHaveText('song 003');
});
