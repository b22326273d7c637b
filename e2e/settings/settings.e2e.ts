/*
 * Drives the settings screen and the side menu: the switches and what they store, the lyrics note,
 * and the timer from pick to end. Each test begins with `launchedApp`, which puts the page on
 * Playwright's clock, so minutes of countdown pass at once. A few more seconds may go by around
 * each jump, so remaining times are checked against limits rather than exact values. Stored
 * records are polled, as a write may finish after the tap that caused it.
 */
import { Page } from '@playwright/test';
import type { Settings } from '../../src/app/services/records';
import { setting } from '../support/app-state';
import { expect, test } from '../library/launch-test';
import {
  launchedApp,
  lyricsNote,
  openSettingsFromMenu,
  openSideMenu,
  pickTimer,
  secondsOf,
  settingsScreen,
  sideMenu,
  stopTimerButton,
  storedSettings,
  swipeSideMenuOpen,
  switchOf,
  timerField,
  timerRow,
} from './settings-screen';

/**
 * The record with everything off. Tests spread it and override single fields, so each comparison
 * covers the whole record and a change to some other field would fail it.
 */
const NO_SWITCH: Settings = {
  spatialEffect: false,
  haptics: false,
  autoRepeat: false,
  shuffle: false,
  autoLyrics: false,
};
/** What is left of a 10-minute timer after two minutes and a few seconds, as h:m:s. */
const EIGHT_MINUTES_LEFT = /^\s*0:[78]:\d{1,2}\s*$/;
const NOTE_MESSAGE = 'This feature relies on internet connectivity to fetch lyrics.';

interface VibrationLog {
  tunaraVibrations?: number[];
}

/** From the next page load on, notes every vibration the app asks for. */
async function recordVibrations(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the replacement is there
  // before the app can ask for a vibration. A reload starts an empty log.
  await page.addInitScript(() => {
    const log: number[] = [];
    (window as VibrationLog).tunaraVibrations = log;
    navigator.vibrate = ((pattern: VibratePattern): boolean => {
      // A single number is kept as it is, and a list of one becomes that number; a longer pattern
      // would be noted as NaN.
      log.push(Number(pattern));
      return true;
    }) as Navigator['vibrate'];
  });
}

/**
 * `splice(0)` empties the log while returning it, so each call tells only what came since the call
 * before. A page without a log gives an empty list.
 */
const vibrations = (page: Page) =>
  page.evaluate(() => (window as VibrationLog).tunaraVibrations?.splice(0) ?? []);

test('the side menu opens Settings, whose switches store the settings that a restart shows', async ({
  page,
  device,
  music,
}) => {
  // Has to come before the launch, as the script reaches only pages loaded after it.
  await recordVibrations(page);
  await launchedApp(page, device, music);

  const screen = await openSettingsFromMenu(page);
  await expect(sideMenu(page)).toBeHidden();
  await expect(screen.locator('ion-title')).toHaveText('Settings');
  await expect(screen.locator('ion-card h2')).toHaveText([
    'Instant Lyrics',
    'Haptic Feedback',
    'Set Timer',
    'Finish the current song',
    'Volume levelling',
  ]);
  await expect(screen.locator('ion-card .subtitle')).toHaveText([
    'Get lyrics for active song',
    'Vibrates on button click',
    'Exits app after a set period',
    'Waits for the playing song to end',
    'Evens out loudness from song to song',
  ]);
  await expect(switchOf(page, 'Finish the current song')).toHaveJSProperty('checked', false);
  await expect(switchOf(page, 'Haptic Feedback')).toHaveJSProperty('checked', false);
  await expect(timerField(page)).toHaveText('Not set');
  await expect(stopTimerButton(page)).toHaveCount(0);
  // Throws away whatever the taps so far have noted, so that the next reading belongs to the
  // switch alone.
  await vibrations(page);

  // Switched on first, the setting gives the tap its confirming vibration; switched off, none.
  await switchOf(page, 'Haptic Feedback').click();
  await expect.poll(() => storedSettings(page)).toEqual({ ...NO_SWITCH, haptics: true });
  // A call with 0 only cancels a running vibration; the 50 is the one that can be felt. Switching
  // off below leaves just the 0.
  expect(await vibrations(page)).toEqual([0, 50]);
  await switchOf(page, 'Haptic Feedback').click();
  await expect.poll(() => storedSettings(page)).toEqual(NO_SWITCH);
  expect(await vibrations(page)).toEqual([0]);
  // Left on, so that the restart has something other than the initial state to show.
  await switchOf(page, 'Haptic Feedback').click();
  await expect.poll(() => storedSettings(page)).toEqual({ ...NO_SWITCH, haptics: true });

  await page.reload();
  await expect(switchOf(page, 'Haptic Feedback')).toHaveJSProperty('checked', true);
  await expect(switchOf(page, 'Instant Lyrics')).toHaveJSProperty('checked', false);
  // Changes a second switch after the restart: the write has to carry along the haptics value that
  // was loaded, not only the new one.
  await switchOf(page, 'Instant Lyrics').click();
  await expect
    .poll(() => storedSettings(page))
    .toEqual({
      ...NO_SWITCH,
      haptics: true,
      autoLyrics: true,
    });
});

