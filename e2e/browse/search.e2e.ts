/*
 * Tests the search screen, reached from all songs, in two libraries. The first test uses the large
 * generated one to check matching by song name, playing a result and the empty field after
 * leaving. The second writes three songs with accented tags to check the artist and album results,
 * then tries queries that must find nothing.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { makeSizedMp3 } from '../../tools/media/sized-mp3';
import { LIBRARY_SIZE, writeBrowseLibrary } from './browse-library';
import {
  openAllSongs,
  sheetEntries,
  songNames,
  songRow,
  songSheetTexts,
  tabPage,
  topScreen,
} from './browse-screen';
import { completeFirstLaunch, expect, test } from './browse-test';

test('search finds songs by name as typed, plays a result, and is empty again once left', async ({
  page,
  device,
  music,
}) => {
  const songs = writeBrowseLibrary(music);
  await completeFirstLaunch(page, device, LIBRARY_SIZE);
  const allSongs = await openAllSongs(page);
  await allSongs.getByRole('button', { name: 'Search' }).click();
  const search = topScreen(page, 'app-search');
  const input = search.locator('ion-searchbar input');
  const noSongs = search.getByText('No songs found');
  await expect(input).toBeFocused();
  await expect(input).toHaveAttribute('placeholder', 'Search songs by name');
  await expect(noSongs).toBeVisible();

  // Typed in capitals, the text must match names in either case. Only numbers 010 to 019 begin
  // with "01", which are indexes 10 to 19 of the library.
  await input.pressSequentially('SONG 01');
  const found = songs.slice(10, 20).map((song) => song.name);
  await expect(search.locator('.song .name')).toHaveText(found);
  expect(await songNames(search)).toEqual(found);
  await expect(noSongs).toBeHidden();
  // "Ann Arbor" is an artist here and no song's name contains the word, so the song results stay
  // empty.
  await input.fill('arbor');
  await expect(noSongs).toBeVisible();

  // One of the songs that last a minute, so it is still marked as playing back on the all-songs
  // screen.
  await input.fill('song 009');
  await songRow(search, 'song 009').click();
  await expect(search.locator('.song.playing .name')).toHaveText('song 009');
  await songRow(search, 'song 009').getByRole('button', { name: 'Options' }).click();
  // Called without arguments: in the search the sheet has no entry of the screen's own, such as
  // the one for favourites.
  await expect(sheetEntries(page)).toHaveText(songSheetTexts());
  await sheetEntries(page).getByText('Cancel').click();
  // A back key while the sheet still slides away goes to the sheet, as the phone's does.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);

  await page.goBack();
  const songsTab = tabPage(allSongs, 'Songs');
  await expect(songsTab.locator('.song.playing .name')).toHaveText('song 009');
  await allSongs.getByRole('button', { name: 'Search' }).click();
  // The locator is resolved anew at each use, so it finds the search screen that has just been
  // opened.
  await expect(search.locator('ion-searchbar input')).toHaveValue('');
  await expect(search.getByText('No songs found')).toBeVisible();
});

test('search finds artists and albums regardless of accents, below the songs, and opens them', async ({
  page,
  device,
  music,
}) => {
  mkdirSync(join(music.root, 'Music'), { recursive: true });
  const library = [
    { title: 'Halo', artist: 'Beyoncé', album: 'École du soir' },
    { title: 'Crazy', artist: 'Beyoncé', album: 'École du soir' },
    { title: 'Beyonce Medley', artist: 'Tribute Band', album: 'Covers' },
  ];
  library.forEach((tags, i) =>
    writeFileSync(join(music.root, 'Music', `${i}.mp3`), makeSizedMp3({ seconds: 1, tags })),
  );
  await completeFirstLaunch(page, device, library.length);
  const allSongs = await openAllSongs(page);
  await allSongs.getByRole('button', { name: 'Search' }).click();
  const search = topScreen(page, 'app-search');
  const input = search.locator('ion-searchbar input');
  const headings = search.locator('.heading');

  // Without its accent the query finds one song by title and "Beyoncé" by artist. No album
  // matches, so "Artists" is the only heading.
  await input.pressSequentially('beyonce');
  await expect(search.locator('.song .name')).toHaveText(['Beyonce Medley']);
  await expect(headings).toHaveText(['Artists']);
  const artist = search.locator('.group');
  await expect(artist.locator('.name')).toHaveText(['Beyoncé']);
  await expect(artist.locator('.count')).toHaveText(['2 songs']);

  // Here accent and capitals are typed, and only an album matches; the message about songs shows
  // above it all the same.
  await input.fill('ÉCOLE');
  await expect(search.getByText('No songs found')).toBeVisible();
  await expect(headings).toHaveText(['Albums']);
  await expect(search.locator('.group .name')).toHaveText(['École du soir']);

  await input.fill('beyonce');
  await artist.click();
  const playlist = topScreen(page, 'app-view-playlist');
  await expect(playlist.locator('ion-title')).toHaveText('Beyoncé');
  // "Halo" was written first, so this order comes from the names, not the files.
  await expect(playlist.locator('.song .name')).toHaveText(['Crazy', 'Halo']);

  await playlist.locator('ion-back-button').click();
  // Coming back from a result keeps the query and its results, whereas leaving the search empties
  // it.
  await expect(search.locator('.group .name')).toHaveText(['Beyoncé']);
  // A very long text, one that would be an invalid regular expression, and blanks alone: each must
  // simply find nothing.
  for (const query of ['x'.repeat(10_000), '.*(', '   ']) {
    await input.fill(query);
    await expect(search.getByText('No songs found')).toBeVisible();
    await expect(headings).toHaveCount(0);
  }
});
