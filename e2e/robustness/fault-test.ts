import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { ConsoleMessage, expect, Locator, Page } from '@playwright/test';
import { encodeMp3 } from '../../tools/media/mp3-encoder';
import { makeSizedMp3 } from '../../tools/media/sized-mp3';
import { sheetEntries, songRow } from '../browse/browse-screen';
import { test as browseTest } from '../browse/browse-test';
import { recordPageErrors } from '../support/page-errors';
import type { MusicFolder } from '../support/music-folder';

export { openFromHome, restart as relaunch } from '../collections/collections-screen';

interface FaultFixtures {
  /** The lines the app writes to its debug log, as they come. */
  debugLog: string[];
  /**
   * Recognisers of the console errors that a test provokes on purpose; every other console
   * error, and every uncaught one, fails the test.
   */
  expectedConsoleErrors: ((message: ConsoleMessage) => boolean)[];
}

/**
 * The browse tests' fixtures, with the app's debug log at hand (faults must show up there) and
 * a page that fails on errors as theirs does, save those a test names as expected.
 */
export const test = browseTest.extend<FaultFixtures>({
  // eslint-disable-next-line no-empty-pattern
  expectedConsoleErrors: async ({}, use) => use([]),
  page: async ({ context, expectedConsoleErrors, deviceShutdown }, use) => {
    const page = await context.newPage();
    const errors = recordPageErrors(page, deviceShutdown, (message) =>
      expectedConsoleErrors.some((expected) => expected(message)),
    );
    await use(page);
    expect(errors(), 'errors on the page').toEqual([]);
  },
  debugLog: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'debug' && message.text().startsWith('[tunara]')) {
        lines.push(message.text());
      }
    });
    await use(lines);
  },
});

export { completeFirstLaunch, expect } from '../browse/browse-test';
export { songNames, songRow, topScreen } from '../browse/browse-screen';

const silence = encodeMp3({ sampleRate: 44100, channels: [new Int16Array(4410)] }, 32);

/** Tagged songs of silence (`Music/<artist>/<title>.mp3`), 4 KB a second, written in a moment. */
export function writeQuietSongs(
  music: MusicFolder,
  songs: readonly { title: string; artist: string }[],
  seconds = 2,
): void {
  for (const { title, artist } of songs) {
    const path = join(music.root, 'Music', artist, `${title}.mp3`);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, makeSizedMp3({ seconds, loop: silence, tags: { title, artist } }));
  }
}

/** Picks an entry of a song row's options sheet. */
export async function chooseOption(list: Locator, song: string, entry: string): Promise<void> {
  await songRow(list, song).getByRole('button', { name: 'Options' }).click();
  const page = list.page();
  await sheetEntries(page)
    .filter({ hasText: new RegExp(`^${entry}$`) })
    .click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

type StoredNames = string[] | Record<string, string[]> | null;

/**
 * What the app's store holds under a collection's key, by song names: a list of names, or
 * each playlist's names; null when the key is absent.
 */
function storedCollection(page: Page, key: string): Promise<StoredNames> {
  return page.evaluate(
    (key) =>
      new Promise<StoredNames>((resolve, reject) => {
        const open = indexedDB.open('tunara');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const read = db.transaction('kv').objectStore('kv').get(key);
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            db.close();
            const names = (songs: { name: string }[]) => songs.map((song) => song.name);
            const value: unknown = read.result;
            if (value instanceof Map) {
              resolve(Object.fromEntries([...value].map(([name, songs]) => [name, names(songs)])));
            } else resolve(Array.isArray(value) ? names(value) : null);
          };
        };
      }),
    key,
  );
}

/** The names of the songs stored under "favourites" or "recentPlayed", or null. */
export function storedNames(page: Page, key: 'favourites' | 'recentPlayed') {
  return storedCollection(page, key) as Promise<string[] | null>;
}

/** The names of the songs of each stored user playlist, or null. */
export function storedPlaylists(page: Page) {
  return storedCollection(page, 'userPlaylists') as Promise<Record<string, string[]> | null>;
}
