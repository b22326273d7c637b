/*
 * Drives the All Songs screen through its Songs, Artists and Albums tabs. Both tests write the
 * browse library into the music folder, complete the first launch with its size, and only then
 * open the screen. The first moves between the tabs by taps and swipes and checks the menu; the
 * second follows artist groups into the playlist view and starts playback there.
 */
import { completeFirstLaunch, expect, test } from './browse-test';
import { LIBRARY_SIZE, writeBrowseLibrary } from './browse-library';
import { openAllSongs, songNames, swipe, tabPage, topScreen } from './browse-screen';

test('tabs switch by tap and by swipe; a swipe from the edge opens the menu on the Songs tab only', async ({
  page,
  device,
  music,
}) => {
  writeBrowseLibrary(music);
  await completeFirstLaunch(page, device, LIBRARY_SIZE);
  const screen = await openAllSongs(page);
  // A swipe while the pages still slide is lost, as it would be under a finger.
  const shown = (tab: 'Songs' | 'Artists' | 'Albums') =>
    expect(tabPage(screen, tab)).toBeInViewport({ ratio: 1 });
  // A string in toHaveText needs a single match, so each check of this locator also proves that
  // exactly one tab is selected.
  const selected = screen.locator('[role="tab"][aria-selected="true"]');
  const menu = page.locator('ion-menu');
  await expect(selected).toHaveText('Songs');

  await screen.getByRole('tab', { name: 'Artists' }).click();
  await expect(selected).toHaveText('Artists');
  await shown('Artists');
  const artists = tabPage(screen, 'Artists');
  // Capitals sort before small letters, so "ben bell" comes after "Unknown".
  await expect(artists.locator('.group .name')).toHaveText([
    'Ann Arbor',
    'Cy',
    'Solo',
    'Unknown',
    'ben bell',
  ]);
  // Counts pair with the names above by position; a group of one reads "1 song", not "1 songs".
  await expect(artists.locator('.group .count')).toHaveText([
    '99 songs',
    '100 songs',
    '1 song',
    '1 song',
    '99 songs',
  ]);

  await swipe(page, { x: 320, y: 400 }, { x: 60, y: 400 });
  await expect(selected).toHaveText('Albums');
  await shown('Albums');
  await expect(tabPage(screen, 'Albums').locator('.group .name')).toHaveText([
    'First Light',
    'Unknown',
    'second wind',
  ]);

  // Had the tabs taken the edge swipe, the swipe after it would end on Songs.
  await swipe(page, { x: 8, y: 400 }, { x: 300, y: 400 });
  await shown('Albums');
  // This swipe starts at x = 100, clear of the edge, and goes back one tab, from Albums to
  // Artists.
  await swipe(page, { x: 100, y: 400 }, { x: 360, y: 400 });
  await expect(selected).toHaveText('Artists');
  await expect(menu).not.toHaveClass(/show-menu/);

  await screen.getByRole('tab', { name: 'Songs' }).click();
  await expect(selected).toHaveText('Songs');
  await shown('Songs');
  // The same path as the edge swipe on Albums, which left the menu shut.
  await swipe(page, { x: 8, y: 400 }, { x: 300, y: 400 });
  await expect(menu).toHaveClass(/show-menu/);
  await expect(selected).toHaveText('Songs');
});

test('an artist opens its songs under its name and picture, and they play as one queue', async ({
  page,
  device,
  music,
}) => {
  const songs = writeBrowseLibrary(music);
  await completeFirstLaunch(page, device, LIBRARY_SIZE);
  const allSongs = await openAllSongs(page);
  await allSongs.getByRole('tab', { name: 'Artists' }).click();

  await allSongs.locator('.group', { hasText: 'Solo' }).click();
  let playlist = topScreen(page, 'app-view-playlist');
  await expect(playlist.locator('ion-title')).toHaveText('Solo');
  await expect(playlist.locator('.song .name')).toHaveText(['Song 000']);
  // Solo's picture is an image file, while Cy's below is JPEG data held in the address itself.
  await expect(playlist.locator('img.picture')).toHaveAttribute('src', /tunara-bg\.png$/);
  await playlist.locator('ion-back-button').click();

  await allSongs.locator('.group', { hasText: 'Cy' }).click();
  playlist = topScreen(page, 'app-view-playlist');
  await expect(playlist.locator('ion-title')).toHaveText('Cy');
  await expect(playlist.locator('img.picture')).toHaveAttribute(
    'src',
    /^data:image\/jpeg;base64, /,
  );
  await playlist.locator('ion-back-button').click();

  await allSongs.locator('.group', { hasText: 'Ann Arbor' }).click();
  playlist = topScreen(page, 'app-view-playlist');
  await expect(playlist.locator('ion-title')).toHaveText('Ann Arbor');
  const annsSongs = songs.filter((song) => song.artist === 'Ann Arbor').map((song) => song.name);
  const rows = await songNames(playlist);
  // The list may hold only part of its 99 rows in the page, so the rows found are compared with as
  // many leading names.
  expect(rows).toEqual(annsSongs.slice(0, rows.length));

  await playlist.getByRole('button', { name: 'Play all' }).click();
  const playing = playlist.locator('.song.playing');
  await expect(playing.locator('.name')).toHaveText(annsSongs[0]);
  // The pattern refuses 00:00, so the clock must have moved.
  await expect(playing.locator('.elapsed')).toHaveText(/^00:0[1-9]$/);
  // Ann's second song lasts a second; what follows it is her third, not the library's next.
  await playlist.locator('.song', { hasText: annsSongs[1] }).click();
  await expect(playing.locator('.name')).toHaveText(annsSongs[2]);
});
