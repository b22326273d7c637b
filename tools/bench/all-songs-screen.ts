import type { Locator, Page } from '@playwright/test';

import { tapUntilRowsPainted } from './screen-watch';

/** The lists of All Songs, in the order of its tabs. */
export const ALL_SONGS_LISTS = ['Songs', 'Artists', 'Albums'] as const;
export type AllSongsList = (typeof ALL_SONGS_LISTS)[number];

const ROW_CLASS: Readonly<Record<AllSongsList, string>> = {
  Songs: '.song',
  Artists: '.group',
  Albums: '.group',
};

/** The virtual list may add its buffer rows a little after the first paint. */
export const SHOWN_SETTLE_MS = 500;

const listPanel = (list: AllSongsList): string =>
  `app-allsongs [role="tabpanel"][aria-label="${list}"]`;

export const listRows = (list: AllSongsList): string => `${listPanel(list)} ${ROW_CLASS[list]}`;

export const listScroller = (list: AllSongsList): string => `${listPanel(list)} .scroller`;

/** What opens a list: the home screen's tile for the songs, the tab for the others. */
export function listOpener(page: Page, list: AllSongsList): Locator {
  return list === 'Songs'
    ? page.locator('ion-card.tile', { hasText: 'All Songs' })
    : page.locator('app-allsongs button[role="tab"]', { hasText: list });
}

/** Opens All Songs from the home screen; gives the ms from the tap to its first rows painted. */
export function openAllSongs(page: Page): Promise<number> {
  return tapUntilRowsPainted(page, listOpener(page, 'Songs'), listRows('Songs'));
}

export function songRow(page: Page, index: number): Locator {
  return page.locator(listRows('Songs')).nth(index);
}
