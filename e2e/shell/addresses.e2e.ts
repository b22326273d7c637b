import { topScreen } from '../browse/browse-screen';
import { loadingMessage, reachedMilestone } from '../support/app-state';
import { completeFirstLaunch, expect, test } from '../library/launch-test';

/**
 * Addresses the app cannot show as asked: unknown ones, and screens that show a choice made
 * on another screen, reloaded after that choice is gone.
 */
const ADDRESSES_SHOWING_HOME = [
  '/no-such-screen',
  '/home/deeper',
  '/view-playlist',
  '/viewuserplaylist',
  '/selectsong',
];

test('an unknown address, or a reload of a screen whose choice is gone, shows home', async ({
  page,
  device,
  music,
}) => {
  music.addSong('Music/One.mp3', { title: 'One' });
  await completeFirstLaunch(page, device, 1);
  await expect(loadingMessage(page)).toHaveCount(0);

  for (const address of ADDRESSES_SHOWING_HOME) {
    await page.goto(new URL(address, device.url).href);
    await reachedMilestone(page, 'scan-settled');
    await expect(page, address).toHaveURL(/\/home$/);
    await expect(topScreen(page, 'app-home').locator('ion-card')).toHaveCount(5);
  }
});
