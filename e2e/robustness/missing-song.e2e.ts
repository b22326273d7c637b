/*
 * Deletes one song's file after the app has listed it and follows the failure to its end: an
 * alert, a line in the debug log, a paused player, and then a next song that plays as usual. Amber
 * is started first, so the paused state also shows that the earlier song does not play on.
 */
import { playbackState } from '../pane/pane-screen';
import {
  completeFirstLaunch,
  expect,
  openFromHome,
  songRow,
  test,
  writeQuietSongs,
} from './fault-test';

const SONGS = ['Amber', 'Birch', 'Cedar'];
const GONE = 'Music/Birch Band/Birch.mp3';

test('a song whose file has gone says "Song not found", leaves nothing playing, and the next one plays', async ({
  page,
  device,
  music,
  debugLog,
  expectedConsoleErrors,
}) => {
  writeQuietSongs(
    music,
    SONGS.map((title) => ({ title, artist: `${title} Band` })),
    120,
  );
  await completeFirstLaunch(page, device, SONGS.length);
  const allSongs = await openFromHome(page, 'All Songs', 'app-allsongs');
  const playPause = page.locator('app-control-row app-play-pause-button ion-icon');
  await songRow(allSongs, 'Amber').click();
  await expect(playPause).toHaveAttribute('name', 'pause');

  // Removed only now, after the scan: taken away before the launch, Birch would have had no row to
  // tap.
  music.remove(GONE);
  // The browser reports the missing file itself; that report, and no other, is expected.
  expectedConsoleErrors.push(
    (message) =>
      message.location().url.endsWith('/Birch%20Band/Birch.mp3') && /404/.test(message.text()),
  );
  await songRow(allSongs, 'Birch').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-sub-title')).toHaveText('Error');
  await expect(alert.locator('.alert-message')).toHaveText('Song not found');
  expect(debugLog.some((line) => /Birch\.mp3 failed with code 4/.test(line))).toBe(true);
  // The icon names what a tap would do, so `play` means that nothing is playing.
  await expect(playPause).toHaveAttribute('name', 'play');
  expect(await playbackState(page)).toBe('paused');

  await alert.getByRole('button', { name: 'OK' }).click();
  await songRow(allSongs, 'Cedar').click();
  await expect(page.locator('app-control-row .name')).toHaveText('Cedar');
  await expect(playPause).toHaveAttribute('name', 'pause');
  expect(await playbackState(page)).toBe('playing');
});
