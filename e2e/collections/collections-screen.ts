import { expect, Locator, Page } from '@playwright/test';
import { reachedMilestone, storedValue } from '../support/app-state';
import { sheetEntries, songNames, songRow, topScreen } from '../browse/browse-screen';
import { SONGS } from './collections-library';

export { sheetEntries, songNames, songRow, topScreen } from '../browse/browse-screen';

/** Opens a screen from the home screen's tile with this title. */
export async function openFromHome(page: Page, tile: string, selector: string): Promise<Locator> {
  await topScreen(page, 'app-home').locator('ion-card', { hasText: tile }).click();
  const screen = topScreen(page, selector);
  await expect(screen).toBeVisible();
  return screen;
}

/** Back to the screen below, by the title bar's back button. */
export async function goBack(screen: Locator): Promise<void> {
  await screen.locator('ion-back-button').click();
  await expect(screen).toHaveCount(0);
}

/** Starts the app again on the same device, once the stored library and collections are in. */
export async function restart(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await reachedMilestone(page, 'scan-settled');
}

/** Opens the options sheet of a song row and waits for it. */
export async function openOptions(list: Locator, name: string): Promise<Locator> {
  await songRow(list, name).getByRole('button', { name: 'Options' }).click();
  const page = list.page();
  await expect(page.locator('ion-action-sheet .action-sheet-title')).toHaveText('Options');
  return sheetEntries(page);
}

/** The entry of the options sheet on screen with exactly this text. */
export function sheetEntry(page: Page, text: string): Locator {
  return sheetEntries(page).filter({ hasText: new RegExp(`^${text}$`) });
}

/** A finger held on the element's middle for `ms`, moving a little on the way, then lifted. */
export async function longPress(page: Page, target: Locator, ms = 800): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await page.waitForTimeout(ms / 4);
  await session.send('Input.dispatchTouchEvent', {
    type: 'touchMove',
    touchPoints: [{ x: at.x + 6, y: at.y + 3 }],
  });
  await page.waitForTimeout((ms * 3) / 4);
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/** The names of the songs stored under a collection's key, or null when it is not stored. */
export async function storedSongNames(page: Page, key: string): Promise<string[] | null> {
  return (await storedValue<{ name: string }[]>(page, key))?.map((song) => song.name) ?? null;
}

export const playlistRow = (screen: Locator, shown: string): Locator =>
  screen.locator('.playlist').filter({ has: screen.page().getByText(shown, { exact: true }) });

/** Names a new playlist in the add-playlist popover and confirms it with "Ok". */
export async function createPlaylist(page: Page, screen: Locator, typed: string): Promise<void> {
  await screen.getByRole('button', { name: 'Add playlist' }).click();
  const popover = page.locator('ion-popover app-adduserplaylist');
  const field = popover.locator('input');
  const ok = popover.locator('ion-button');
  await expect(popover.locator('.heading')).toHaveText('Create Playlist');
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('placeholder', 'Enter name');
  await expect(ok).toHaveAttribute('aria-disabled', 'true');
  await field.fill(typed);
  await expect(ok).not.toHaveAttribute('aria-disabled', 'true');
  await ok.click();
  await expect(popover).toHaveCount(0);
}

/** Opens the select-songs modal of the user playlist screen, once its rows are built. */
export async function openSelectSongs(
  page: Page,
  screen: Locator,
  names: readonly string[] = SONGS,
): Promise<Locator> {
  await screen.getByRole('button', { name: 'Add songs' }).click();
  const modal = page.locator('ion-modal app-selectsong');
  await expect(modal.locator('ion-title')).toHaveText('Add Songs');
  await expect.poll(() => songNames(modal)).toEqual([...names]);
  return modal;
}

export const checkbox = (modal: Locator, name: string): Locator =>
  songRow(modal, name).locator('ion-checkbox');
