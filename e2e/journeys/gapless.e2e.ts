import type { Page } from '@playwright/test';
import type { SoundMode } from '../../src/app/platform/ports/audio-engine.port';
import { makeCoverJpeg } from '../../tools/media/covers';
import { tagMp3 } from '../../tools/media/id3-tag';
import { completeFirstLaunch, expect, test } from '../library/launch-test';
import { startFromAllSongs } from '../pane/pane-screen';
import { openSettingsFromMenu } from '../settings/settings-screen';
import { storedValue } from '../support/app-state';
import { endRecording, startRecording } from '../support/output-recording';
import { tonePieces } from '../support/tone-pieces';

/** In the order they were cut from the tone. */
const PARTS = ['Part One', 'Part Two', 'Part Three'];
const [ONE, TWO, THREE] = PARTS;
const MOST_SILENCE_MS: Record<SoundMode, number> = { decoded: 5, streaming: 50 };

/**
 * The browser fetches the notification's cover again as the song changes, while the player
 * replaces the one cover file by the next song's: a load it may fail, as it does on a phone.
 */
test.use({ failingLoadsAllowed: ['/files/data/user/0/org.tunara.app/files/file'] });

/** Every title given to the Media Session, marked where a cover came with it. */
async function recordSessionTitles(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const titles: string[] = [];
    Object.assign(window, { sessionTitles: titles });
    const property = Object.getOwnPropertyDescriptor(MediaSession.prototype, 'metadata');
    Object.defineProperty(MediaSession.prototype, 'metadata', {
      ...property,
      set(this: MediaSession, metadata: MediaMetadata | null) {
        if (metadata) titles.push(`${metadata.title}${metadata.artwork.length ? ' +cover' : ''}`);
        property?.set?.call(this, metadata);
      },
    });
  });
}

/** The titles given to the Media Session, one list for each song shown. */
async function shownSongs(page: Page): Promise<string[][]> {
  const titles = await page.evaluate(
    () => (window as unknown as { sessionTitles: string[] }).sessionTitles,
  );
  const songs: string[][] = [];
  for (const title of titles) {
    const last = songs.at(-1);
    if (last && title.startsWith(last[0])) last.push(title);
    else songs.push([title]);
  }
  return songs;
}

const recentNames = async (page: Page) =>
  ((await storedValue<{ name: string }[]>(page, 'recentPlayed')) ?? []).map(({ name }) => name);

for (const mode of ['streaming', 'decoded'] as const) {
  test(`${mode}: an album cut from one tone plays through without a gap, each song shown, recorded and covered once`, async ({
    page,
    device,
    music,
  }) => {
    const pieces = await tonePieces('lame-mp3', PARTS.length);
    PARTS.forEach((title, at) => {
      const tags = { title, artist: 'The Tone', album: 'One Tone', cover: makeCoverJpeg(at + 1) };
      music.addFile(`Music/${title}.mp3`, tagMp3(pieces[at], tags));
    });
    await recordSessionTitles(page);
    await completeFirstLaunch(page, device, PARTS.length);
    if (mode === 'streaming') {
      // Levelling routes the streamed songs through the audio graph, where they are recorded.
      const settings = await openSettingsFromMenu(page);
      await settings.locator('ion-segment-button', { hasText: 'Track' }).click();
    } else {
      await page.evaluate(() =>
        localStorage.setItem('settings', JSON.stringify({ spatialEffect: true })),
      );
    }
    await page.goto(device.url);
    const coverWrites: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PUT' && request.url().endsWith('/api/data/file')) {
        coverWrites.push(request.url());
      }
    });
    await startRecording(page);

    // All Songs lists them by name: One, Three, Two, and then One again.
    await startFromAllSongs(page, ONE);
    const firstTitles = async () => (await shownSongs(page)).map(([title]) => title);
    await expect.poll(firstTitles, { timeout: 20_000 }).toEqual([ONE, THREE, TWO, ONE]);
    await page.locator('app-control-row').getByRole('button', { name: 'Pause' }).click();
    // The browser's panner settles as the first song placed in space begins.
    const recorded = await endRecording(page, mode === 'decoded' ? 1000 : 0);

    expect(recorded.longestSilenceMs).toBeLessThanOrEqual(MOST_SILENCE_MS[mode]);
    // Each song that followed was shown as the one the listener started.
    const [started, ...followed] = (await shownSongs(page)).slice(0, 3);
    for (const titles of followed) {
      expect(titles).toEqual(started.map((title) => title.replace(ONE, titles[0])));
    }
    expect(await recentNames(page)).toEqual([TWO, THREE, ONE]);
    await expect.poll(() => coverWrites.length).toBe(4);
  });
}
