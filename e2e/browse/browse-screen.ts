import { Locator, Page } from '@playwright/test';

/** The screen on top of Ionic's stack, the only one a listener can touch. */
export function topScreen(page: Page, selector: string): Locator {
  return page.locator(`${selector}.ion-page:not(.ion-page-hidden)`);
}

/**
 * Opens all songs from the home screen, within the run that built the library: a reload would
 * be a later launch, whose groups hold their songs in the order the store gave them.
 */
export async function openAllSongs(page: Page): Promise<Locator> {
  await page.locator('app-home ion-card', { hasText: 'All Songs' }).click();
  return topScreen(page, 'app-allsongs');
}

/** The names of the song rows that exist now, top to bottom. */
export function songNames(list: Locator): Promise<string[]> {
  return list.locator('.song .name').allTextContents();
}

/**
 * One tab's page of all songs. Found by its attributes, not by its role: while an overlay is
 * open, the screens below are hidden from the accessibility tree.
 */
export function tabPage(allSongs: Locator, name: 'Songs' | 'Artists' | 'Albums'): Locator {
  return allSongs.locator(`[role="tabpanel"][aria-label="${name}"]`);
}

/** The row of the song with exactly this name. */
export function songRow(list: Locator, name: string): Locator {
  return list.locator('.song').filter({ has: list.page().getByText(name, { exact: true }) });
}

/** The entries of a song's options sheet, with the screen's own ones before "Cancel". */
export const songSheetTexts = (...own: string[]): string[] => [
  'Play',
  'Play next',
  'Add to queue',
  'Share',
  'Details',
  ...own,
  'Cancel',
];

/** The texts of the entries of the options sheet on screen. */
export function sheetEntries(page: Page): Locator {
  return page.locator('ion-action-sheet .action-sheet-group button');
}

/** A touch swipe from one point to another, as a finger makes it. */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const steps = 8;
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= steps; step++) {
    const point = {
      x: from.x + ((to.x - from.x) * step) / steps,
      y: from.y + ((to.y - from.y) * step) / steps,
    };
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}
