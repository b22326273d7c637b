/*
 * Drives the app's frame in a browser: the home tiles, the search button, the side menu and the
 * About screen. Each test first launches with one song and waits for the loading indicator to go,
 * since that would cover what is tapped next. Two tests catch the side menu in mid-movement, and
 * the last holds back a song's file to keep home in its updating state.
 */
import { Page } from '@playwright/test';
import { ABOUT_CREDITS } from '../../src/app/pages/about/about-credits';
import { STORES_KEPT_TEXTS } from '../../src/app/pages/about/stores-kept-texts';
import { loadingMessage, reachedMilestone } from '../support/app-state';
import { MusicFolder } from '../support/music-folder';
import { completeFirstLaunch, expect, test } from '../library/launch-test';

/**
 * Title and icon name of each tile, in the order shown. The checks below compare whole lists, so a
 * moved, added or dropped tile fails.
 */
const HOME_TILES = [
  ['All Songs', 'musical-notes'],
  ['Recently Added', 'add-circle'],
  ['Recently Played', 'musical-note'],
  ['Favourites', 'heart'],
  ['Playlists', 'play-circle'],
];

/**
 * Locators look the element up afresh at each use, so these hold across navigation and reloads.
 */
const home = (page: Page) => page.locator('app-home');
const searchButton = (page: Page) => home(page).getByRole('button', { name: 'Search' });
const sideMenu = (page: Page) => page.locator('ion-menu');

/** A device holding one song whose first launch is over, so that no indicator covers the screens. */
async function launchedApp(
  page: Page,
  device: Parameters<typeof completeFirstLaunch>[1],
  music: MusicFolder,
) {
  music.addSong('Music/One.mp3', { title: 'One' });
  await completeFirstLaunch(page, device, 1);
  await expect(loadingMessage(page)).toHaveCount(0);
}

test('the empty path opens home, whose tiles and search button open their screens', async ({
  page,
  device,
  music,
}) => {
  await launchedApp(page, device, music);

  await expect(page).toHaveURL(/\/home$/);
  await expect(home(page).locator('ion-title')).toHaveText('Tunara');
  const tiles = home(page).locator('ion-card');
  await expect(tiles).toHaveText(HOME_TILES.map(([title]) => title));
  // Reading all the icons at once does not wait for them. The text check above has already made
  // sure that the tiles are there.
  const icons = await tiles
    .locator('ion-icon')
    .evaluateAll((elements) => elements.map((icon) => (icon as HTMLIonIconElement).name));
  expect(icons).toEqual(HOME_TILES.map(([, icon]) => icon));
  await expect(searchButton(page)).toBeVisible();

  await tiles.filter({ hasText: 'All Songs' }).click();
  await expect(page).toHaveURL(/\/allsongs$/);
  await page.locator('app-allsongs ion-back-button').click();
  await expect(page).toHaveURL(/\/home$/);
  await searchButton(page).click();
  await expect(page).toHaveURL(/\/search$/);
});

test('the side menu opens from the menu button and its About item opens the about screen', async ({
  page,
  device,
  music,
}) => {
  await launchedApp(page, device, music);

  await home(page).locator('ion-menu-button').click();
  await expect(sideMenu(page).locator('ion-item')).toHaveText(['Settings', 'About']);
  const header = await sideMenu(page).locator('.menu-header').boundingBox();
  // With 0 digits the heights may differ by less than half a pixel: at 720 pixels, 27% is 194.4,
  // so 194 passes and 195 does not.
  expect(header?.height).toBeCloseTo(page.viewportSize()!.height * 0.27, 0);

  await sideMenu(page).locator('ion-item', { hasText: 'About' }).click();
  await expect(page).toHaveURL(/\/about$/);
  const about = page.locator('app-about');
  await expect(about.locator('ion-title')).toHaveText('About');
  await expect(about.getByRole('heading', { name: 'Tunara 1.5' })).toBeVisible();
  await expect(about.getByRole('link', { name: ABOUT_CREDITS.creditName })).toHaveAttribute(
    'href',
    `mailto:${ABOUT_CREDITS.creditMail}`,
  );
  // What the browser answered when the app asked it to keep its stores.
  const kept = await page.evaluate(() => navigator.storage.persisted());
  // Whether the stores are kept is the browser's decision, so the expected text follows its
  // answer.
  await expect(about.locator('.stores-kept')).toHaveText(
    kept ? STORES_KEPT_TEXTS.kept : STORES_KEPT_TEXTS.mayBeCleared,
  );
  const turn = await about
    .locator('img.icon')
    .evaluate((icon) => getComputedStyle(icon))
    .then(({ animationDuration, animationIterationCount, animationTimingFunction }) => ({
      animationDuration,
      animationIterationCount,
      animationTimingFunction,
    }));
  expect(turn).toEqual({
    animationDuration: '4s',
    animationIterationCount: 'infinite',
    animationTimingFunction: 'linear',
  });
  await expect(sideMenu(page)).toBeHidden();

  await about.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(home(page).locator('ion-card')).toHaveCount(HOME_TILES.length);
});

