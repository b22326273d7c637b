import type { Locator, Page } from '@playwright/test';

import type { ProbeWindow } from './page-probe';

const WATCH_LIMIT_MS = 30_000;

type WatchWindow = ProbeWindow & { benchPainted?: Promise<number> };

/**
 * Taps `target` and gives the ms from the tap to the paint of the first frame that shows a row
 * matching `rows` on screen (laid out in the viewport, not hidden or transparent). The frame is
 * found by requestAnimationFrame; a message posted from there runs once that frame is painted.
 */
export async function tapUntilRowsPainted(
  page: Page,
  target: Locator,
  rows: string,
): Promise<number> {
  await target.waitFor();
  await page.evaluate(
    ({ rows, limit }) => {
      (globalThis as WatchWindow).benchPainted = new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no ${rows} on screen`)), limit);
        const onScreen = (row: Element): boolean => {
          const box = row.getBoundingClientRect();
          return (
            box.bottom > 0 &&
            box.top < innerHeight &&
            box.right > 0 &&
            box.left < innerWidth &&
            row.checkVisibility({ opacityProperty: true, visibilityProperty: true })
          );
        };
        const frame = (): void => {
          if (![...document.querySelectorAll(rows)].some(onScreen)) {
            requestAnimationFrame(frame);
            return;
          }
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            clearTimeout(timer);
            resolve(performance.now());
          };
          channel.port2.postMessage(null);
        };
        requestAnimationFrame(frame);
      });
    },
    { rows, limit: WATCH_LIMIT_MS },
  );
  const tapsBefore = await tapCount(page);
  await target.tap();
  return page.evaluate(async (tapsBefore) => {
    const window = globalThis as WatchWindow;
    const painted = await window.benchPainted;
    const tap = window.benchProbe.taps[tapsBefore];
    if (painted === undefined || tap === undefined) throw new Error('the tap was not seen');
    return painted - tap;
  }, tapsBefore);
}

export function tapCount(page: Page): Promise<number> {
  return page.evaluate(() => (globalThis as ProbeWindow).benchProbe.taps.length);
}

export function rowCount(page: Page, rows: string): Promise<number> {
  return page.evaluate((rows) => document.querySelectorAll(rows).length, rows);
}
