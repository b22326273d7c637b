/*
 * Loads the 300-song library straight on the all-songs screen, with one song's request held back
 * so that the loading state lasts until it has been checked. Once the request is let go, the rows
 * are compared with the list that the library writer returned. Scrolling to the end and a little
 * way back then tests the lazily built rows and the sliding header.
 */
import { expect, test } from './browse-test';
import { LIBRARY_SIZE, writeBrowseLibrary } from './browse-library';
import { songNames, tabPage, topScreen } from './browse-screen';

test('all songs waits for the library, lists it in order building only the rows in view, and hides its header while scrolling down', async ({
  page,
  device,
  music,
}) => {
  const songs = writeBrowseLibrary(music);
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname.endsWith('/track-150.mp3'),
    async (route) => {
      // Without this hold the load could finish before the spinners are counted.
      await released;
      await route.continue();
    },
  );
  await page.goto(`${device.url}/allsongs`);
  const screen = topScreen(page, 'app-allsongs');
  await expect(screen.locator('ion-spinner')).toHaveCount(3);

  release();
  const list = tabPage(screen, 'Songs').locator('app-song-list');
  await expect(list.locator('.song').first()).toBeVisible();
  await expect(screen.locator('ion-spinner')).toHaveCount(0);
  // The names are read once, without retrying, so the visible row and the vanished spinners have
  // to come first.
  const firstRows = await songNames(list);
  expect(firstRows.length).toBeLessThan(LIBRARY_SIZE / 5);
  expect(firstRows).toEqual(songs.slice(0, firstRows.length).map((song) => song.name));

  const scroller = list.locator('.scroller');
  const header = screen.locator('ion-header');
  await scroller.evaluate((element) => (element.scrollTop = element.scrollHeight));
  await expect(list.locator('.song .name', { hasText: songs.at(-1)!.name })).toBeInViewport();
  const lastRows = await songNames(list);
  expect(lastRows.length).toBeLessThan(LIBRARY_SIZE / 5);
  expect(lastRows).toEqual(songs.slice(-lastRows.length).map((song) => song.name));
  const headerHeight = await header.evaluate((element) => (element as HTMLElement).offsetHeight);
  await expect(header).toHaveCSS('margin-top', `-${headerHeight}px`);
  await expect(header).not.toBeInViewport();

  // A short scroll up brings the header back, even this far from the top.
  await scroller.evaluate((element) => (element.scrollTop -= 100));
  await expect(header).toHaveCSS('margin-top', '0px');
});
