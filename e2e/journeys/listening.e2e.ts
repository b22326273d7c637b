/*
 * Follows one listener through the expanded pane and then a share that is refused. Stepping goes
 * round the library in both directions and ends on the song it began with, so the later checks can
 * expect that same song in the collapsed row, in the list and still playing after the share fails.
 */
import { sheetEntries, songRow, topScreen } from '../browse/browse-screen';
import { completeFirstLaunch, expect, test } from '../browse/browse-test';
import {
  controlRow,
  expand,
  expandedView,
  expectCollapsed,
  playbackState,
  startFromAllSongs,
} from '../pane/pane-screen';
import { JOURNEY_SONGS, writeJourneyLibrary } from './journey-library';

const [amber, blue, cold] = JOURNEY_SONGS.map((song) => song.name);

test('a listener steps back and forth through all songs in the pane, then a refused share changes nothing', async ({
  page,
  device,
  music,
}) => {
  // The listener dismisses the device's sharing sheet.
  await page.addInitScript(() => {
    // Must be registered before the first page load, as init scripts run when a document is
    // created. AbortError is what browsers reject with when the sheet is dismissed.
    navigator.share = () => Promise.reject(new DOMException('Share canceled', 'AbortError'));
  });
  writeJourneyLibrary(music);
  await completeFirstLaunch(page, device, JOURNEY_SONGS.length);

  await startFromAllSongs(page, blue);
  await expect(controlRow(page).locator('.name')).toHaveText(blue);
  await expand(page);
  const view = expandedView(page);
  const playing = view.locator('.song .name');
  // Before the first song comes the last, after the last the first.
  for (const [button, song] of [
    ['Previous', amber],
    ['Previous', cold],
    ['Next', amber],
    ['Next', blue],
  ] as const) {
    // From blue the steps give amber, cold, amber and blue, crossing the list's end once each way.
    // Without exact, the name would also match longer button names containing the word.
    await view.getByRole('button', { name: button, exact: true }).click();
    await expect(playing).toHaveText(song);
  }
  await view.getByRole('button', { name: 'Close' }).click();
  await expectCollapsed(page);
  await expect(controlRow(page).locator('.name')).toHaveText(blue);

  const songs = topScreen(page, 'app-allsongs');
  const logged = page.waitForEvent('console', (message) =>
    message.text().includes(`sharing file:///storage/emulated/0/Music/${cold}.mp3 failed`),
  );
  await songRow(songs, cold).getByRole('button', { name: 'Options' }).click();
  await sheetEntries(page).getByText('Share').click();
  // The wait was set up before the click so the message cannot be missed. Once it has come the
  // failure has been handled, so the checks for no alert or toast do not pass too early.
  await logged;
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
  await expect(songs.locator('.song.playing .name')).toHaveText(blue);
  expect(await playbackState(page)).toBe('playing');
});
