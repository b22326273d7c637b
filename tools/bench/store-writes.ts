import type { Page } from '@playwright/test';

import type { ProbeWindow, StoreWrite } from './page-probe';

/** The app writes what an action changes within a few ms; this long without a write, it is done. */
const QUIET_MS = 1500;
const LIMIT_MS = 15_000;
const POLL_MS = 100;

/**
 * The IndexedDB writes that `act` causes: those from its start until none has come for a
 * while (none at all if none comes within the limit).
 */
export async function writesOf(page: Page, act: () => Promise<void>): Promise<StoreWrite[]> {
  const count = (): Promise<number> =>
    page.evaluate(() => (globalThis as ProbeWindow).benchProbe.writes.length);
  const before = await count();
  await act();
  const started = performance.now();
  let seen = before;
  let lastChange = started;
  while (performance.now() - started < LIMIT_MS) {
    await page.waitForTimeout(POLL_MS);
    const now = await count();
    if (now !== seen) {
      seen = now;
      lastChange = performance.now();
    } else if (seen > before && performance.now() - lastChange >= QUIET_MS) {
      break;
    }
  }
  return page.evaluate(
    ({ from, to }) => (globalThis as ProbeWindow).benchProbe.writes.slice(from, to),
    { from: before, to: seen },
  );
}
