/*
 * Checks the back key on home, the lowest screen. With no song played yet it ends the app; once a
 * song has started it leaves home in place, and playback goes on or stays paused as it was. The
 * setup finishes the first launch and waits for its indicator to go, so that nothing covers home
 * when the first tap comes.
 */
import { Page } from '@playwright/test';
import { completeFirstLaunch, expect, test } from '../browse/browse-test';
import { loadingMessage } from '../support/app-state';
import { controlRow, playbackState, startFromAllSongs } from '../pane/pane-screen';
import { BACK_KEYS } from './back-keys';
import { JOURNEY_SONGS, writeJourneyLibrary } from './journey-library';

const homeTiles = (page: Page) => page.locator('app-home ion-card');
/**
 * The listener's touch that comes before each back key: a browser lets a page keep its Back
 * only after a gesture, and on any other page a Back without one leaves it.
 */
const touchHome = (page: Page) => page.locator('app-home ion-title').tap();

test.beforeEach(async ({ page, device, music }) => {
  writeJourneyLibrary(music);
  await completeFirstLaunch(page, device, JOURNEY_SONGS.length);
  await expect(loadingMessage(page)).toHaveCount(0);
});

for (const [key, pressBack] of Object.entries(BACK_KEYS)) {
  test(`before any song has played, ${key} on home closes the app`, async ({ page }) => {
    await expect(page).toHaveURL(/\/home$/);
    await expect(homeTiles(page)).toHaveCount(5);
    await touchHome(page);

    await pressBack(page);

    // The text of the closing message and of its button run together without a space, because
    // toHaveText compares the whole text of main.
    await expect(page.locator('main')).toHaveText('Tunara has closed.Start again');
    await expect(page.locator('app-root')).toHaveCount(0);
  });
}

test('once a song has played, the back key on home leaves the app open and the song playing, paused or not', async ({
  page,
}) => {
  const [, song] = JOURNEY_SONGS;
  await startFromAllSongs(page, song.name);
  await expect(controlRow(page).locator('.name')).toHaveText(song.name);
  // Back through the tab's history: the title bar's back button adds a new entry for home.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);

  const elapsed = controlRow(page).locator('.elapsed');
  // The browser's Back comes twice in a row at the end, which shows that staying on home once does
  // not use up the app's hold on the next Back.
  for (const pressBack of [...Object.values(BACK_KEYS), BACK_KEYS['the browser Back']]) {
    const before = await elapsed.textContent();
    await touchHome(page);
    await pressBack(page);
    // A changed elapsed time shows that the song really moves on, which the playback state read
    // below could not show alone.
    await expect(elapsed).not.toHaveText(before!);
    await expect(page).toHaveURL(/\/home$/);
    await expect(homeTiles(page)).toHaveCount(5);
    expect(await playbackState(page)).toBe('playing');
  }

  await controlRow(page).getByRole('button', { name: 'Pause' }).click();
  // The click on Pause is the last gesture before these presses. The Play button must still be
  // there afterwards, so a back key neither resumes the song nor closes the app.
  for (const pressBack of Object.values(BACK_KEYS)) await pressBack(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(controlRow(page).getByRole('button', { name: 'Play' })).toBeVisible();
  await controlRow(page).getByRole('button', { name: 'Play' }).click();
  await expect(controlRow(page).getByRole('button', { name: 'Pause' })).toBeVisible();
  expect(await playbackState(page)).toBe('playing');
});
