/*
 * Checks the lyrics page and its search popover with the two lyrics routes answered inside the
 * browser, so no service runs. One chosen search is held back until the test releases it, which
 * makes the loading state observable. The test then goes on to what the popover remembers and to
 * where a swipe may start to lower the sheet.
 */
import { Locator, Page, Route } from '@playwright/test';
import { completeFirstLaunch, expect, test } from '../library/launch-test';
import { PANE_SONGS, writePaneLibrary } from './pane-library';
import { swipe } from '../browse/browse-screen';
import {
  expand,
  expectCollapsed,
  launchWithLyricsOn,
  sheetTop,
  showLyricsPage,
  startFromAllSongs,
  TOP_OVERHANG,
} from './pane-screen';

const { plain } = PANE_SONGS;
const LYRICS_HOST = 'lyrics.test';
const FOUND = { lyrics: 'First line\nSecond line', copyright_notice: 'Rights of the owner' };

/**
 * The lyrics web service behind the device server's forwarder: it knows the lyrics of the
 * playing song only; the search for `held` answers when the test releases it.
 */
async function serveLyrics(page: Page, held: string): Promise<() => void> {
  // The promise's executor runs at once, so `release` is set before the function returns; the `!`
  // tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/lyrics/config', (route) =>
    route.fulfill({ json: { host: LYRICS_HOST, keyMarker: 'KEY' } }),
  );
  await page.route('**/api/lyrics/forward?**', async (route: Route) => {
    // Two addresses are nested: the request goes to the forwarder, and its `url` parameter,
    // decoded by searchParams, holds the address meant for the service.
    const target = new URL(new URL(route.request().url()).searchParams.get('url')!);
    // The lyrics request is picked out by its path first; whatever else arrives is treated as a
    // search.
    if (target.pathname === '/v1/lyrics/1') return route.fulfill({ json: { result: FOUND } });
    const q = target.searchParams.get('q');
    // Other searches pass without waiting. Once released, the promise stays resolved, so a repeat
    // of the held search is answered at once.
    if (q === held) await released;
    const known = q === `${plain.artist} ${plain.name}`;
    // An unknown text gets an empty result list, which the app must show as "Lyrics not found".
    const result = known ? [{ api_lyrics: `https://${LYRICS_HOST}/v1/lyrics/1` }] : [];
    return route.fulfill({ json: { result } });
  });
  return release;
}

test('with lyrics on, the lyrics page shows them, and the popover searches again by what is typed', async ({
  page,
  device,
  music,
}) => {
  writePaneLibrary(music);
  await completeFirstLaunch(page, device, 2);
  // The held text must equal what the app will send: the artist field is left as filled in, and
  // the title becomes "Other Song".
  const release = await serveLyrics(page, `${plain.artist} Other Song`);
  await launchWithLyricsOn(page);
  await startFromAllSongs(page, plain.name);
  await expand(page);
  const lyricsPage = await showLyricsPage(page);
  await expect(lyricsPage.locator('#lyrics')).toHaveText(FOUND.lyrics);
  await expect(lyricsPage.locator('.copyright')).toHaveText(FOUND.copyright_notice);

  await lyricsPage.getByRole('button', { name: 'Lyrics' }).tap();
  const popover = page.locator('ion-popover app-search-lyrics');
  await expect(popover.locator('.heading')).toHaveText('Find lyrics');
  const artist = popover.locator('ion-input[name="artist"] input');
  const title = popover.locator('ion-input[name="title"] input');
  await expect(artist).toHaveValue(plain.artist);
  await expect(title).toHaveValue(plain.name);
  await expect(title).toHaveAttribute('enterkeyhint', 'search');

  await title.fill('Other Song');
  // An ordinary key must not start the search or close the popover.
  await title.press('a');
  await expect(popover).toBeVisible();
  // Replaces the text again, because the key press left an extra "a" that would keep the query
  // from matching the held one.
  await title.fill('Other Song');
  await title.press('Enter');
  await expect(popover).toHaveCount(0);
  // Stays visible for as long as the answer is held, so this can't miss a short-lived state.
  await expect(lyricsPage.locator('#lyrics')).toHaveText('Loading');
  release();
  await expect(lyricsPage.locator('#lyrics')).toHaveText('Lyrics not found');
  await expect(lyricsPage.locator('.copyright')).toHaveText(FOUND.copyright_notice);

  // What was typed stays, also when the popover closes without a search.
  await lyricsPage.getByRole('button', { name: 'Lyrics' }).tap();
  await expect(title).toHaveValue('Other Song');
  await artist.fill('Someone');
  await page.keyboard.press('Escape');
  await expect(popover).toHaveCount(0);
  await lyricsPage.getByRole('button', { name: 'Lyrics' }).tap();
  await expect(artist).toHaveValue('Someone');
  // Closing with Escape keeps the typed artist but starts no search, so the lyrics text is
  // unchanged.
  await expect(lyricsPage.locator('#lyrics')).toHaveText('Lyrics not found');
  await page.keyboard.press('Escape');
  await expect(popover).toHaveCount(0);

  // A downward swipe moves the sheet at once unless it starts on the lyrics text itself.
  await swipeDown(page, lyricsPage.locator('.copyright'));
  await expectCollapsed(page);
  await expand(page);
  await showLyricsPage(page);
  await swipeDown(page, lyricsPage.locator('#lyrics'));
  // The swipe on the lyrics text must leave the sheet at its expanded position.
  expect(await sheetTop(page)).toBe(-TOP_OVERHANG);
});

async function swipeDown(page: Page, from: Locator): Promise<void> {
  const box = (await from.boundingBox())!;
  const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await swipe(page, start, { x: start.x, y: start.y + 300 });
}
