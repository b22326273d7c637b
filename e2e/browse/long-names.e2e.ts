/*
 * Checks that very long names stay inside a phone's width and that rows get the right colours.
 * Before each test a library of two songs is written, one with a long title and one with a short
 * one, and the first launch is completed. The tests then walk through the lists, sheets, popovers
 * and the pane, and pass each row or screen to shared helpers that test its width, its ellipsis,
 * sideways scrolling and whether its controls can be reached.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Locator, Page } from '@playwright/test';
import { makeSizedMp3 } from '../../tools/media/sized-mp3';
import { controlRow, expand, expandedView } from '../pane/pane-screen';
import { loadingMessage } from '../support/app-state';
import { completeFirstLaunch, expect, test } from './browse-test';
import { openAllSongs, sheetEntries, songRow, tabPage, topScreen } from './browse-screen';

const LONG = 'Overture to a Night That Would Not End Whatever the Orchestra Tried to Do';
const LONG_ARTIST = 'The Extraordinarily Long-Winded Philharmonic Society of Nowhere';
const LONG_ALBUM = 'Collected Works for Strings, Winds and a Great Many Other Things';
const SHORT = 'Brief';
const LONG_PLAYLIST = 'a playlist whose name goes on and on far past the edge of any phone';

/**
 * Written as getComputedStyle reports colours, since the tests compare the strings exactly.
 */
const PLAYING = 'rgb(240, 65, 65)';
const IDLE = 'rgb(85, 85, 85)';

test.beforeEach(async ({ page, device, music }) => {
  mkdirSync(join(music.root, 'Music'), { recursive: true });
  for (const title of [LONG, SHORT]) {
    // Both songs share artist and album, so the Artists and Albums tabs hold one group each and a
    // plain ".group" finds a single row.
    const tags = { title, artist: LONG_ARTIST, album: LONG_ALBUM };
    // The title's length serves as the file name, so "Brief" becomes 5.mp3; titles of equal length
    // would overwrite each other. A minute of sound keeps a tapped song playing while its row is
    // examined.
    writeFileSync(
      join(music.root, 'Music', `${title.length}.mp3`),
      makeSizedMp3({ seconds: 60, tags }),
    );
  }
  await completeFirstLaunch(page, device, 2);
  await expect(loadingMessage(page)).toHaveCount(0);
});

/** Nothing on the screen scrolls sideways, and nothing reaches past the screen's edge. */
async function expectNoSideScroll(screen: Locator): Promise<void> {
  const overflowing = await screen.evaluate((root) =>
    [root, ...root.querySelectorAll('*')]
      .filter((element) => {
        // An element that scrolls only vertically is tested too, because CSS computes a visible
        // overflow-x as auto beside a scrolling overflow-y. Names cut with hidden overflow are
        // passed over: their text is meant to be wider than its box.
        const { overflowX } = getComputedStyle(element);
        const scrolls = ['auto', 'scroll'].includes(overflowX);
        return scrolls && element.scrollWidth > element.clientWidth;
      })
      .map((element) => element.className),
  );
  // Comparing class names instead of a count lets a failure show which elements overflow.
  expect(overflowing).toEqual([]);
}

