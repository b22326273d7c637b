import { test as base, expect, type Page } from '@playwright/test';
import { build } from 'esbuild';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DeviceServer } from '../../support/device-server';
import { MusicFolder } from '../../support/music-folder';
import { timersArmedEarlierHaveRun } from '../../support/page-timers';
import { tonePieces, type PieceFormat } from '../../support/tone-pieces';

const HARNESS_DIR = join(import.meta.dirname, '..', 'harness');

/** The device server's URL of a file of the shared storage. */
export const songUrl = (relative: string): string => `/files/storage/emulated/0/${relative}`;

/** The one-second song of the music folder. */
export const SONG = songUrl('Music/song.mp3');

/** Six seconds of a steady 440 Hz sine at half of full scale: the same level wherever it is measured. */
export const TONE = songUrl('Music/tone.mp3');

const HALF_FILES: Record<PieceFormat, [string, string]> = {
  'lame-mp3': ['Music/first.mp3', 'Music/second.mp3'],
  'itunes-m4a': ['Music/first.m4a', 'Music/second.m4a'],
  'itunes-mp3': ['Music/first-itunes.mp3', 'Music/second-itunes.mp3'],
};

/** Two songs cut from one tone at its middle, by their files' formats. */
export const halves = (format: PieceFormat): string[] => HALF_FILES[format].map(songUrl);

interface HarnessWorker {
  /** A device server over a small music folder, serving the harness page. */
  device: DeviceServer;
}

interface HarnessFixtures {
  /** A fresh page of the harness, failing the test on any error it reports. */
  harness: Page;
}

/** Bundles the harness page and its adapters into a folder the device server serves. */
async function buildHarness(appDir: string): Promise<void> {
  copyFileSync(join(HARNESS_DIR, 'index.html'), join(appDir, 'index.html'));
  await build({
    entryPoints: [join(HARNESS_DIR, 'harness.ts')],
    outfile: join(appDir, 'harness.js'),
    bundle: true,
    format: 'iife',
    target: 'es2022',
    tsconfig: join(import.meta.dirname, '..', '..', '..', 'tsconfig.json'),
    logLevel: 'error',
  });
}

export const test = base.extend<HarnessFixtures, HarnessWorker>({
  device: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a worker needs from it
    async ({}, use) => {
      const appDir = mkdtempSync(join(tmpdir(), 'tunara-e2e-harness-'));
      const music = new MusicFolder();
      music.addSong('Music/song.mp3', { title: 'Song', artist: 'Artist' });
      music.addTone('Music/tone.mp3', 440, 6);
      for (const [format, names] of Object.entries(HALF_FILES)) {
        const halves = await tonePieces(format as PieceFormat);
        names.forEach((name, half) => music.addFile(name, halves[half]));
      }
      await buildHarness(appDir);
      const device = await DeviceServer.start({ music: music.root, app: appDir });
      await use(device);
      await device.stop();
      music.dispose();
      rmSync(appDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  harness: async ({ page, device }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`uncaught: ${error.stack ?? error.message}`));
    await page.goto(device.url);
    await page.waitForFunction(() => window.harness !== undefined);
    await use(page);
    expect(errors, 'errors on the page').toEqual([]);
  },
});

export { expect };

/** The events of the sound created last. */
export const soundEvents = (page: Page): Promise<string[]> =>
  page.evaluate(() => window.harness.events);

/**
 * Resolves once the end of `source`, a sound begun earlier, has passed, however late: a
 * witness element begun now has played the same song to its end (a streamed sound ends on its
 * element's event), and a timer of `songMs` armed now has run, after every end timer of a
 * decoded sound armed earlier.
 */
export async function pastTheEndOf(page: Page, source: string, songMs: number): Promise<void> {
  await Promise.all([
    page.evaluate(
      (src) =>
        new Promise<void>((resolve, reject) => {
          const witness = new Audio(src);
          witness.addEventListener('ended', () => resolve(), { once: true });
          witness.play().catch(reject);
        }),
      source,
    ),
    timersArmedEarlierHaveRun(page, songMs),
  ]);
}
