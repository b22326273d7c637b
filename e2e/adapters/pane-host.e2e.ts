/*
 * Checks where the pane host puts the sheet, which transition ends it reports and when it follows
 * a finger. `createPane` must come first: it leaves the pane and its list of transition ends on
 * the page's `window`, where `sheet`, `moveTo` and the drag switches find them. Positions are read
 * from the element on screen, so they test the result and not just the reported break point.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/harness-test';

const BOTTOM_HEIGHT = 65;
/** The sheet's top edge lies this far above the screen at the top break point. */
const TOP_OVERHANG = 29.75;

/**
 * Creates the sheet as the player sets it up. Each end of a transition is written to
 * `transitionEnds` with the break point the sheet then reports.
 */
function createPane(page: Page): Promise<void> {
  return page.evaluate(
    async ([bottom, overhang]) => {
      const transitionEnds: string[] = [];
      const paneHost = window.harness.paneHost;
      // Break points are heights above the bottom edge. On a page 800 pixels high, the top one is
      // 829.75, which puts the sheet's edge at -29.75, and the bottom one is 65, which puts it at
      // 735.
      const pane = await paneHost.createPane({
        breaks: { top: paneHost.innerHeight() + overhang, middle: null, bottom },
        initialBreak: 'bottom',
        buttonDestroy: false,
        bottomClose: false,
        fitHeight: true,
        followKeyboard: false,
        // `pane` is assigned only once `createPane` has resolved; a transition end reported before
        // that would throw here.
        onTransitionEnd: () => transitionEnds.push(pane.currentBreak()),
      });
      Object.assign(window, { pane, transitionEnds });
    },
    [BOTTOM_HEIGHT, TOP_OVERHANG],
  );
}

/** Where the sheet is and what it has reported. */
const sheet = (page: Page) =>
  page.evaluate(() => {
    const { pane, transitionEnds } = window as unknown as {
      pane: { currentBreak(): string };
      transitionEnds: string[];
    };
    const element = document.querySelector<HTMLElement>('.cupertino-pane-wrapper .pane');
    return {
      top: element && Math.round(element.getBoundingClientRect().top * 100) / 100,
      currentBreak: pane.currentBreak(),
      transitionEnds,
    };
  });

const moveTo = (page: Page, target: string) =>
  page.evaluate((name) => {
    const { pane } = window as unknown as { pane: { moveToBreak(name: string): Promise<void> } };
    // Returning the promise makes `moveTo` wait for the move, so the tests can read the sheet
    // right after it.
    return pane.moveToBreak(name);
  }, target);

/** A finger drag straight up the sheet, in real touch input. */
async function dragUp(page: Page, fromY: number, toY: number): Promise<void> {
  const touch = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 200, y }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) });
  // On a page 800 pixels high, a drag from 755 to 300 moves through 735, 715 and so on to 315; the
  // next step would pass the target.
  for (let y = fromY - 20; y >= toY; y -= 20) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  }
  // The protocol wants no touch points once the last finger is lifted.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('cupertino-pane host', () => {
  test('presents the sheet at the bottom of ion-app and moves it between its break points', async ({
    harness,
  }) => {
    const height = await harness.evaluate(() => window.innerHeight);
    await createPane(harness);
    expect(await harness.locator('ion-app > .cupertino-pane-wrapper').count()).toBe(1);
    expect(await sheet(harness)).toEqual({
      top: height - BOTTOM_HEIGHT,
      currentBreak: 'bottom',
      transitionEnds: [],
    });

    await harness.locator('.control-row').tap();
    expect((await sheet(harness)).top).toBe(height - BOTTOM_HEIGHT);

    await moveTo(harness, 'top');
    expect(await sheet(harness)).toEqual({
      top: -TOP_OVERHANG,
      currentBreak: 'top',
      transitionEnds: ['top'],
    });
    // Neither a move to the present break point nor one to the absent middle may report a
    // transition.
    await moveTo(harness, 'top');
    await moveTo(harness, 'middle');
    expect((await sheet(harness)).transitionEnds).toEqual(['top']);

    await moveTo(harness, 'bottom');
    expect(await sheet(harness)).toEqual({
      top: height - BOTTOM_HEIGHT,
      currentBreak: 'bottom',
      transitionEnds: ['top', 'bottom'],
    });
  });

  test('follows a drag only while dragging is on', async ({ harness }) => {
    const height = await harness.evaluate(() => window.innerHeight);
    await createPane(harness);
    // 20 pixels below the sheet's top edge, so the finger lands on the sheet.
    const grip = height - BOTTOM_HEIGHT + 20;

    await harness.evaluate(() =>
      (window as unknown as { pane: { disableDrag(): void } }).pane.disableDrag(),
    );
    await dragUp(harness, grip, 300);
    expect(await sheet(harness)).toMatchObject({ top: height - BOTTOM_HEIGHT, transitionEnds: [] });

    await harness.evaluate(() =>
      (window as unknown as { pane: { enableDrag(): void } }).pane.enableDrag(),
    );
    await dragUp(harness, grip, 300);
    // The finger lifts well short of the top and the sheet covers the rest by itself, with no
    // promise to wait for.
    await expect.poll(async () => (await sheet(harness)).transitionEnds).toEqual(['top']);
    expect(await sheet(harness)).toMatchObject({ top: -TOP_OVERHANG, currentBreak: 'top' });
  });
});
