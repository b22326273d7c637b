import type { ConsoleMessage, Page } from '@playwright/test';

/** When the test's device began to shut down; null while it serves. */
export interface DeviceShutdown {
  since: number | null;
}

/**
 * Records the page's uncaught errors and console errors, save those `allowed` recognises, and
 * gives those that came while the device still served. A device shut down at the end of a test
 * cuts the answers still streaming to the page, which the browser reports as errors of its own.
 */
export function recordPageErrors(
  page: Page,
  shutdown: DeviceShutdown,
  allowed: (message: ConsoleMessage) => boolean = () => false,
): () => string[] {
  const errors: { at: number; text: string }[] = [];
  page.on('pageerror', (error) =>
    errors.push({ at: Date.now(), text: `uncaught: ${error.stack ?? error.message}` }),
  );
  page.on('console', (message) => {
    if (message.type() === 'error' && !allowed(message)) {
      errors.push({ at: Date.now(), text: `console: ${message.text()}` });
    }
  });
  return () =>
    errors
      .filter(({ at }) => shutdown.since === null || at < shutdown.since)
      .map(({ text }) => text);
}
