/*
 * Exercises the play queue through the page: how it interrupts a list, how it is edited, and how
 * it comes back after a reload. Each test starts from a freshly written four-song library. A song
 * is started from All Songs, the queue is filled through that list's option sheets, and only then
 * is the pane expanded and swiped to the page that shows the queue. The stored "upNext" value
 * links the page to the next start: tests wait for it before a reload, or write it themselves.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Page } from '@playwright/test';
import { makeSizedMp3 } from '../../tools/media/sized-mp3';
import { sheetEntries, songRow, swipe, topScreen } from '../browse/browse-screen';
import { completeFirstLaunch, expect, test } from '../library/launch-test';
import {
  lastToast,
  reachedMilestone,
  storedSongs,
  storeValue,
  storedValue,
} from '../support/app-state';
import type { MusicFolder } from '../support/music-folder';
import { controlRow, expand, expandedView, startFromAllSongs } from './pane-screen';

/** In the library's order; the short ones end within a test, the long one does not. */
const SONGS = [
  ['Alder', 60],
  ['Birch', 3],
  ['Cedar', 3],
  ['Dune', 3],
] as const;

function writeQueueLibrary(music: MusicFolder): void {
  mkdirSync(join(music.root, 'Music'), { recursive: true });
  for (const [name, seconds] of SONGS) {
    const bytes = makeSizedMp3({ seconds, tags: { title: name, artist: `${name} Band` } });
    writeFileSync(join(music.root, 'Music', `${name}.mp3`), bytes);
  }
}

/** Chooses an entry of the options sheet of the All Songs row, and waits for the toast. */
async function queueFromSheet(page: Page, name: string, entry: string, toast: string) {
  const allSongs = topScreen(page, 'app-allsongs');
  // A sheet from an earlier call may still be closing, and its entries would match as well as the
  // new sheet's.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await songRow(allSongs, name).getByRole('button', { name: 'Options' }).click();
  // The pattern is anchored at both ends, so an entry matches by its whole text. The text goes
  // into the pattern unescaped.
  await sheetEntries(page)
    .filter({ hasText: new RegExp(`^${entry}$`) })
    .click();
  await expect.poll(() => lastToast(page)).toBe(toast);
}

/** Swipes the expanded view's slider to its third page, and gives that page. */
async function showUpNextPage(page: Page) {
  const slides = (await expandedView(page).locator('.slides').boundingBox())!;
  const y = slides.y + 40;
  // Each swipe turns one page, from 20 pixels inside the right edge to 20 pixels from the left, so
  // two turns lead from the first page to the third.
  for (let turn = 0; turn < 2; turn++) {
    await swipe(page, { x: slides.width - 20, y }, { x: 20, y });
  }
  const upNext = expandedView(page).locator('app-up-next-page');
  // Callers measure rows on this page for drags and swipes, so it must have stopped moving.
  // Without a box the value is undefined, and the poll goes on.
  await expect.poll(async () => (await upNext.boundingBox())?.x).toBe(0);
  return upNext;
}

/**
 * Reads the queue alone; the songs still to come from the list stand under ".ahead".
 */
const queuedNames = (upNext: ReturnType<typeof expandedView>) =>
  upNext.locator('.queued .entry-name');

test.beforeEach(async ({ page, device, music }) => {
  writeQueueLibrary(music);
  await completeFirstLaunch(page, device, SONGS.length);
});

test('Next and the end of a song play the queued songs; then the list goes on after the song they interrupted', async ({
  page,
}) => {
  await startFromAllSongs(page, 'Alder');
  await queueFromSheet(page, 'Dune', 'Add to queue', 'Added to queue');
  await queueFromSheet(page, 'Cedar', 'Add to queue', 'Added to queue');

  const name = controlRow(page).locator('.name');
  await expect(name).toHaveText('Alder');
  await controlRow(page).getByRole('button', { name: 'Next' }).tap();
  await expect(name).toHaveText('Dune');
  // Each lasts three seconds, and the next starts at its end.
  await expect(name).toHaveText('Cedar');
  // The queue is empty now, so the list resumes after Alder, the song that was interrupted, which
  // gives Birch. Resuming after Cedar would give Dune.
  await expect(name).toHaveText('Birch');
  await expect.poll(() => storedValue(page, 'upNext')).toMatchObject({ paths: [] });
});

