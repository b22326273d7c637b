/*
 * Checks the now-playing sheet in its two forms: the collapsed strip with its controls, and the
 * expanded view with cover, toggles and seek bar. The setup provides two songs, one with a cover
 * and one without, and an earlier cover file on the device server. The helpers here do what plain
 * clicks can't: seek by finger or mouse, read the sheet's target position, and wait until a tap's
 * click has been handled.
 */
import { Page } from '@playwright/test';
import { swipe } from '../browse/browse-screen';
import { completeFirstLaunch, expect, test } from '../library/launch-test';
import { TIMINGS } from '../../src/app/services/timings';
import { lastToast, setting } from '../support/app-state';
import { intervalRoundsHaveRun } from '../support/page-timers';
import type { DeviceServer } from '../support/device-server';
import { PANE_SONGS, writePaneLibrary } from './pane-library';
import {
  controlRow,
  expand,
  expandedView,
  expectCollapsed,
  playbackState,
  sheet,
  showLyricsPage,
  startFromAllSongs,
  seconds,
} from './pane-screen';

const { covered, plain } = PANE_SONGS;

/**
 * Reads the `color` property of the Ionic button, a name such as "medium" or "danger", and not a
 * computed CSS colour.
 */
const colourOf = (page: Page, id: string) =>
  expandedView(page)
    .locator(`#${id}`)
    .evaluate((button) => (button as HTMLIonButtonElement).color);

/**
 * Drags the seek bar's knob with a finger, or clicks the bar with the mouse, to a fraction of
 * its length. A drag, unlike a tap, brings no mouse events after the touch.
 */
async function seekTo(page: Page, fraction: number, by: 'finger' | 'mouse'): Promise<void> {
  const bar = (await expandedView(page).locator('ion-range .range-slider').boundingBox())!;
  const y = bar.y + bar.height / 2;
  const x = bar.x + bar.width * fraction;
  // The drag starts 2% along the bar, where the knob sits shortly after a song has begun. A finger
  // seek therefore has to come before playback has moved far, while a mouse click works from any
  // position.
  if (by === 'finger') await swipe(page, { x: bar.x + bar.width * 0.02, y }, { x, y });
  else await page.mouse.click(x, y);
}

/**
 * The cover file of an earlier run: without one, the player's removal of the old cover before
 * writing the new one answers 404, which the browser logs as an error.
 */
async function leaveEarlierCover(device: DeviceServer): Promise<void> {
  const answer = await fetch(new URL('/api/data/file', device.url), {
    method: 'PUT',
    body: new Uint8Array(PANE_SONGS.covered.cover),
  });
  // Stops the setup here if the file could not be written, rather than letting a later test fail
  // over a missing cover.
  expect(answer.status).toBe(204);
}

/** Where the sheet is headed: set at once when a move starts, unlike where it is on screen. */
const sheetTransform = (page: Page) =>
  sheet(page).evaluate((pane) => (pane as HTMLElement).style.transform);

/** Taps there and waits until the click the tap brings has been handled. */
async function tapThroughToClick(page: Page, x: number, y: number): Promise<void> {
  // The promise is parked on `window` and not returned, because evaluate waits for a returned
  // promise and the tap would never be sent.
  await page.evaluate(() => {
    // Capturing on `window` sees the click even if a handler further down stops it. The timeout
    // resolves only after the handlers of that click have run.
    const handled = new Promise<void>((resolve) =>
      window.addEventListener('click', () => setTimeout(resolve), { capture: true, once: true }),
    );
    Object.assign(window, { clickHandled: handled });
  });
  await page.touchscreen.tap(x, y);
  // Returning the promise makes evaluate wait for it. The listener was in place before the tap, so
  // an early click is not lost.
  await page.evaluate(() => (window as unknown as { clickHandled: Promise<void> }).clickHandled);
}

test.beforeEach(async ({ page, device, music }) => {
  writePaneLibrary(music);
  await leaveEarlierCover(device);
  await completeFirstLaunch(page, device, 2);
});

test('nothing shows before a song plays; a started song shows in the collapsed pane, which pauses, plays and moves on', async ({
  page,
}) => {
  await expect(page.locator('app-now-playing')).toBeEmpty();
  // The sheet must not exist at all before a song plays, not merely be hidden.
  await expect(page.locator('.cupertino-pane-wrapper')).toHaveCount(0);

  await startFromAllSongs(page, covered.name);
  await expectCollapsed(page);
  const row = controlRow(page);
  await expect(row.locator('.name')).toHaveText(covered.name);
  // The `\S` asks for at least one character of image data, so a bare prefix without a cover
  // fails.
  await expect(row.locator('.picture')).toHaveAttribute('src', /^data:image\/jpeg;base64, \S/);
  // Waits until playback has really moved, so the pause below happens at a position other than
  // zero.
  await expect(row.locator('.elapsed')).not.toHaveText('00:00');

  await row.getByRole('button', { name: 'Pause' }).click();
  await expect(row.getByRole('button', { name: 'Play' })).toBeVisible();
  expect(await playbackState(page)).toBe('paused');
  const pausedAt = await row.locator('.elapsed').textContent();
  // Two seconds of progress refreshes, the last of which has rendered the row.
  await intervalRoundsHaveRun(page, TIMINGS.progressRefresh, 3);
  // A position still running would have changed over the refresh rounds; the same text shows that
  // the pause holds.
  await expect(row.locator('.elapsed')).toHaveText(pausedAt!);

  await row.getByRole('button', { name: 'Play' }).click();
  await expect(row.getByRole('button', { name: 'Pause' })).toBeVisible();
  expect(await playbackState(page)).toBe('playing');
  await expect
    .poll(async () => seconds(await row.locator('.elapsed').textContent()))
    .toBeGreaterThan(seconds(pausedAt));

  // Only the picture and the name expand the strip, not its grab strip.
  const box = (await row.boundingBox())!;
  // Taken before the tap as the baseline, as the transform changes at the start of a move.
  const restingAt = await sheetTransform(page);
  // Eight pixels above the row's top edge lies the grab strip, which must not react to a tap.
  await tapThroughToClick(page, box.x + box.width / 2, box.y - 8);
  // A sheet that opens on a click starts its move there.
  expect(await sheetTransform(page)).toBe(restingAt);
  await expectCollapsed(page);

  await row.getByRole('button', { name: 'Next' }).click();
  await expect(row.locator('.name')).toHaveText(plain.name);
  // The second song has no cover, so the strip falls back to the default picture.
  await expect(row.locator('.picture')).toHaveAttribute('src', 'assets/img/tunara-bg.jpg');
  await expectCollapsed(page);
});

