import type { Page } from '@playwright/test';

/**
 * Resolves once a page timer of `ms`, armed now, has run. A page runs its timers in the order
 * they fall due, so by then every timer of at most `ms` that the page armed earlier has run,
 * and the microtasks each one started have run with it.
 */
export async function timersArmedEarlierHaveRun(page: Page, ms: number): Promise<void> {
  await page.evaluate((delay) => new Promise<void>((resolve) => setTimeout(resolve, delay)), ms);
}

/**
 * Resolves once `count` rounds of the page's `periodMs` interval have run since now: the
 * last of them fell due at least `(count - 1) * periodMs` after now, and the change detection
 * it brings has rendered.
 */
export async function intervalRoundsHaveRun(
  page: Page,
  periodMs: number,
  count: number,
): Promise<void> {
  for (let round = 0; round < count; round++) await timersArmedEarlierHaveRun(page, periodMs);
}