test('"Play next" goes in front; the Up next page reorders by drag, keeps the order over a reload, and a swipe removes an entry', async ({
  page,
}) => {
  await startFromAllSongs(page, 'Alder');
  await queueFromSheet(page, 'Birch', 'Add to queue', 'Added to queue');
  await queueFromSheet(page, 'Cedar', 'Add to queue', 'Added to queue');
  await queueFromSheet(page, 'Dune', 'Play next', 'Playing next');
  await expand(page);
  let upNext = await showUpNextPage(page);
  // Birch and Cedar were added in that order, then Dune went in front of both. The list ahead
  // stays in library order after Alder, whatever is queued.
  await expect(queuedNames(upNext)).toHaveText(['Dune', 'Birch', 'Cedar']);
  await expect(upNext.locator('.ahead .entry-name')).toHaveText(['Birch', 'Cedar', 'Dune']);

  const handle = (await upNext.locator('.queued ion-reorder').first().boundingBox())!;
  const rows = upNext.locator('.queued');
  const lastRow = (await rows.last().boundingBox())!;
  const x = handle.x + handle.width / 2;
  // Dragging the first row's handle to 4 pixels above the last row's bottom edge moves Dune from
  // first to last.
  await swipe(
    page,
    { x, y: handle.y + handle.height / 2 },
    { x, y: lastRow.y + lastRow.height - 4 },
  );
  await expect(queuedNames(upNext)).toHaveText(['Birch', 'Cedar', 'Dune']);
  // The new order must have reached the store before the reload, or the page could start again
  // with the old one.
  await expect
    .poll(() => storedValue<{ paths: string[] }>(page, 'upNext'))
    .toMatchObject({ paths: [/Birch/, /Cedar/, /Dune/].map(expect.stringMatching) });

  await page.reload();
  await reachedMilestone(page, 'library-loaded');
  // The reload stays on All Songs.
  await songRow(topScreen(page, 'app-allsongs'), 'Alder').click();
  await expand(page);
  upNext = await showUpNextPage(page);
  await expect(queuedNames(upNext)).toHaveText(['Birch', 'Cedar', 'Dune']);

  // The rows locator was made before the reload but looks its elements up at each use, so it finds
  // the new page's rows. Index 1 is Cedar.
  const cedar = (await rows.nth(1).boundingBox())!;
  const y = cedar.y + cedar.height / 2;
  // Begun beside the drag handle; a swipe across the row removes it at once.
  await swipe(page, { x: cedar.x + cedar.width * 0.75, y }, { x: cedar.x + 10, y });
  await expect(queuedNames(upNext)).toHaveText(['Birch', 'Dune']);

  // Tapping the second entry plays Dune and takes it out of the queue, while Birch, which stood
  // before it, stays.
  await rows.nth(1).locator('ion-item').tap();
  await expect(expandedView(page).locator('.song .name')).toHaveText('Dune');
  await expect(queuedNames(upNext)).toHaveText(['Birch']);
});

test('a stored queue of 10,000 comes back without the paths the library lacks, and shows a page at a time', async ({
  page,
}) => {
  const paths = (await storedSongs(page)).map((song) => song.path);
  // Every fifth entry names a missing file: 2,000 of 10,000. The other 8,000 repeat the library's
  // four paths, so the counts below also need duplicates to be kept.
  const stored = Array.from({ length: 10_000 }, (_, at) =>
    at % 5 === 4 ? `/files/gone/${at}.mp3` : paths[at % 4],
  );
  await storeValue(page, 'upNext', { paths: stored, from: null });
  await page.reload();
  await reachedMilestone(page, 'library-loaded');
  await startFromAllSongs(page, 'Alder');
  await expand(page);
  const upNext = await showUpNextPage(page);

  await expect(upNext.locator('.queued')).toHaveCount(100);
  // The pattern leaves the number open, so the same locator still finds the button after its count
  // changes.
  const more = upNext.getByRole('button', { name: /^Show more/ });
  // 8,000 known entries less the 100 shown leave 7,900; the next page of 100 brings that to 7,800.
  await expect(more).toHaveText('Show more (7900)');
  await more.tap();
  await expect(upNext.locator('.queued')).toHaveCount(200);
  await expect(more).toHaveText('Show more (7800)');
});
