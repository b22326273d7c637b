/*
 * Takes a library of awkwardly named songs through the real app: listing and playback, sharing,
 * and the details popover. Each test writes the songs before the first launch and keeps the
 * records that come back, which are then the only source of expected titles, addresses, links and
 * sizes. Rows are looked up by title, as file names may repeat or look alike.
 */
import type { Locator, Page } from '@playwright/test';
import { sheetEntries, songRow, topScreen } from '../browse/browse-screen';
import { completeFirstLaunch, expect, test } from '../browse/browse-test';
import { controlRow, playbackState } from '../pane/pane-screen';
import { recordShares } from '../support/share-recorder';
import { type HostileSong, writeHostileLibrary } from './hostile-library';

/** Every answer of the device server's file route, by the path as the browser sent it. */
function recordFileAnswers(page: Page): Map<string, number[]> {
  // The key stays percent-encoded, as `pathname` does not decode it, so a song fetched under a
  // doubly encoded address would show up as a different key.
  const answers = new Map<string, number[]>();
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (!pathname.startsWith('/files/')) return;
    // Statuses are appended, not replaced: one file may be answered several times, and an early
    // error must not be hidden by a later success.
    answers.set(pathname, [...(answers.get(pathname) ?? []), response.status()]);
  });
  return answers;
}

async function openAllSongs(page: Page) {
  await page.locator('app-home ion-card', { hasText: 'All Songs' }).click();
  return topScreen(page, 'app-allsongs');
}

test('files and folders with hostile names are listed with their tags, and each one plays from its own address', async ({
  page,
  device,
  music,
}) => {
  const songs = writeHostileLibrary(music);
  // Listening starts before the page is loaded, as answers that came earlier would be lost.
  const answers = recordFileAnswers(page);
  const stored = await completeFirstLaunch(page, device, songs.length);

  expect(
    stored.map(({ title, artist, fileName, rawPath, path }) => ({
      title,
      artist,
      fileName,
      rawPath,
      path,
    })),
  ).toEqual(
    expect.arrayContaining(
      songs.map(({ title, artist, fileName, rawPath, url }) => ({
        title,
        artist,
        fileName,
        rawPath,
        path: url,
      })),
    ),
  );

  const list = await openAllSongs(page);
  for (const song of songs) {
    const row = songRow(list, song.title);
    await row.click();
    await expect(row.locator('.artist'), song.relative).toHaveText(song.artist);
    await expect(controlRow(page).locator('.name'), song.relative).toHaveText(song.title);
    await expect(list.locator('.song.playing .name'), song.relative).toHaveText(song.title);
    // Each song has to be playing before the next click replaces it; otherwise its file might
    // never be asked for, and the comparison of addresses below would fall short.
    await expect.poll(() => playbackState(page), song.relative).toBe('playing');
  }

  // Each file was asked for under its own address, encoded once, and answered.
  expect([...answers.keys()].sort()).toEqual(songs.map((song) => song.url).sort());
  // Whole answers (200) and partial ones (206) both pass; a redirect or an error stays in the
  // filtered list and is reported with its path.
  for (const [path, statuses] of answers) {
    expect(
      statuses.filter((status) => status >= 300),
      path,
    ).toEqual([]);
  }
});

/** Opens the options sheet of a song's row, once the sheet before has gone. */
async function chooseOption(page: Page, list: Locator, song: HostileSong, entry: string) {
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await songRow(list, song.title).locator('.options').click();
  await sheetEntries(page).getByText(entry).click();
}

test('sharing a song with a hostile name hands over its own file, by name, and a link to it', async ({
  page,
  device,
  music,
}) => {
  const shares = await recordShares(page);
  const songs = writeHostileLibrary(music);
  await completeFirstLaunch(page, device, songs.length);
  const list = await openAllSongs(page);

  for (const song of songs) await chooseOption(page, list, song, 'Share');

  // Order counts: one share for each song, as the loop tapped them. Two songs are both called
  // same.mp3, and only the link tells them apart: the composed folder encodes as %C3%89lan, the
  // decomposed one as E%CC%81lan.
  await expect.poll(shares).toEqual(
    songs.map((song) => ({
      url: song.link,
      files: [{ name: song.fileName, size: song.bytes }],
    })),
  );
});

test('the details of a song with a hostile name show its own file name and tags', async ({
  page,
  device,
  music,
}) => {
  const songs = writeHostileLibrary(music);
  await completeFirstLaunch(page, device, songs.length);
  const list = await openAllSongs(page);
  const details = page.locator('ion-popover app-song-details');

  for (const song of songs) {
    await chooseOption(page, list, song, 'Details');
    await expect(details.locator('p').first(), song.relative).toHaveText(`Name: ${song.fileName}`);
    await expect(details.locator('p').nth(1), song.relative).toHaveText(`Title: ${song.title}`);
    await expect(details.locator('p').nth(2), song.relative).toHaveText(`Artist: ${song.artist}`);
    // The click goes near the backdrop's corner, because its centre may lie under the popover.
    await page
      .locator('ion-popover:has(app-song-details) ion-backdrop')
      .click({ position: { x: 10, y: 10 } });
    // The old popover must be gone before the next song, or `details` could match it too.
    await expect(details).toHaveCount(0);
  }
});
