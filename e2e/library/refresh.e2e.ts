/*
 * Checks that a launch whose `version` entry is lost throws away the stored state and scans the
 * music again. Both cases finish a first launch, plant a favourite and some settings, spoil the
 * marker and reload the page. The records of the first run are then the yardstick for the rebuilt
 * store.
 */
import { Page } from '@playwright/test';
import {
  loadingMessage,
  loadingMessages,
  milestones,
  reachedMilestone,
  setting,
  storedKeys,
  storeValue,
} from '../support/app-state';
import { completeFirstLaunch, expect, songsOnceStored, test } from './launch-test';
import { writeSmallLibrary } from './small-library';

const REFRESHING = 'Refreshing library, this will happen only once...';
const SCANNING = 'Scanning music files, this will happen only once...';

const lostVersions: [string, (page: Page) => Promise<void>][] = [
  ['removed', (page) => page.evaluate(() => localStorage.removeItem('version'))],
  ['empty', (page) => page.evaluate(() => localStorage.setItem('version', ''))],
];

for (const [how, loseVersion] of lostVersions) {
  test(`a later launch whose "version" marker is ${how} erases both stores and rebuilds the library`, async ({
    page,
    device,
    music,
  }) => {
    writeSmallLibrary(music);
    // The small library holds four files that count as songs. Their records are kept, keys
    // included, for the comparison at the end.
    const firstRun = await completeFirstLaunch(page, device, 4);
    await storeValue(page, 'favourites', [{ name: 'Old favourite', path: '/files/gone.mp3' }]);
    await page.evaluate(() => {
      localStorage.setItem('settings', '{"shuffle":true}');
      localStorage.setItem('extNum', '3');
      localStorage.setItem('checked2', 'true');
    });
    await loseVersion(page);

    await page.reload();
    // The scan's indicator may come and go between two looks at the page; its log keeps it.
    await expect.poll(() => loadingMessages(page)).toContain(SCANNING);
    // The planted values are looked for before the rebuild is known to be complete, so they must
    // be gone by the time the scan's message has appeared.
    expect(await storedKeys(page)).not.toContain('favourites');
    expect(await setting(page, 'settings')).toBeNull();
    expect(await setting(page, 'extNum')).toBeNull();
    expect(await setting(page, 'checked2')).toBeNull();
    await reachedMilestone(page, 'first-launch-complete');
    await expect(loadingMessage(page)).toBeHidden();

    expect(await loadingMessages(page)).toEqual([REFRESHING, SCANNING]);
    expect(await milestones(page)).toEqual(['home-shown', 'first-launch-complete']);
    expect(await setting(page, 'firstTime')).toBe('true');
    expect(await setting(page, 'version')).toBe('1.5');
    // The stored keys are part of this comparison, so the rebuild has to give a song the same key
    // as the first run did.
    expect(await songsOnceStored(page, 4)).toEqual(firstRun);
    // The exact list leaves room for `allSrc` and one record per song, so any leftover of the old
    // store fails here. The expected keys are sorted to match the order they are compared in.
    expect(await storedKeys(page)).toEqual(
      ['allSrc', ...firstRun.map((song) => song.key)].toSorted(),
    );
  });
}
