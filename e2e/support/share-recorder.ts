import type { Page } from '@playwright/test';

/** What the app handed to the browser's sharing, one entry per share. */
export interface RecordedShare {
  url?: string;
  text?: string;
  title?: string;
  files?: { name: string; size: number }[];
}

interface ShareLog {
  tunaraShared: RecordedShare[];
}

/** Makes the page's browser one that can share files, and records what it is given. */
export async function recordShares(page: Page): Promise<() => Promise<RecordedShare[]>> {
  await page.addInitScript(() => {
    const shared: RecordedShare[] = [];
    (window as unknown as ShareLog).tunaraShared = shared;
    navigator.canShare = () => true;
    navigator.share = async (data?: ShareData) => {
      const files = data?.files?.map(({ name, size }) => ({ name, size }));
      shared.push({ ...data, files });
    };
  });
  return () => page.evaluate(() => (window as unknown as ShareLog).tunaraShared);
}
