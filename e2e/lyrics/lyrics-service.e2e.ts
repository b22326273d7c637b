/*
 * Drives the online lyrics lookup through the app against a fake service that answers from
 * `catalogue` and logs requests in `received`. A successful lookup costs two requests, a search
 * and then the fetch of the lyrics, and the tests count on that number. They cover the automatic
 * lookup, the typed search, failing answers, switching the feature on during play, and reuse of
 * lyrics already found.
 */
import { PANE_SONGS, writePaneLibrary } from '../pane/pane-library';
import { topScreen } from '../browse/browse-screen';
import {
  controlRow,
  expand,
  launchWithLyricsOn,
  showLyricsPage,
  startFromAllSongs,
} from '../pane/pane-screen';
import {
  lyricsNote,
  openSettingsFromMenu,
  settingsScreen,
  switchOf,
} from '../settings/settings-screen';
import { LYRICS_KEY, ServiceFailure } from '../support/fake-lyrics-service';
import { completeFirstLaunch, expect, test } from './lyrics-test';

/**
 * The song whose lyrics the service knows; the tests here play no other.
 */
const { plain } = PANE_SONGS;
const FOUND = { lyrics: 'Blue at noon\nBlue at night', copyright_notice: 'Rights: Bell Music' };
/** Typed into the popover; "&", "#" and "?" must stay inside the search text. */
const TYPED = { artist: 'Ben & Bell', title: 'Hour #2?' };
const RETYPED_FOUND = { lyrics: 'Second take', copyright_notice: 'Rights: B&B' };

/** The query members of a search for `text`, in the order the service expects them. */
const searchMembers = (text: string) => [
  ['q', text],
  ['limit', '1'],
  ['apikey', LYRICS_KEY],
  ['type', ''],
  ['lyrics', '1'],
];

/** The exchanges of the page with the lyrics routes that carried the real key. */
async function keyedTraffic(traffic: Promise<string>[]): Promise<string[]> {
  // The recorded exchanges are promises, since bodies and headers arrive later, and all must
  // settle before the search for the key. An empty result means that the key was in no recorded
  // address, header or body.
  return (await Promise.all(traffic)).filter((exchange) => exchange.includes(LYRICS_KEY));
}

test.beforeEach(async ({ page, device, music, lyricsService }) => {
  // The catalogue is keyed by artist, a space and the song's name, the same text the app sends as
  // `q`. A different spelling here would end in "Lyrics not found".
  lyricsService.catalogue.set(`${plain.artist} ${plain.name}`, FOUND);
  writePaneLibrary(music);
  await completeFirstLaunch(page, device, 2);
});

test('a started song shows the lyrics that the service found for it, and the popover searches again by what is typed; only the service sees the key', async ({
  page,
  lyricsService,
  lyricsTraffic,
}) => {
  lyricsService.catalogue.set(`${TYPED.artist} ${TYPED.title}`, RETYPED_FOUND);
  await launchWithLyricsOn(page);

  await startFromAllSongs(page, plain.name);
  await expand(page);
  const lyricsPage = await showLyricsPage(page);
  // Given a string, toHaveText normalises whitespace, so the line break in the lyrics matches
  // whatever whitespace the page has there.
  await expect(lyricsPage.locator('#lyrics')).toHaveText(FOUND.lyrics);
  await expect(lyricsPage.locator('.copyright')).toHaveText(FOUND.copyright_notice);
  // Requests are listed in order of arrival: first the search, then the lyrics. The search carries
  // the key as its `apikey` query member and so has no `key` of its own, while the second request
  // has it in `key`.
  const [search, lyrics] = lyricsService.received;
  expect(lyricsService.received).toHaveLength(2);
  expect(search).toEqual({
    path: '/v1/music',
    query: searchMembers(`${plain.artist} ${plain.name}`),
    key: undefined,
  });
  expect(lyrics.key).toBe(LYRICS_KEY);
  expect(lyrics.query).toEqual([['track', `${plain.artist} ${plain.name}`]]);

  await lyricsPage.getByRole('button', { name: 'Lyrics' }).tap();
  const popover = page.locator('ion-popover app-search-lyrics');
  const artist = popover.locator('ion-input[name="artist"] input');
  await expect(artist).toHaveValue(plain.artist);
  await artist.fill(TYPED.artist);
  await popover.locator('ion-input[name="title"] input').fill(TYPED.title);
  // Enter in the artist field is enough to start the search with both fields, and it closes the
  // popover.
  await artist.press('Enter');
  await expect(popover).toHaveCount(0);
  await expect(lyricsPage.locator('#lyrics')).toHaveText(RETYPED_FOUND.lyrics);
  await expect(lyricsPage.locator('.copyright')).toHaveText(RETYPED_FOUND.copyright_notice);
  // Two requests of the automatic lookup plus two of the typed one, so the new search and its
  // fetch are at indexes 2 and 3.
  expect(lyricsService.received).toHaveLength(4);
  // The search text must arrive as the single value "Ben & Bell Hour #2?". Left unescaped, "&"
  // would split the query and "#" would cut it off.
  expect(lyricsService.received[2].query).toEqual(searchMembers(`${TYPED.artist} ${TYPED.title}`));
  expect(lyricsService.received[3].key).toBe(LYRICS_KEY);

  // Makes sure that the recorder saw the four exchanges; with nothing recorded, the check for the
  // key would pass without meaning.
  expect(lyricsTraffic.length).toBeGreaterThanOrEqual(4);
  expect(await keyedTraffic(lyricsTraffic)).toEqual([]);
});