test('the lyrics note shows on each switch-on until "Do not show again" is left ticked, also across a restart', async ({
  page,
  device,
  music,
}) => {
  await launchedApp(page, device, music);
  await openSettingsFromMenu(page);
  const lyrics = switchOf(page, 'Instant Lyrics');
  // A locator is looked up afresh at each use, so this one also finds the box in the later notes.
  const hideAgain = lyricsNote(page).locator('.alert-checkbox-group button');

  await lyrics.click();
  await expect(lyricsNote(page).locator('.alert-title')).toHaveText('Note');
  await expect(lyricsNote(page).locator('.alert-message')).toHaveText(NOTE_MESSAGE);
  await expect(hideAgain).toHaveText('Do not show again');
  await expect(hideAgain).toHaveAttribute('aria-checked', 'false');
  await lyricsNote(page).locator('button', { hasText: 'OK' }).click();
  await expect(lyricsNote(page)).toHaveCount(0);
  // Closed without a tick, the note leaves no value under `checked2`, and it comes back at the
  // next switch-on.
  expect(await setting(page, 'checked2')).toBeNull();

  // Switching off never warns: the next switch-on shows one note, not two.
  await lyrics.click();
  await expect.poll(() => storedSettings(page)).toEqual(NO_SWITCH);
  await lyrics.click();
  await expect(lyricsNote(page)).toHaveCount(1);

  // Each tick is stored at once; an untick takes it back.
  await hideAgain.click();
  await expect.poll(() => setting(page, 'checked2')).toBe('true');
  await hideAgain.click();
  // An untick leaves no value at all, rather than the text `false`.
  await expect.poll(() => setting(page, 'checked2')).toBeNull();
  await hideAgain.click();
  await expect.poll(() => setting(page, 'checked2')).toBe('true');
  // A tap outside closes the note and stores nothing further.
  await page.locator('ion-alert ion-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(lyricsNote(page)).toHaveCount(0);
  expect(await setting(page, 'checked2')).toBe('true');

  // The first round stays on the same page, the second follows a reload. Lyrics are on when each
  // round begins, so the first click switches them off and the second on again, ready for the next
  // round.
  for (const restart of [false, true]) {
    if (restart) await page.reload();
    await lyrics.click();
    await expect.poll(async () => (await storedSettings(page))?.autoLyrics).toBe(false);
    await lyrics.click();
    await expect.poll(async () => (await storedSettings(page))?.autoLyrics).toBe(true);
    await expect(lyricsNote(page)).toHaveCount(0);
  }
});

test('a picked timer counts down in the side menu and, on the next visit, in the field; the menu stops it', async ({
  page,
  device,
  music,
}) => {
  await launchedApp(page, device, music);
  await openSettingsFromMenu(page);

  await pickTimer(page, '00', '10', '00');
  // The pick stays in the field for this visit, whatever the timer does.
  await expect(timerField(page)).toHaveText('00:10:00');
  await expect(stopTimerButton(page)).toBeVisible();
  await page.clock.runFor(2 * 60_000);
  await expect(timerField(page)).toHaveText('00:10:00');

  // Left for About and back, the screen shows the countdown again.
  await swipeSideMenuOpen(page);
  // The pattern takes 0:7 or 0:8 with one or two digits of seconds, so 0:7:56 fits, while an
  // unchanged 0:10:0 does not.
  await expect(timerRow(page)).toHaveText(EIGHT_MINUTES_LEFT);
  await sideMenu(page).locator('ion-item', { hasText: 'About' }).click();
  await page.locator('app-about ion-back-button').click();
  await expect(timerField(page)).toHaveText(EIGHT_MINUTES_LEFT);
  const countdown = (await timerField(page).textContent())!.trim();
  // The limit is 480 seconds. For example, 0:7:56 gives 7 * 60 + 56 = 476 and passes; 0:8:5 would
  // give 485 and fail.
  expect(secondsOf(countdown)).toBeLessThanOrEqual(8 * 60);
  await page.clock.runFor(5000);
  // Only an upper limit: from 476 the field must come down to 471 or less, and any further second
  // that slips by does no harm.
  await expect
    .poll(async () => secondsOf((await timerField(page).textContent())!.trim()))
    .toBeLessThanOrEqual(secondsOf(countdown) - 5);

  // `openSideMenu` uses the menu button of the home screen, so the test has to go back there
  // first.
  await settingsScreen(page).locator('ion-back-button').click();
  await openSideMenu(page);
  await timerRow(page).getByLabel('Stop timer').click();
  await expect(timerRow(page)).toHaveCount(0);
  await expect(sideMenu(page)).toBeHidden();
  // Stopped, the timer never closes the app.
  await page.clock.runFor(10 * 60_000);
  // Ten minutes are more than the eight at most that were left, so a timer still running would
  // have ended by now; that the menu opens shows the app is still there.
  await openSideMenu(page);
  await expect(timerRow(page)).toHaveCount(0);
  await sideMenu(page).locator('ion-item', { hasText: 'Settings' }).click();
  await expect(timerField(page)).toHaveText('Not set');
  await expect(stopTimerButton(page)).toHaveCount(0);
});

test('a cancelled pick sets nothing, "Stop timer" stops the timer, and one left running closes the app at its end', async ({
  page,
  device,
  music,
}) => {
  await launchedApp(page, device, music);
  await openSettingsFromMenu(page);

  // The wheels are turned before Cancel, so this shows that a chosen time is dropped, not merely
  // that an untouched picker sets nothing.
  await pickTimer(page, '00', '00', '05', 'Cancel');
  await expect(timerField(page)).toHaveText('Not set');
  await expect(stopTimerButton(page)).toHaveCount(0);
  await settingsScreen(page).locator('ion-back-button').click();
  await openSideMenu(page);
  await expect(timerRow(page)).toHaveCount(0);
  // The menu is still open from the check above, so its entry can be tapped directly.
  await sideMenu(page).locator('ion-item', { hasText: 'Settings' }).click();

  await pickTimer(page, '00', '00', '05');
  await stopTimerButton(page).click();
  await expect(stopTimerButton(page)).toHaveCount(0);
  // Twice the five seconds picked, enough for a timer that had not really stopped to close the
  // app.
  await page.clock.runFor(10_000);
  await expect(settingsScreen(page)).toBeVisible();

  // A second pick replaces the first: only the new period counts.
  await pickTimer(page, '00', '02', '00');
  await pickTimer(page, '00', '00', '30');
  await expect(timerField(page)).toHaveText('00:00:30');
  // After 20 seconds the 30 are not over and the app must still be open. With the 15 below it is
  // 35: past the second pick but far from the first one's 120, so the closing can only come from
  // the second.
  await page.clock.runFor(20_000);
  await expect(settingsScreen(page)).toBeVisible();
  await page.clock.runFor(15_000);
  await expect(page.getByText('Tunara has closed.')).toBeVisible();
});