test('the expanded pane shows the song, its toggles and the seek bar, which moves playback by finger and by mouse', async ({
  page,
}) => {
  await startFromAllSongs(page, covered.name);
  await expectCollapsed(page);
  await expand(page);
  const view = expandedView(page);
  await expect(view.locator('.song .name')).toHaveText(covered.name);
  await expect(view.locator('.artist')).toHaveText(`Artist: ${covered.artist}`);
  await expect(view.locator('.cover')).toHaveAttribute('src', /^data:image\/jpeg;base64, \S/);
  await expect(view.locator('.total')).toHaveText('01:00');
  const ids = await view
    .locator('.toggles ion-button')
    .evaluateAll((buttons) => buttons.map((button) => button.id));
  // The ids are read in document order, so this also fixes the order of the buttons.
  expect(ids).toEqual(['repeat-btn', 'favourite-btn', 'shuffle-btn']);
  for (const id of ids) expect(await colourOf(page, id)).toBe('medium');

  await view.locator('#repeat-btn').click();
  await expect.poll(() => lastToast(page)).toBe('Autorepeat On');
  expect(await colourOf(page, 'repeat-btn')).toBe('danger');
  await view.locator('#shuffle-btn').click();
  await expect.poll(() => lastToast(page)).toBe('Shuffle On');
  // Switching shuffle on takes repeat off again; the two exclude each other, and the stored
  // settings must agree with the colours.
  expect([await colourOf(page, 'repeat-btn'), await colourOf(page, 'shuffle-btn')]).toEqual([
    'medium',
    'danger',
  ]);
  expect(JSON.parse((await setting(page, 'settings'))!)).toMatchObject({
    autoRepeat: false,
    shuffle: true,
  });
  await view.locator('#favourite-btn').click();
  await expect.poll(() => lastToast(page)).toBe('Added song to favourites');
  // Polled, since the colour may follow the toast a moment later.
  await expect.poll(() => colourOf(page, 'favourite-btn')).toBe('danger');

  const elapsed = view.locator('.times .elapsed');
  await seekTo(page, 0.75, 'finger');
  // Three quarters of the 60 seconds is 45. One second less is allowed for an inexact drag, and
  // the limit of 50 leaves time for the song to play on.
  await expect.poll(async () => seconds(await elapsed.textContent())).toBeGreaterThanOrEqual(44);
  expect(seconds(await elapsed.textContent())).toBeLessThan(50);
  await seekTo(page, 0.25, 'mouse');
  // A quarter of 60 seconds is 15. The position was at least 44 before, so a value below 20 shows
  // that the click has taken effect; the lower limit of 14 then rules out a jump to the start.
  await expect.poll(async () => seconds(await elapsed.textContent())).toBeLessThan(20);
  expect(seconds(await elapsed.textContent())).toBeGreaterThanOrEqual(14);
});

test('the close button and every navigation lower the expanded pane', async ({ page }) => {
  await startFromAllSongs(page, plain.name);
  await expect(page).toHaveURL(/\/allsongs$/);
  await expand(page);
  // A song without a cover gets the .png picture here, while the collapsed strip uses the .jpg
  // one.
  await expect(expandedView(page).locator('.cover')).toHaveAttribute(
    'src',
    'assets/img/tunara-bg.png',
  );
  await expandedView(page).getByRole('button', { name: 'Close' }).click();
  await expectCollapsed(page);

  await expand(page);
  // Going back leads from the song list to the home page. The sheet must go down by itself, with
  // the song still in the strip.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expectCollapsed(page);
  await expect(controlRow(page).locator('.name')).toHaveText(plain.name);
});

test('with lyrics off, the lyrics page offers only the way to the settings, which lowers the pane', async ({
  page,
}) => {
  await startFromAllSongs(page, covered.name);
  await expand(page);
  const lyricsPage = await showLyricsPage(page);
  await expect(lyricsPage.locator('ion-button')).toHaveText('Lyrics');
  await expect(lyricsPage.locator('ion-button')).toHaveAttribute('disabled', '');
  await expect(lyricsPage.locator('.disabled')).toHaveText('Lyrics disabled. Enable from settings');
  // With the feature off, the element for the lyrics text is not rendered at all.
  await expect(lyricsPage.locator('#lyrics')).toHaveCount(0);

  // The link must both open the settings and lower the sheet, which would otherwise cover them.
  await lyricsPage.getByRole('link', { name: 'settings' }).tap();
  await expect(page).toHaveURL(/\/settings$/);
  await expectCollapsed(page);
});
