import { Page } from '@playwright/test';
import { tabPage } from '../browse/browse-screen';
import { reachedMilestone, storedSongs, storedValue } from '../support/app-state';
import { expect, openFromHome, test, writeQuietSongs } from './fault-test';

const ARTISTS = ['Ash', 'Birch', 'Cedar', 'Douglas', 'Elm'];
const SONGS_EACH = 60;
const SONG_COUNT = ARTISTS.length * SONGS_EACH;
/** A file in the middle of the walk, which is held back while the scan goes on around it. */
const HELD_FILE = /\/Music\/Cedar\/Track%20030\.mp3$/;

/** How a first launch is cut short by a reload. */
const INTERRUPTIONS: {
  when: string;
  interrupt(page: Page, url: string): Promise<void>;
  /** What the launch after the reload reaches once it has recovered. */
  recovered: string;
}[] = [
  {
    when: 'while the tags are read',
    interrupt: async (page, url) => {
      let held!: () => void;
      const reached = new Promise<void>((resolve) => (held = resolve));
      await page.route(
        (address) => HELD_FILE.test(address.pathname),
        (route) => {
          held();
          // The page that asked is gone by the time this would answer.
          setTimeout(() => void route.continue().catch(() => undefined), 1000);
        },
        { times: 1 },
      );
      await page.goto(url);
      await reached;
      expect(await storedSongs(page)).toEqual([]);
    },
    recovered: 'first-launch-complete',
  },
  {
    when: 'while the records are stored',
    interrupt: async (page, url) => {
      await page.goto(url);
      await reachedMilestone(page, 'first-launch-complete');
    },
    recovered: 'scan-settled',
  },
];

for (const { when, interrupt, recovered } of INTERRUPTIONS) {
  test(`a first launch reloaded ${when} recovers every file once`, async ({
    page,
    device,
    music,
  }) => {
    writeQuietSongs(
      music,
      ARTISTS.flatMap((artist) =>
        Array.from({ length: SONGS_EACH }, (_, i) => ({
          artist,
          title: `Track ${String(i + 1).padStart(3, '0')}`,
        })),
      ),
    );
    await interrupt(page, device.url);

    await page.reload();
    await reachedMilestone(page, recovered);
    await expect.poll(async () => (await storedSongs(page)).length).toBe(SONG_COUNT);
    const songs = await storedSongs(page);
    const paths = songs.map((song) => song.path).sort();
    expect(new Set(paths).size).toBe(SONG_COUNT);
    expect(songs.every((song) => song.key === song.dbKey)).toBe(true);
    expect((await storedValue<string[]>(page, 'allSrc'))?.sort()).toEqual(paths);

    // Songs a later launch adds join the groups at the launch after it.
    await page.reload();
    await reachedMilestone(page, 'scan-settled');
    expect(await storedSongs(page)).toEqual(songs);
    const allSongs = await openFromHome(page, 'All Songs', 'app-allsongs');
    await allSongs.getByRole('tab', { name: 'Artists' }).click();
    const artists = tabPage(allSongs, 'Artists');
    await expect(artists.locator('.group .name')).toHaveText(ARTISTS);
    await expect(artists.locator('.group .count')).toHaveText(
      ARTISTS.map(() => `${SONGS_EACH} songs`),
    );
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
}
