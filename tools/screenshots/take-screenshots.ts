/**
 * Photographs the app's main screens for the README, at the phone viewport, from a production
 * build serving the demo library through the device server.
 *   npx tsx tools/screenshots/take-screenshots.ts [APP_DIR]      (from the project root)
 * APP_DIR is a build's browser folder; without it the app is built into a temp folder first.
 */
import { chromium, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { DeviceServer } from '../../e2e/support/device-server';
import playwrightConfig from '../../playwright.config';
import { makeDemoLibrary } from '../demo-library/make-demo-library';

const projectRoot = fileURLToPath(new URL('../..', import.meta.url));
const imageFolder = join(projectRoot, 'docs/img');
/** The tests' phone and browser, at one pixel per point to keep the pictures small. */
const { viewport, isMobile, hasTouch, launchOptions } = playwrightConfig.use ?? {};
/** Has a cover, so that both pane pictures show it. */
const SONG = 'Lantern Street';

function buildApp(into: string): string {
  console.log('screenshots: building the app');
  const build = spawnSync('npx', ['ng', 'build', '--progress=false', `--output-path=${into}`], {
    cwd: projectRoot,
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('the app does not build');
  return join(into, 'browser');
}

async function save(page: Page, name: string): Promise<void> {
  // Transitions and list rows settle within a few frames; the pictures must not catch them.
  await page.waitForTimeout(800);
  await page.screenshot({ path: join(imageFolder, `${name}.png`) });
  console.log(`screenshots: docs/img/${name}.png`);
}

async function photograph(url: string): Promise<void> {
  const browser = await chromium.launch({ ...launchOptions, headless: true });
  try {
    const context = await browser.newContext({
      viewport,
      isMobile,
      hasTouch,
      deviceScaleFactor: 1,
    });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(
      "performance.getEntriesByName('tunara:first-launch-complete', 'mark').length > 0",
      undefined,
      { timeout: 120_000 },
    );
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await save(page, 'home');

    await page.locator('app-home ion-card', { hasText: 'All Songs' }).click();
    const allSongs = page.locator('app-allsongs.ion-page:not(.ion-page-hidden)');
    const row = allSongs.locator('.song', { hasText: SONG });
    await row.waitFor();
    await save(page, 'all-songs');

    await row.click();
    const controlRow = page.locator('app-control-row');
    await controlRow.locator('.elapsed', { hasNotText: '00:00' }).waitFor();
    await save(page, 'pane-collapsed');

    await controlRow.locator('.name').tap();
    await page.locator('app-now-playing-view .cover').waitFor();
    await save(page, 'pane-expanded');
  } finally {
    await browser.close();
  }
}

const work = mkdtempSync(join(tmpdir(), 'tunara-screenshots-'));
let server: DeviceServer | undefined;
try {
  const app = process.argv[2] ? resolve(process.argv[2]) : buildApp(join(work, 'build'));
  const music = join(work, 'music');
  console.log('screenshots: writing the demo library');
  await makeDemoLibrary(music);
  mkdirSync(imageFolder, { recursive: true });
  server = await DeviceServer.start({ music, app });
  await photograph(server.url);
} finally {
  await server?.stop();
  rmSync(work, { recursive: true, force: true });
}
