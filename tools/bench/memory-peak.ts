import type { Page } from '@playwright/test';

import { readHeapUsage, totalBytes } from './browser';

/** Often enough to catch a scan's peak, rarely enough to cost the page next to nothing. */
const SAMPLE_EVERY_MS = 250;

/** A sampling of the page's memory under way; `stop` gives the most it held, in bytes. */
export interface MemoryPeak {
  stop(): Promise<number>;
}

/**
 * Samples the page's JS heap + byte arrays + DOM (see `totalBytes`) through the DevTools
 * protocol every few hundred ms, without collecting garbage: the peak includes what a collection
 * would have freed, as the phone's memory must hold it until then.
 */
export async function sampleMemoryPeak(page: Page): Promise<MemoryPeak> {
  const cdp = await page.context().newCDPSession(page);
  let peak = 0;
  let sampling = true;
  const loop = (async () => {
    while (sampling) {
      peak = Math.max(peak, totalBytes(await readHeapUsage(cdp)));
      await new Promise((resolve) => setTimeout(resolve, SAMPLE_EVERY_MS));
    }
  })();
  return {
    async stop() {
      sampling = false;
      await loop;
      await cdp.detach();
      return peak;
    },
  };
}
