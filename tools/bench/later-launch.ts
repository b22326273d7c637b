import type { BrowserContext, Page } from '@playwright/test';

import { firstPage, milestoneTime, openProfile } from './browser';
import { installProbe } from './page-probe';
import type { StoredLibrary } from './stored-library';

const SETTLED_LIMIT_MS = 5 * 60_000;

/**
 * A later launch of the app over a fresh copy of the stored library, the probe installed, once
 * its scan has settled: what is measured afterwards does not compete with the start-up.
 */
export function settledLaterLaunch(
  library: StoredLibrary,
): Promise<{ context: BrowserContext; page: Page }> {
  return launchUntilSettled(library.freshProfile(), library.server.url);
}

/** The app launched on `profile` from `origin`, the probe installed, once its scan has settled. */
export async function launchUntilSettled(
  profile: string,
  origin: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await openProfile(profile);
  try {
    await installProbe(context);
    const page = await firstPage(context);
    await page.goto(origin, { waitUntil: 'commit' });
    await milestoneTime(page, 'scan-settled', SETTLED_LIMIT_MS);
    return { context, page };
  } catch (error) {
    await context.close();
    throw error;
  }
}