test('a choice tapped while the side menu still slides in opens its screen and closes the menu', async ({
  page,
  device,
  music,
}) => {
  await launchedApp(page, device, music);

  // Opening and tapping happen inside one page call, because Playwright's own click would wait
  // until the sliding item stands still.
  await sideMenu(page).evaluate(async (menu: HTMLIonMenuElement) => {
    const sliding = new Promise((started) =>
      menu.addEventListener('ionWillOpen', started, { once: true }),
    );
    // The promise of open() settles only once the menu is fully open, so it is not awaited. The
    // listener is added first, or the event could be missed.
    void menu.open();
    await sliding;
    const items = [...menu.querySelectorAll<HTMLElement>('ion-item')];
    items.find((item) => item.textContent?.includes('About'))?.click();
  });
  await expect(page).toHaveURL(/\/about$/);
  await expect(sideMenu(page)).toBeHidden();
  await expect(page.locator('app-about ion-title')).toHaveText('About');
});

test('a tap on the side menu while a swipe holds it, let go halfway, leaves its next opening be', async ({
  page,
  device,
  music,
}) => {
  await launchedApp(page, device, music);

  const middle = page.viewportSize()!.height / 2;
  // The drag starts 5 pixels from the left edge, where a swipe takes hold of the menu.
  await page.mouse.move(5, middle);
  await page.mouse.down();
  await page.mouse.move(60, middle, { steps: 5 });
  // The mouse button is still down, so the tap is sent by script.
  await sideMenu(page).evaluate((menu) => menu.querySelector<HTMLElement>('.menu-header')?.click());
  // Going back from 60 to 10 leaves the menu only 5 pixels from where the drag began, so letting
  // go closes it.
  await page.mouse.move(10, middle, { steps: 3 });
  await page.mouse.up();
  await expect(sideMenu(page)).toBeHidden();

  const closedOnceOpen = await sideMenu(page).evaluate(async (menu: HTMLIonMenuElement) => {
    let closing = false;
    menu.addEventListener('ionWillClose', () => (closing = true));
    await menu.open();
    // Leaves a close held over from the earlier tap time to start; without the wait it could come
    // after the flag is read.
    await new Promise((later) => setTimeout(later, 100));
    return closing;
  });
  expect(closedOnceOpen).toBe(false);
  await expect(sideMenu(page)).toBeVisible();
});

test('while a later launch adds a song, home shows "Updating library" in place of the search button', async ({
  page,
  device,
  music,
}) => {
  await launchedApp(page, device, music);

  music.addSong('Music/Two.mp3', { title: 'Two' });
  let release!: () => void;
  // A promise runs its function at once, so release is set before anything can call it.
  const released = new Promise<void>((resolve) => (release = resolve));
  // The new song's file stays unanswered until release is called, which holds the update open for
  // the checks. The route must stand before the reload that asks for the file.
  await page.route(
    (url) => url.pathname.endsWith('/Music/Two.mp3'),
    async (route) => {
      await released;
      await route.continue();
    },
  );
  await page.reload();

  const updating = home(page).locator('.updating');
  await expect(updating).toHaveText('Updating library');
  await expect(updating.locator('ion-spinner')).toBeVisible();
  await expect(searchButton(page)).toHaveCount(0);

  release();
  // Marks start anew with each page load, so this waits for the scan of the reloaded page, not the
  // first launch's.
  await reachedMilestone(page, 'scan-settled');
  await expect(updating).toHaveCount(0);
  await expect(searchButton(page)).toBeVisible();
});
