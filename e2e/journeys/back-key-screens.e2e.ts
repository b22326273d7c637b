/*
 * Walks through chains of screens from home and checks that the back key, in the two forms
 * BACK_KEYS gives, steps down one screen at a time. A journey is a list of visits: the first test
 * opens them in order, then goes through the same list backwards, so a journey ends on home, where
 * the next one starts. The other tests cover a sheet or menu lying over a screen, and a screen
 * loaded by address with nothing opened before it. expectOnTop is the shared check, and touch
 * supplies the gesture before a press.
 */
import { Locator, Page } from '@playwright/test';
import { completeFirstLaunch, expect, test } from '../browse/browse-test';
import { tabPage, topScreen } from '../browse/browse-screen';
import { loadingMessage } from '../support/app-state';
import { BACK_KEYS } from './back-keys';
import { JOURNEY_SONGS, writeJourneyLibrary } from './journey-library';

interface Visit {
  /** The screen opened, by its selector; the one below it is the visit before, or home. */
  screen: string;
  url: RegExp;
  open: (page: Page) => Promise<void>;
}

const homeTile = (page: Page, title: string) =>
  topScreen(page, 'app-home').locator('ion-card', { hasText: title }).click();
const menuItem = async (page: Page, item: string) => {
  await topScreen(page, 'app-home').locator('ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: item }).click();
};
/**
 * The address is derived from the selector: 'app-allsongs' loses its first four characters and
 * gives a pattern for a path ending in /allsongs. A screen whose route differs from its selector,
 * or that is not reached by a card on home, needs its own Visit literal instead.
 */
const tile = (screen: string, title: string): Visit => ({
  screen,
  url: new RegExp(`/${screen.slice('app-'.length)}$`),
  open: (page) => homeTile(page, title),
});

/**
 * The floor under a journey. Its open does nothing because the app is already on home when a
 * journey begins, and the opening loop does not run over it.
 */
const home: Visit = { screen: 'app-home', url: /\/home$/, open: async () => {} };

/** Each journey starts at home; the back key on each screen returns to the one before it. */
const JOURNEYS: Visit[][] = [
  [tile('app-allsongs', 'All Songs')],
  [tile('app-recent', 'Recently Added')],
  [tile('app-recentplayed', 'Recently Played')],
  [tile('app-favourites', 'Favourites')],
  [{ screen: 'app-search', url: /\/search$/, open: (page) => homeSearch(page) }],
  [{ screen: 'app-settings', url: /\/settings$/, open: (page) => menuItem(page, 'Settings') }],
  [{ screen: 'app-about', url: /\/about$/, open: (page) => menuItem(page, 'About') }],
  [
    tile('app-allsongs', 'All Songs'),
    { screen: 'app-view-playlist', url: /\/view-playlist$/, open: openArtist },
  ],
  [
    tile('app-playlists', 'Playlists'),
    { screen: 'app-viewuserplaylist', url: /\/viewuserplaylist$/, open: openNewPlaylist },
  ],
];

async function homeSearch(page: Page): Promise<void> {
  await topScreen(page, 'app-home').getByRole('button', { name: 'Search' }).click();
}

/**
 * Has to stay a function declaration: JOURNEYS takes it by value while the module loads, before
 * this point is reached, and a const would not be initialised yet. It expects All Songs on top.
 */
async function openArtist(page: Page): Promise<void> {
  const allSongs = topScreen(page, 'app-allsongs');
  await allSongs.getByRole('tab', { name: 'Artists' }).click();
  await tabPage(allSongs, 'Artists').locator('.group', { hasText: 'Ann Arbor' }).click();
}

async function openNewPlaylist(page: Page): Promise<void> {
  const playlists = topScreen(page, 'app-playlists');
  await playlists.getByRole('button', { name: 'Add playlist' }).click();
  const popover = page.locator('ion-popover app-adduserplaylist');
  await popover.locator('input').fill('road trip');
  await popover.locator('ion-button').click();
  // The row lies on the screen under the popover, so the popover has to be gone before the click.
  // The name was typed as 'road trip'; hasText ignores case for a string, so the lookup below says
  // nothing about how the app capitalises it.
  await expect(popover).toHaveCount(0);
  await playlists.locator('.playlist', { hasText: 'Road Trip' }).click();
}

/**
 * The listener's touch before each back key, which a browser asks for before a page may keep
 * its Back; on the search screen it goes to the search field, which keeps the focus.
 */
async function touch(screen: Locator): Promise<void> {
  const field = screen.locator('ion-searchbar input');
  // count() answers at once without waiting for elements, so the screen must already be rendered;
  // callers pass one that expectOnTop has seen visible.
  if (await field.count()) {
    await field.tap();
    await expect(field).toBeFocused();
  } else {
    await screen.locator('ion-title').first().tap();
  }
}

/**
 * Checks both the screen and the address, since a router can change one without the other. Both
 * checks retry, so this also waits out a transition, and the screen is returned for the touch that
 * follows.
 */
async function expectOnTop(page: Page, visit: Visit): Promise<Locator> {
  const screen = topScreen(page, visit.screen);
  await expect(screen).toBeVisible();
  await expect(page).toHaveURL(visit.url);
  return screen;
}

test.beforeEach(async ({ page, device, music }) => {
  writeJourneyLibrary(music);
  await completeFirstLaunch(page, device, JOURNEY_SONGS.length);
  await expect(loadingMessage(page)).toHaveCount(0);
});

for (const [key, pressBack] of Object.entries(BACK_KEYS)) {
  test(`${key} on every screen returns to the screen below`, async ({ page }) => {
    // The journeys share one page and one app run, so one that fails to get back to home would
    // spoil those after it.
    for (const journey of JOURNEYS) {
      const screens = [home, ...journey];
      for (const visit of journey) {
        await visit.open(page);
        await expectOnTop(page, visit);
      }
      // For All Songs and then an artist, screens holds three entries: i = 2 goes from the artist
      // to All Songs, i = 1 from All Songs to home. The loop stops before 0, because a back key on
      // home closes the app while no song has played.
      for (let i = screens.length - 1; i > 0; i--) {
        await touch(await expectOnTop(page, screens[i]));
        await pressBack(page);
        await expectOnTop(page, screens[i - 1]);
      }
    }
    await expect(page.locator('app-root')).toHaveCount(1);
  });

  test(`${key} closes an open sheet or the side menu before it leaves a screen`, async ({
    page,
  }) => {
    await homeTile(page, 'All Songs');
    const allSongs = await expectOnTop(page, tile('app-allsongs', 'All Songs'));
    await allSongs.locator('.song').first().getByRole('button', { name: 'Options' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toBeVisible();
    // No touch() is needed here: the click on Options was the gesture. The sheet has to take this
    // press, leaving All Songs on top; the next press then leaves the screen.
    await pressBack(page);
    await expect(sheet).toHaveCount(0);
    await expectOnTop(page, tile('app-allsongs', 'All Songs'));

    await touch(allSongs);
    await pressBack(page);
    await expectOnTop(page, home);
    const menu = page.locator('ion-menu');
    // A back key while the menu still slides in is lost, as the phone's would be.
    const opened = menu.evaluate(
      (element) => new Promise((resolve) => element.addEventListener('ionDidOpen', resolve)),
    );
    // The listener was requested before this click and is awaited after it. Awaiting it first
    // would hang, as the click is what causes the event; requesting it later could miss the event.
    await topScreen(page, 'app-home').locator('ion-menu-button').click();
    await opened;
    await pressBack(page);
    // A closed menu stays in the document, unlike the action sheet, so its class is checked and
    // not its count.
    await expect(menu).not.toHaveClass(/show-menu/);
    await expectOnTop(page, home);
    await expect(page.locator('app-root')).toHaveCount(1);
  });

  test(`${key} on a screen opened by its address goes home, the one screen below it`, async ({
    page,
    device,
  }) => {
    const settings: Visit = { screen: 'app-settings', url: /\/settings$/, open: async () => {} };
    // A full page load starts the app anew on settings, so the app itself has opened no screen
    // beneath it.
    await page.goto(new URL('/settings', device.url).href);
    await touch(await expectOnTop(page, settings));
    await pressBack(page);
    await expectOnTop(page, home);
    await expect(page.locator('app-root')).toHaveCount(1);
  });
}