/** The element ends inside the screen, and a tap at its middle reaches it. */
async function expectOnScreen(page: Page, target: Locator): Promise<void> {
  // The box is null for an element that is not visible, so callers pass one that is already shown.
  const box = (await target.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  const reached = () =>
    target.evaluate((element) => {
      const rect = element.getBoundingClientRect();
      // Gives the topmost element at that point, or null outside the viewport, so a control that
      // is covered or lies below the screen's edge fails as well.
      const hit = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
      return hit !== null && (element.contains(hit) || element.shadowRoot?.contains(hit) === true);
    });
  // Once it has come to rest, if it slides in.
  await expect.poll(reached).toBe(true);
}

/** One line, cut with an ellipsis because the text is wider than its room. */
async function expectCut(line: Locator): Promise<void> {
  // The two styles alone would also hold for a short text; only a scroll width above the client
  // width shows that something is really cut off.
  const { textOverflow, whiteSpace, cut } = await line.evaluate((element) => ({
    ...getComputedStyle(element),
    cut: element.scrollWidth > element.clientWidth,
  }));
  expect({ textOverflow, whiteSpace, cut }).toEqual({
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    cut: true,
  });
}

async function expectFittingRow(page: Page, row: Locator, lines: string[]): Promise<void> {
  const box = (await row.boundingBox())!;
  // Layout works in fractions of a pixel: a row as wide as the screen may measure a hair more.
  expect(box.width).toBeLessThanOrEqual(page.viewportSize()!.width + 0.5);
  // Each selector is looked up inside the row and must match one element there, so rows without an
  // artist line pass only ".name".
  for (const line of lines) await expectCut(row.locator(line));
}

/**
 * The name's colour comes first and the artist's second, whatever order the reads finish in. They
 * are read once, without retrying.
 */
const colours = (row: Locator) =>
  Promise.all(
    ['.name', '.artist'].map((line) =>
      row.locator(line).evaluate((element) => getComputedStyle(element).color),
    ),
  );

test('a very long name and artist are cut on one line in every list, the pane and the details, and no row leaves the screen', async ({
  page,
}) => {
  const allSongs = await openAllSongs(page);
  const songs = tabPage(allSongs, 'Songs');
  const longRow = songRow(songs, LONG);
  await expectFittingRow(page, longRow, ['.name', '.artist']);
  await expectNoSideScroll(allSongs);
  const options = longRow.getByRole('button', { name: 'Options' });
  await expectOnScreen(page, options);
  await options.click();
  await sheetEntries(page).filter({ hasText: 'Details' }).click();
  const details = page.locator('ion-popover app-song-details');
  // The text is compared as it stands in the document, so an ellipsis on screen does not shorten
  // it.
  await expect(details).toContainText(LONG_ARTIST);
  await expectOnScreen(page, details.locator('.details'));
  await expectNoSideScroll(details);
  // The popover has to be gone before the tabs beneath it are tapped.
  await page.keyboard.press('Escape');
  await expect(details).toHaveCount(0);

  for (const tab of ['Artists', 'Albums'] as const) {
    await allSongs.getByRole('tab', { name: tab }).click();
    await expectFittingRow(page, tabPage(allSongs, tab).locator('.group'), ['.name']);
  }
  await expectNoSideScroll(allSongs);

  await allSongs.getByRole('tab', { name: 'Songs' }).click();
  // Playing the long song puts its name in the pane, which is then checked both collapsed and
  // expanded.
  await longRow.click();
  await expectFittingRow(page, controlRow(page), ['.name']);
  await expand(page);
  await expectFittingRow(page, expandedView(page), ['.name', '.artist']);
  await expectNoSideScroll(expandedView(page));
  await expandedView(page).getByRole('button', { name: 'Close' }).click();
  await expect(controlRow(page)).toBeVisible();
});

test('the select-songs checkbox of a long row stays on screen and can be ticked', async ({
  page,
}) => {
  await topScreen(page, 'app-home').locator('ion-card', { hasText: 'Playlists' }).click();
  const playlists = topScreen(page, 'app-playlists');
  await playlists.getByRole('button', { name: 'Add playlist' }).click();
  const popover = page.locator('ion-popover app-adduserplaylist');
  // The playlist's name is long too, so its row in the list of playlists gets the same checks as a
  // song's.
  await popover.locator('input').fill(LONG_PLAYLIST);
  await popover.locator('ion-button').click();
  await expect(popover).toHaveCount(0);
  const playlistRow = playlists.locator('.playlist');
  await expectFittingRow(page, playlistRow, ['.name']);
  await expectNoSideScroll(playlists);

  await playlistRow.click();
  const playlist = topScreen(page, 'app-viewuserplaylist');
  await playlist.getByRole('button', { name: 'Add songs' }).click();
  const modal = page.locator('ion-modal app-selectsong');
  const checkbox = songRow(modal, LONG).locator('ion-checkbox');
  await expectFittingRow(page, songRow(modal, LONG), ['.name', '.artist']);
  await expectNoSideScroll(modal);
  // The checkbox shares its row with the long name, which must give way instead of pushing it past
  // the edge.
  await expectOnScreen(page, checkbox);
  await checkbox.click();
  await expect(checkbox).toHaveClass(/checkbox-checked/);
  await modal.getByRole('button', { name: 'Done' }).click();
  await expect(modal).toHaveCount(0);

  // The song ticked in the modal is now a row of the playlist itself, with an Options button in
  // place of the checkbox.
  const row = songRow(playlist, LONG);
  await expectFittingRow(page, row, ['.name', '.artist']);
  await expectOnScreen(page, row.getByRole('button', { name: 'Options' }));
  await expectNoSideScroll(playlist);
});

test('rows not playing are grey; the playing row is red; lists of collections keep the artist in the primary colour', async ({
  page,
}) => {
  const allSongs = await openAllSongs(page);
  await allSongs.getByRole('tab', { name: 'Artists' }).click();
  await tabPage(allSongs, 'Artists').locator('.group').click();
  const group = topScreen(page, 'app-view-playlist');
  // The short song plays, which leaves the long row as the idle one in the lists that follow.
  await songRow(group, SHORT).click();
  await expectFittingRow(page, songRow(group, LONG), ['.name', '.artist']);
  await expectNoSideScroll(group);
  expect(await colours(songRow(group, SHORT))).toEqual([PLAYING, PLAYING]);
  expect(await colours(songRow(group, LONG))).toEqual([IDLE, IDLE]);

  await group.locator('ion-back-button').click();
  await allSongs.getByRole('button', { name: 'Search' }).click();
  const search = topScreen(page, 'app-search');
  // Both titles contain an "r", so the playing and the idle row appear together among the results.
  await search.locator('ion-searchbar input').fill('r');
  await expectFittingRow(page, songRow(search, LONG), ['.name', '.artist']);
  await expectNoSideScroll(search);
  expect(await colours(songRow(search, SHORT))).toEqual([PLAYING, PLAYING]);
  expect(await colours(songRow(search, LONG))).toEqual([IDLE, IDLE]);

  // Leaves the search, so that all songs is on top again and its back button can be tapped.
  await page.keyboard.press('Escape');
  await allSongs.locator('ion-back-button').click();
  await topScreen(page, 'app-home').locator('ion-card', { hasText: 'Recently Added' }).click();
  const recent = topScreen(page, 'app-recent');
  await expectFittingRow(page, songRow(recent, LONG), ['.name', '.artist']);
  await expectNoSideScroll(recent);
  // An idle row here has a grey name but an artist in the same red that marks a playing row,
  // unlike the rows of the group and the search.
  expect(await colours(songRow(recent, LONG))).toEqual([IDLE, PLAYING]);
});