const FAILURES: ServiceFailure[] = ['error status', 'html page'];

for (const failure of FAILURES) {
  test(`a service that answers with an ${failure} leaves "Lyrics not found" on the lyrics page`, async ({
    page,
    lyricsService,
    lyricsTraffic,
  }) => {
    // Set before the song starts, so that the automatic search already meets the failure.
    lyricsService.failure = failure;
    await launchWithLyricsOn(page);

    await startFromAllSongs(page, plain.name);
    await expand(page);
    const lyricsPage = await showLyricsPage(page);
    await expect(lyricsPage.locator('#lyrics')).toHaveText('Lyrics not found');
    await expect(lyricsPage.locator('.copyright')).toHaveText('');
    // A single search and no second request: after a failed search the app neither fetches lyrics
    // nor tries again.
    expect(lyricsService.received.map(({ path }) => path)).toEqual(['/v1/music']);
    expect(await keyedTraffic(lyricsTraffic)).toEqual([]);
  });
}

test('switching instant lyrics on while a song plays fetches its lyrics at once', async ({
  page,
  lyricsService,
}) => {
  await startFromAllSongs(page, plain.name);
  await expect(controlRow(page).locator('.name')).toHaveText(plain.name);
  // The song is playing with the feature off, and nothing may have been asked by then. This is the
  // baseline for the two requests below.
  expect(lyricsService.received).toEqual([]);
  await topScreen(page, 'app-allsongs').locator('ion-back-button').click();

  await openSettingsFromMenu(page);
  await switchOf(page, 'Instant Lyrics').click();
  await lyricsNote(page).locator('button', { hasText: 'OK' }).click();
  // The lyrics page has not been opened yet, so the requests must come from the switch and not
  // from showing the page.
  await expect.poll(() => lyricsService.received.length).toBe(2);
  await settingsScreen(page).locator('ion-back-button').click();
  await expand(page);
  const lyricsPage = await showLyricsPage(page);
  await expect(lyricsPage.locator('#lyrics')).toHaveText(FOUND.lyrics);
  await expect(lyricsPage.locator('.copyright')).toHaveText(FOUND.copyright_notice);
});

test('lyrics the service found are kept: a second play, also after a restart, asks it nothing', async ({
  page,
  device,
  lyricsService,
}) => {
  await launchWithLyricsOn(page);
  await startFromAllSongs(page, plain.name);
  await expand(page);
  const lyricsPage = await showLyricsPage(page);
  await expect(lyricsPage.locator('#lyrics')).toHaveText(FOUND.lyrics);
  await expect(lyricsPage.locator('.origin')).toHaveText('Found online');
  expect(lyricsService.received).toHaveLength(2);

  // Loads the app anew, which drops what it held in memory but keeps the browser's storage.
  // Instant Lyrics is not switched on again here.
  await page.goto(device.url);
  await startFromAllSongs(page, plain.name);
  await expand(page);
  const again = await showLyricsPage(page);
  await expect(again.locator('#lyrics')).toHaveText(FOUND.lyrics);
  await expect(again.locator('.copyright')).toHaveText(FOUND.copyright_notice);
  await expect(again.locator('.origin')).toHaveText('Found online');
  // The fake service runs outside the page, so its log survives the restart. A count still at 2
  // shows that the second play was served from what the app had kept.
  expect(lyricsService.received).toHaveLength(2);
});
