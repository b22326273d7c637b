import { expect, Page } from '@playwright/test';
import { loadingMessage } from '../support/app-state';
import { swipe, topScreen } from '../browse/browse-screen';

export const BOTTOM_HEIGHT = 65;
/** At the top break point the sheet's top edge lies this far above the screen. */
export const TOP_OVERHANG = 29.75;

export const sheet = (page: Page) => page.locator('.cupertino-pane-wrapper .pane');
export const controlRow = (page: Page) => page.locator('app-control-row');
export const expandedView = (page: Page) => page.locator('app-now-playing-view');

/** Where the sheet's top edge is, in pixels from the top of the screen. */
export function sheetTop(page: Page): Promise<number> {
  return sheet(page).evaluate((pane) => Math.round(pane.getBoundingClientRect().top * 100) / 100);
}

/** Waits until the sheet rests collapsed, showing the control row. */
export async function expectCollapsed(page: Page): Promise<void> {
  const height = page.viewportSize()!.height;
  await expect.poll(() => sheetTop(page)).toBe(height - BOTTOM_HEIGHT);
  await expect(controlRow(page)).toBeVisible();
  await expect(expandedView(page)).toHaveCount(0);
}

/** Expands the sheet from the control row's name and waits until the view shows. */
export async function expand(page: Page): Promise<void> {
  await controlRow(page).locator('.name').tap();
  await expect.poll(() => sheetTop(page)).toBe(-TOP_OVERHANG);
  await expect(expandedView(page)).toBeVisible();
  await expect(controlRow(page)).toHaveCount(0);
}

/** Swipes the expanded view's slider over to its lyrics page, and gives that page. */
export async function showLyricsPage(page: Page) {
  const slides = (await expandedView(page).locator('.slides').boundingBox())!;
  const y = slides.y + slides.height / 2;
  await swipe(page, { x: slides.width - 20, y }, { x: 20, y });
  const lyricsPage = expandedView(page).locator('app-lyrics-page');
  // Where the slide has come to rest, not on its way.
  await expect.poll(async () => (await lyricsPage.boundingBox())?.x).toBe(0);
  return lyricsPage;
}

/** From home, opens all songs and taps the song, as a listener starts one. */
export async function startFromAllSongs(page: Page, name: string): Promise<void> {
  await expect(loadingMessage(page)).toHaveCount(0);
  await page.locator('app-home ion-card', { hasText: 'All Songs' }).click();
  await topScreen(page, 'app-allsongs').locator('.song', { hasText: name }).click();
}

/** The Media Session's state, which follows the player's play and pause. */
export function playbackState(page: Page): Promise<MediaSessionPlaybackState> {
  return page.evaluate(() => navigator.mediaSession.playbackState);
}

/** Instant lyrics switched on, as an earlier run left them, then the app started again. */
export async function launchWithLyricsOn(page: Page): Promise<void> {
  await page.evaluate(() =>
    localStorage.setItem(
      'settings',
      JSON.stringify({
        spatialEffect: false,
        haptics: false,
        autoRepeat: false,
        shuffle: false,
        autoLyrics: true,
      }),
    ),
  );
  await page.reload();
}

/** Whole seconds of a "mm:ss" time as the pane shows it. */
export const seconds = (text: string | null): number => {
  const [minutes, rest] = (text ?? '').split(':').map(Number);
  return minutes * 60 + rest;
};
