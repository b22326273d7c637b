import { Page } from '@playwright/test';
import { sheetEntries } from '../browse/browse-screen';
import {
  chooseOption,
  completeFirstLaunch,
  expect,
  openFromHome,
  relaunch,
  songNames,
  songRow,
  storedNames,
  test,
  writeQuietSongs,
} from './fault-test';

const SONGS = ['Amber', 'Birch', 'Cedar', 'Dune'];

/** How the next write of a key fails: its put throws, or its transaction aborts at the end. */
type StoreFault = { key: string; kind: 'throws' | 'aborts' };
interface FaultWindow {
  tunaraStoreFault?: StoreFault;
}

/**
 * From the next page load on, the app's store can be made to fail the next put of one key:
 * at once with a QuotaExceededError, or by aborting its transaction after the request
 * succeeded, as a commit that runs out of room does.
 */
async function injectStoreFaults(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key) {
      const faults = window as FaultWindow;
      const fault = faults.tunaraStoreFault;
      if (!fault || this.name !== 'kv' || key !== fault.key) return put.call(this, value, key);
      faults.tunaraStoreFault = undefined;
      if (fault.kind === 'throws') {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      const request = put.call(this, value, key);
      request.addEventListener('success', () => this.transaction.abort());
      return request;
    };
  });
}

function failNextWrite(page: Page, fault: StoreFault): Promise<void> {
  return page.evaluate((fault) => void ((window as FaultWindow).tunaraStoreFault = fault), fault);
}

test.beforeEach(async ({ page, device, music }) => {
  writeQuietSongs(
    music,
    SONGS.map((title) => ({ title, artist: `${title} Band` })),
  );
  await injectStoreFaults(page);
  await completeFirstLaunch(page, device, SONGS.length);
});

for (const kind of ['throws', 'aborts'] as const) {
  test(`a favourites write whose store ${kind} is logged; the next change stores all the listener saw`, async ({
    page,
    device,
    debugLog,
  }) => {
    const allSongs = await openFromHome(page, 'All Songs', 'app-allsongs');
    await chooseOption(allSongs, 'Amber', 'Add to favourites');
    await expect.poll(() => storedNames(page, 'favourites')).toEqual(['Amber']);

    await failNextWrite(page, { key: 'favourites', kind });
    await chooseOption(allSongs, 'Cedar', 'Add to favourites');
    await expect
      .poll(() => debugLog.filter((line) => line.includes('writing "favourites" failed')))
      .toHaveLength(1);
    expect(await storedNames(page, 'favourites')).toEqual(['Amber']);
    await expect(page.locator('ion-toast').last()).toContainText('Added song to favourites');

    // The app goes on with the song as a favourite, and stores the next change whole.
    await songRow(allSongs, 'Cedar').getByRole('button', { name: 'Options' }).click();
    await expect(sheetEntries(page)).toContainText(['Remove from favourites']);
    await sheetEntries(page).filter({ hasText: 'Cancel' }).click();
    await chooseOption(allSongs, 'Dune', 'Add to favourites');
    await expect.poll(() => storedNames(page, 'favourites')).toEqual(['Amber', 'Cedar', 'Dune']);

    await relaunch(page, device.url);
    const favourites = await openFromHome(page, 'Favourites', 'app-favourites');
    await expect.poll(() => songNames(favourites)).toEqual(['Amber', 'Cedar', 'Dune']);
  });
}
