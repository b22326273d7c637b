import { Page } from '@playwright/test';
import { setting } from '../support/app-state';
import { expect, test } from '../library/launch-test';
import { startFromAllSongs } from '../pane/pane-screen';
import { topScreen } from '../browse/browse-screen';
import {
  addLongSong,
  launchedApp,
  openSettingsFromMenu,
  openSideMenu,
  pickTimer,
  settingsScreen,
  sideMenu,
  switchOf,
  timerField,
  timerRow,
} from './settings-screen';

/** Long enough to be still playing after the steps between its start and the period's end. */
const SONG_SECONDS = 8;
const CLOSED_TEXT = 'Tunara has closed.';

interface PlayedElements {
  tunaraPlayed?: HTMLMediaElement[];
  /** The sources of the elements that played to their end, kept past the exit's release. */
  tunaraEnded?: string[];
}

/** From the next page load on, keeps every media element the app plays, and notes its end. */
async function recordPlayedElements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: HTMLMediaElement[] = [];
    const ended: string[] = [];
    Object.assign(window as PlayedElements, { tunaraPlayed: played, tunaraEnded: ended });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!played.includes(this)) {
        played.push(this);
        this.addEventListener('ended', () => ended.push(this.src));
      }
      return play.call(this);
    };
  });
}

/** Whether the song plays on, or has played to its end. */
const songState = (page: Page) =>
  page.evaluate(() => {
    const isSong = (src: string) => src.includes('Long.mp3');
    const { tunaraPlayed = [], tunaraEnded = [] } = window as PlayedElements;
    if (tunaraEnded.some(isSong)) return 'ended';
    const song = tunaraPlayed.find((element) => isSong(element.src));
    return song && !song.paused && song.currentTime > 0 ? 'playing' : 'not playing';
  });

test('with "Finish the current song" on, the exit waits for the playing song to end, and the switch holds across a restart', async ({
  page,
  device,
  music,
}) => {
  addLongSong(music, 'Music/Long.mp3', 'Long', SONG_SECONDS);
  await recordPlayedElements(page);
  await launchedApp(page, device, music, 1);

  await openSettingsFromMenu(page);
  await switchOf(page, 'Finish the current song').click();
  await expect.poll(() => setting(page, 'timerFinishesSong')).toBe('true');
  await page.reload();
  await expect(switchOf(page, 'Finish the current song')).toHaveJSProperty('checked', true);
  // Beside the settings record, never in it.
  expect(Object.keys(JSON.parse((await setting(page, 'settings')) ?? '{}'))).not.toContain(
    'timerFinishesSong',
  );

  await pickTimer(page, '00', '01', '00');
  await settingsScreen(page).locator('ion-back-button').click();
  await startFromAllSongs(page, 'Long');
  await expect.poll(() => songState(page)).toBe('playing');

  // The period is over while the song plays on: the app waits for it.
  await page.clock.runFor(60_000);
  await topScreen(page, 'app-allsongs').locator('ion-back-button').click();
  await openSideMenu(page);
  await expect(timerRow(page)).toHaveText(/^\s*end of song\s*$/);
  expect(await songState(page)).toBe('playing');
  await expect(page.getByText(CLOSED_TEXT)).toHaveCount(0);
  await sideMenu(page).locator('ion-item', { hasText: 'Settings' }).click();
  await expect(timerField(page)).toHaveText(/^\s*end of song\s*$/);

  await expect(page.getByText(CLOSED_TEXT)).toBeVisible({ timeout: (SONG_SECONDS + 5) * 1000 });
  expect(await songState(page)).toBe('ended');
});
