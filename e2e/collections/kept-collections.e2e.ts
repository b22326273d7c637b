/*
 * Checks that playlists outlive the app's own store, as M3U8 files that are exported and imported,
 * and as backups the device keeps. Both tests build the same "Road Trip" playlist through the
 * screens, make it disappear, by "Delete" in one and by erasing the browser's storage in the
 * other, and compare what returns with the original names and order.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Locator, Page } from '@playwright/test';
import { completeFirstLaunch, expect, test } from '../browse/browse-test';
import { lastToast } from '../support/app-state';
import { SONGS, writeCollectionsLibrary } from './collections-library';
import {
  checkbox,
  createPlaylist,
  goBack,
  longPress,
  openFromHome,
  openSelectSongs,
  playlistRow,
  sheetEntry,
  songNames,
  topScreen,
} from './collections-screen';

/**
 * Deliberately not in library order, so a playlist rebuilt in library order would fail the
 * comparisons.
 */
const ROAD_TRIP = ['Dune', 'Birch', 'Amber'];

/** Another player's export beside the music: Windows separators, an SD-card style path, a song that is gone. */
const GYM_M3U = [
  '#EXTM3U',
  '#EXTINF:180,Elm Band - Elm',
  '..\\Music\\elm.mp3',
  '#EXTINF:180,Cedar Band - Cedar',
  '/sdcard/Music/cedar.mp3',
  'C:\\Users\\me\\Music\\gone.mp3',
  '',
].join('\r\n');

test.beforeEach(async ({ page, device, music }) => {
  writeCollectionsLibrary(music);
  // The playlist file lies among the music from the start, yet the launch still counts only the
  // five songs.
  music.addFile('Lists/Gym.m3u', GYM_M3U);
  await completeFirstLaunch(page, device, SONGS.length);
});

/** The playlist "Road Trip" made on the Playlists screen, with its songs in this order. */
async function makeRoadTrip(page: Page): Promise<Locator> {
  const playlists = await openFromHome(page, 'Playlists', 'app-playlists');
  await createPlaylist(page, playlists, 'Road Trip');
  await playlistRow(playlists, 'Road Trip').click();
  const playlist = topScreen(page, 'app-viewuserplaylist');
  const modal = await openSelectSongs(page, playlist);
  // The order of ticking becomes the order of the playlist: Dune, Birch, Amber.
  for (const name of ROAD_TRIP) await checkbox(modal, name).click();
  await modal.getByRole('button', { name: 'Done' }).click();
  await expect.poll(() => songNames(playlist)).toEqual(ROAD_TRIP);
  await goBack(playlist);
  return playlists;
}

/**
 * Ends on the Playlists screen where it began, so calls can follow one another.
 */
async function songsOfPlaylist(page: Page, playlists: Locator, shown: string): Promise<string[]> {
  await playlistRow(playlists, shown).tap();
  const playlist = topScreen(page, 'app-viewuserplaylist');
  await expect(playlist.locator('ion-title')).toHaveText(shown);
  const names = await songNames(playlist);
  await goBack(playlist);
  return names;
}

test('playlists go out as M3U8 files that other players read, and come back from them song for song', async ({
  page,
  music,
}) => {
  const playlists = await makeRoadTrip(page);
  await playlists.getByRole('button', { name: 'Export' }).click();
  // The two are "Road Trip" and the favourites, which are exported even when empty; Gym is still
  // only a file.
  await expect
    .poll(() => lastToast(page))
    .toBe('Exported 2 playlists to /storage/emulated/0/Playlists');
  const exported = (name: string) => readFileSync(join(music.root, 'Playlists', name), 'utf8');
  // Paths are relative to the Playlists folder: Dune gives "#EXTINF:-1,Dune Band - Dune" and then
  // "../Music/dune.mp3". The empty last item makes the file end in a line break.
  expect(exported('Road Trip.m3u8')).toBe(
    [
      '#EXTM3U',
      ...ROAD_TRIP.flatMap((name) => [
        `#EXTINF:-1,${name} Band - ${name}`,
        `../Music/${name.toLowerCase()}.mp3`,
      ]),
      '',
    ].join('\n'),
  );
  expect(exported('Favourites.m3u8')).toBe('#EXTM3U\n');

  // With the playlist deleted, the import has to rebuild it from its file alone.
  await longPress(page, playlistRow(playlists, 'Road Trip'));
  await sheetEntry(page, 'Delete').click();
  await expect(playlistRow(playlists, 'Road Trip')).toHaveCount(0);

  await playlists.getByRole('button', { name: 'Import' }).click();
  // Gym finds elm.mp3 and cedar.mp3 in spite of their foreign paths and misses gone.mp3, hence 2
  // of 3. The two files just exported are read back as well.
  await expect
    .poll(() => lastToast(page))
    .toBe(
      [
        'Imported Gym: 2 of 3 songs found',
        'Imported Favourites: 0 of 0 songs found',
        'Imported Road Trip: 3 of 3 songs found',
      ].join('\n'),
    );
  expect(await songsOfPlaylist(page, playlists, 'Road Trip')).toEqual(ROAD_TRIP);
  expect(await songsOfPlaylist(page, playlists, 'Gym')).toEqual(['Elm', 'Cedar']);
});

/** The newest backup the device keeps, as the app reads it. */
function newestBackup(page: Page): Promise<string | null> {
  // Runs inside the page, so the relative address resolves against the app's own. The first name
  // is taken as the newest backup, and null means there is none yet.
  return page.evaluate(async () => {
    const { names } = (await (await fetch('api/backups')).json()) as { names: string[] };
    return names.length > 0 ? (await fetch(`api/backups/${names[0]}`)).text() : null;
  });
}

test('collections that the store lost, to the browser or to a refresh, come back from the backup', async ({
  page,
  device,
}) => {
  await makeRoadTrip(page);
  // The backup must hold the playlist before the stores are erased, or nothing could be restored.
  // It is looked for in small letters, not as the screen shows it.
  await expect.poll(() => newestBackup(page)).toContain('"road trip"');

  // What the browser's eviction of the site's data does.
  const session = await page.context().newCDPSession(page);
  // Empties IndexedDB and local storage for the app's origin only; the backups are fetched from
  // the device and are not touched.
  await session.send('Storage.clearDataForOrigin', {
    origin: new URL(device.url).origin,
    storageTypes: 'indexeddb,local_storage',
  });
  await session.detach();
  await page.goto(device.url);
  await expect.poll(() => lastToast(page)).toBe('Restored 1 playlist and 0 favourites');
  let playlists = await openFromHome(page, 'Playlists', 'app-playlists');
  expect(await songsOfPlaylist(page, playlists, 'Road Trip')).toEqual(ROAD_TRIP);
  await goBack(playlists);

  // A launch without the version marker erases both stores and rebuilds the library.
  await page.evaluate(() => localStorage.removeItem('version'));
  await page.goto(device.url);
  await expect.poll(() => lastToast(page)).toBe('Restored 1 playlist and 0 favourites');
  playlists = await openFromHome(page, 'Playlists', 'app-playlists');
  expect(await songsOfPlaylist(page, playlists, 'Road Trip')).toEqual(ROAD_TRIP);
});
