import { test as launchTest } from '../library/launch-test';

/**
 * The launch tests' fixtures in a browser without the swipe from the edge that goes back in
 * the history: the app runs in the phone's web view, which has none, and the side menu owns
 * that swipe.
 */
export const test = launchTest.extend({
  launchOptions: [
    async ({ launchOptions }, use) => {
      const args = [
        ...(launchOptions.args ?? []),
        '--disable-features=OverscrollHistoryNavigation',
      ];
      await use({ ...launchOptions, args });
    },
    { scope: 'worker' },
  ],
});

export { completeFirstLaunch, expect } from '../library/launch-test';
