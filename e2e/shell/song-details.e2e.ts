/*
 * Checks the details popover for a fully tagged song and for one without tags. Both files are
 * written, and one is given a fixed modification time, before the first launch reads them. The
 * first popover must be gone before the second opens, or its lines could be read again.
 */
import { utimesSync } from 'node:fs';
import { join } from 'node:path';
import { Page } from '@playwright/test';
import { completeFirstLaunch, expect, test } from '../library/launch-test';
import { topScreen } from '../browse/browse-screen';

/**
 * Months count from 0, so this is 4 March 2021, 05:06:07 UTC.
 */
const MODIFIED = new Date(Date.UTC(2021, 2, 4, 5, 6, 7));

/** Opens a song's details from the all-songs list and gives the popover's lines. */
async function detailsOf(page: Page, name: string): Promise<string[]> {
  const row = topScreen(page, 'app-allsongs').locator('.song', { hasText: name });
  await row.getByRole('button', { name: 'Options' }).click();
  await page.locator('ion-action-sheet button', { hasText: 'Details' }).click();
  const details = page.locator('ion-popover app-song-details');
  await expect(details.locator('h2')).toHaveText('Song Details');
  // Reading all the lines does not wait, so the heading check above has to come first.
  return details.locator('p').allTextContents();
}

test('the details popover shows the chosen song: file name, tags or "Unknown", and the long modification time', async ({
  page,
  device,
  music,
}) => {
  music.addSong('Music/alpha-file.mp3', {
    title: 'Alpha',
    artist: 'Ann Arbor',
    album: 'First Light',
    genre: 'Rock',
    year: 2001,
  });
  music.addUntaggedSong('Music/Untagged Tune.mp3');
  utimesSync(join(music.root, 'Music/alpha-file.mp3'), MODIFIED, MODIFIED);
  await completeFirstLaunch(page, device, 2);
  await page.goto(new URL('/allsongs', device.url).href);
  // Formatted in the page, because the browser's time zone and language may differ from those of
  // the test process.
  const modified = await page.evaluate((ms) => new Date(ms).toString(), MODIFIED.getTime());

  const untagged = await detailsOf(page, 'Untagged Tune.mp3');
  expect(untagged.slice(0, 6)).toEqual([
    'Name: Untagged Tune.mp3',
    'Title: Unknown',
    'Artist: Unknown',
    'Album: Unknown',
    'Genre: Unknown',
    'Release Year: Unknown',
  ]);
  // This file's time is not set by the test, so only the form is checked, as in "Thu Mar 04 2021
  // 05:06:07 GMT+0000 (Coordinated Universal Time)".
  expect(untagged[6]).toMatch(
    /^Last Modified: \w{3} \w{3} \d{2} \d{4} [\d:]{8} GMT[+-]\d{4} \(.+\)$/,
  );

  const detailsPopover = page.locator('ion-popover:has(app-song-details)');
  // Clicks near the corner, since the popover may cover the backdrop's middle.
  await detailsPopover.locator('ion-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(detailsPopover).toHaveCount(0);
  expect(await detailsOf(page, 'Alpha')).toEqual([
    'Name: alpha-file.mp3',
    'Title: Alpha',
    'Artist: Ann Arbor',
    'Album: First Light',
    'Genre: Rock',
    'Release Year: 2001',
    `Last Modified: ${modified}`,
  ]);
});
