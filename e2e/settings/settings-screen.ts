import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { expect, Locator, Page } from '@playwright/test';
import { makeSizedMp3 } from '../../tools/media/sized-mp3';
import type { Settings } from '../../src/app/services/records';
import { loadingMessage, setting } from '../support/app-state';
import { topScreen } from '../browse/browse-screen';
import { DeviceServer } from '../support/device-server';
import { MusicFolder } from '../support/music-folder';
import { songsOnceStored } from '../library/launch-test';

export const settingsScreen = (page: Page) => topScreen(page, 'app-settings');
export const sideMenu = (page: Page) => page.locator('ion-menu');
export const timerRow = (page: Page) => sideMenu(page).locator('ion-item.timer');
export const timerField = (page: Page) => settingsScreen(page).locator('.time-field');
export const stopTimerButton = (page: Page) =>
  settingsScreen(page).locator('ion-button', { hasText: 'Stop timer' });
export const lyricsNote = (page: Page) => page.locator('ion-alert');

/**
 * A device whose first launch over one song is over, so that no indicator covers the screens,
 * with Playwright's clock running the app's timers. The clock comes before the app, so that
 * Angular's zone wraps the fake timers and every tick is drawn; its fake `performance` hides the
 * launch milestones, so the launch is known by what it stored.
 */
export async function launchedApp(
  page: Page,
  device: DeviceServer,
  music: MusicFolder,
  songsBeforeOne = 0,
) {
  music.addSong('Music/One.mp3', { title: 'One' });
  await page.clock.install();
  await page.goto(device.url);
  await expect.poll(() => setting(page, 'firstTime')).toBe('true');
  await songsOnceStored(page, songsBeforeOne + 1);
  await expect(loadingMessage(page)).toHaveCount(0);
}

/** Opens the side menu from the home screen's menu button and waits until it is open. */
export async function openSideMenu(page: Page): Promise<void> {
  await topScreen(page, 'app-home').locator('ion-menu-button').click();
  await expect
    .poll(() => sideMenu(page).evaluate((menu) => (menu as HTMLIonMenuElement).isOpen()))
    .toBe(true);
}

/** Opens the side menu as a listener does on any screen: a swipe from the start edge. */
export async function swipeSideMenuOpen(page: Page): Promise<void> {
  const middle = page.viewportSize()!.height / 2;
  await page.mouse.move(5, middle);
  await page.mouse.down();
  await page.mouse.move(250, middle, { steps: 10 });
  await page.mouse.up();
  await expect
    .poll(() => sideMenu(page).evaluate((menu) => (menu as HTMLIonMenuElement).isOpen()))
    .toBe(true);
}

export async function openSettingsFromMenu(page: Page): Promise<Locator> {
  await openSideMenu(page);
  await sideMenu(page).locator('ion-item', { hasText: 'Settings' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(settingsScreen(page)).toBeVisible();
  return settingsScreen(page);
}

/** A song of `seconds` in the music folder, long enough to be still playing when a test wants. */
export function addLongSong(music: MusicFolder, relative: string, title: string, seconds: number) {
  const path = join(music.root, relative);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, makeSizedMp3({ seconds, tags: { title } }));
}

/** The switch of the row with this title. */
export function switchOf(
  page: Page,
  title: 'Instant Lyrics' | 'Haptic Feedback' | 'Finish the current song',
): Locator {
  return settingsScreen(page).locator('ion-card', { hasText: title }).locator('ion-toggle');
}

/** The stored settings record, parsed. */
export async function storedSettings(page: Page): Promise<Settings | null> {
  const text = await setting(page, 'settings');
  return text === null ? null : (JSON.parse(text) as Settings);
}

/** Turns the time picker's wheels to hours, minutes and seconds, then closes it by `ending`. */
export async function pickTimer(
  page: Page,
  hours: string,
  minutes: string,
  seconds: string,
  ending: 'Done' | 'Cancel' = 'Done',
) {
  const picker = page.locator('ion-modal.time-picker');
  // A tap on a wheel that still slides in would land on another value.
  const presented = picker.evaluate(
    (modal) =>
      new Promise<void>((resolve) =>
        modal.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
      ),
  );
  await timerField(page).click();
  await presented;
  for (const [wheel, value] of [
    ['Hours', hours],
    ['Minutes', minutes],
    ['Seconds', seconds],
  ]) {
    const column = picker.locator(`ion-picker-column[aria-label="${wheel}"]`);
    await column
      .locator('ion-picker-column-option')
      .filter({ hasText: new RegExp(`^${value}$`) })
      .click();
    await expect
      .poll(() =>
        column.evaluate((c) => String((c as HTMLIonPickerColumnElement).value).padStart(2, '0')),
      )
      .toBe(value);
  }
  await picker.locator('ion-button', { hasText: ending }).click();
  await expect(picker).toBeHidden();
}

/** A countdown text "h:m:s" in seconds. */
export function secondsOf(countdown: string): number {
  const [hours, minutes, seconds] = countdown.split(':').map(Number);
  return hours * 3600 + minutes * 60 + seconds;
}
