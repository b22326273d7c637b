import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

import playwrightConfig from '../../playwright.config';
import type { Milestone } from '../../src/app/platform/ports/milestones.port';

const { viewport, hasTouch, isMobile, deviceScaleFactor, launchOptions } =
  playwrightConfig.use ?? {};

/**
 * Headless Chromium on a profile of its own, as the end-to-end tests run it (phone viewport,
 * system Chromium). A new process each time, as a phone starts the app anew.
 */
export async function openProfile(profile: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile, {
    ...launchOptions,
    headless: true,
    viewport,
    hasTouch,
    isMobile,
    deviceScaleFactor,
  });
  // tsx names functions through a helper that the page lacks; code evaluated there needs it.
  await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  return context;
}

export async function firstPage(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.newPage());
}

/**
 * Waits for a milestone and gives its time in ms since the page's navigation started; `polling`
 * 'raf' looks every frame, for a step that must follow the milestone at once.
 */
export async function milestoneTime(
  page: Page,
  milestone: Milestone,
  timeoutMs: number,
  polling: number | 'raf' = 50,
): Promise<number> {
  const name = `tunara:${milestone}`;
  const handle = await page.waitForFunction(
    (mark) => performance.getEntriesByName(mark, 'mark')[0]?.startTime,
    name,
    { timeout: timeoutMs, polling },
  );
  return (await handle.jsonValue()) as number;
}

/** Start of the first request whose URL contains `part`, in ms since navigation started. */
export function firstRequestTime(page: Page, part: string): Promise<number | null> {
  return page.evaluate(
    (text) =>
      performance.getEntriesByType('resource').find((entry) => entry.name.includes(text))
        ?.startTime ?? null,
    part,
  );
}

/**
 * Counts the page's requests that fail from now on (refused, network errors); not those the app
 * aborts itself, as the tag reader does with what it no longer needs.
 */
export function failedRequestCounter(page: Page): () => number {
  let failed = 0;
  page.on('requestfailed', (request) => {
    if (request.failure()?.errorText !== ABORTED) failed++;
  });
  return () => failed;
}

const ABORTED = 'net::ERR_ABORTED';

export interface HeapUsage {
  /** JavaScript objects. */
  readonly heapBytes: number;
  /** The contents of the page's byte arrays (the covers), held outside the heap. */
  readonly byteArrayBytes: number;
  /** Blink's own heap (`embedderHeapUsedSize`): the DOM and the other objects of the engine. */
  readonly domBytes: number;
}

/** The page's heap, after a full garbage collection when `collect` asks for one. */
export async function heapUsage(page: Page, collect: boolean): Promise<HeapUsage> {
  const cdp = await page.context().newCDPSession(page);
  try {
    if (collect) await cdp.send('HeapProfiler.collectGarbage');
    return await readHeapUsage(cdp);
  } finally {
    await cdp.detach();
  }
}

/** `Runtime.getHeapUsage`, whose two last fields this Chromium reports and older ones lack. */
export async function readHeapUsage(cdp: CDPSession): Promise<HeapUsage> {
  const usage: { usedSize: number; backingStorageSize?: number; embedderHeapUsedSize?: number } =
    await cdp.send('Runtime.getHeapUsage');
  return {
    heapBytes: usage.usedSize,
    byteArrayBytes: usage.backingStorageSize ?? 0,
    domBytes: usage.embedderHeapUsedSize ?? 0,
  };
}

/** What the page holds: its JavaScript heap, its byte arrays' contents and the DOM, in bytes. */
export const totalBytes = ({ heapBytes, byteArrayBytes, domBytes }: HeapUsage): number =>
  heapBytes + byteArrayBytes + domBytes;

/** The page's memory as `totalBytes` counts it. */
export async function pageMemoryBytes(page: Page): Promise<number> {
  return totalBytes(await heapUsage(page, false));
}
